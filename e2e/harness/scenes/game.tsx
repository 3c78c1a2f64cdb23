import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { PeltaClient } from 'pelta_app/api/client';
import { createLogicInjector, createServiceInjector } from 'pelta_app/app/middlewares';
import { createGameLogic } from 'pelta_app/business/game/game';
import { GameService } from 'pelta_app/business/game_server/game_service';
import { AppState } from 'pelta_app/model/app_state';
import { GameType } from 'pelta_app/model/game_type';
import { PeltaTicket } from 'pelta_app/model/pelta_ticket';
import { CreditCard, Player } from 'pelta_app/model/player';
import { Game } from 'pelta_app/model/route';
import { AppRoutes } from 'pelta_app/presentation/routing/app_routes';
import { createAppStore, type AppStore } from 'pelta_app/redux/app_reducer';
import { createServiceMiddleware } from 'torvane_base/src/logic_service';
import { createLogicMiddleware } from 'torvane_base/src/redux_logic';
import type { Scene } from '../harness';

declare global {
  interface Window {
    /** The game scene's store, for tests that read the ticket back. */
    gameStore?: AppStore;
  }
}

let store: AppStore | undefined;

/** `?scene=game&game=granmark&type=system&signedIn=1&subscription=1` */
async function setUp(): Promise<void> {
  const params = new URLSearchParams(location.search);
  const game = Game.valueOf(params.get('game') ?? 'pelta');
  const type = params.get('type') === 'system' ? GameType.system : GameType.normal;
  const signedIn = params.get('signedIn') === '1';
  const client = new PeltaClient(
    () => {},
    () => {},
    { appVersion: '1.0.0', networkLogger: null },
  );
  client.installationId = 'harness-installation';
  const info = await client.getAppInfo();
  const initial = AppState.init(Date.now(), () => 'harness-installation').rebuild((b) => {
    b.peltaTicket.replace(PeltaTicket.init(game, type));
    b.appInfo.replaceValue(info);
    if (signedIn) {
      b.login.refreshToken = 'harness-token';
      b.player.replaceValue(
        new Player((p) => {
          p.firstName = 'Demo';
          p.balance = 5000;
          p.creditCard.replace(
            new CreditCard((c) => {
              c.number = '****1234';
              c.expires = '1228';
              c.type = 'VISA';
            }),
          );
        }),
      );
    }
  });
  store = createAppStore(initial, [
    createLogicMiddleware<AppState>(createGameLogic(), createLogicInjector(client)),
    createServiceMiddleware<AppState>([new GameService()], createServiceInjector(client)),
  ]);
  window.gameStore = store;
}

function Home() {
  const subscription = new URLSearchParams(location.search).get('subscription') === '1';
  return (
    <main style={{ padding: 24 }}>
      <h1>Leikur</h1>
      <button type="button" onClick={() => AppRoutes.instance.transitionToGame(subscription)}>
        Opna leik
      </button>
    </main>
  );
}

export const scenes: Record<string, Scene> = {
  game: {
    setUp,
    home: () => <Home />,
    wrap: (navigator: ReactNode) => <Provider store={store!}>{navigator}</Provider>,
  },
};
