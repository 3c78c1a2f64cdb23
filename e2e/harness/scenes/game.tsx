/*
 * Sets up a game ticket from the page's query and gives the tests a store to read it from. setUp
 * builds the starting state and the store before anything is drawn; Home then opens the game
 * screen, and wrap hands it the same store. The game logic is the app's own, while the store and
 * client come from the test support code.
 */
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { createGameLogic } from 'pelta_app/business/game/game';
import { GameService } from 'pelta_app/business/game_server/game_service';
import { AppState } from 'pelta_app/model/app_state';
import { GameType } from 'pelta_app/model/game_type';
import { PeltaTicket } from 'pelta_app/model/pelta_ticket';
import { Game } from 'pelta_app/model/route';
import { AppRoutes } from 'pelta_app/presentation/routing/app_routes';
import type { AppStore } from 'pelta_app/redux/app_reducer';
import { createTestAppStore } from '../../../test_support/app_store';
import { playerOf } from '../../../test_support/records';
import { testClient } from '../../../test_support/test_client';
import type { Scene } from '../harness';

declare global {
  interface Window {
    /** The game scene's store, for tests that read the ticket back. */
    gameStore?: AppStore;
  }
}

/**
 * Filled by setUp, which must finish before wrap reads it.
 */
let store: AppStore | undefined;

/** `?scene=game&game=granmark&type=system&signedIn=1&subscription=1` */
async function setUp(): Promise<void> {
  const params = new URLSearchParams(location.search);
  const game = Game.valueOf(params.get('game') ?? 'pelta');
  // Only the exact value "system" gives a system ticket; anything else is a normal one.
  const type = params.get('type') === 'system' ? GameType.system : GameType.normal;
  const signedIn = params.get('signedIn') === '1';
  const client = testClient({ url: location.origin, installationId: 'harness-installation' });
  // The app info is fetched first because the starting state below is built with it already in
  // place.
  const info = await client.getAppInfo();
  const initial = AppState.init(Date.now(), () => 'harness-installation').rebuild((b) => {
    b.peltaTicket.replace(PeltaTicket.init(game, type));
    b.appInfo.replaceValue(info);
    // The token and the player are set together. Signed out, both keep their initial values.
    if (signedIn) {
      b.login.refreshToken = 'harness-token';
      b.player.replaceValue(playerOf({ firstName: 'Demo', balance: 5000, card: true }));
    }
  });
  store = createTestAppStore({ client, logics: createGameLogic(), services: [new GameService()], initial }).store;
  window.gameStore = store;
}

function Home() {
  // The purchase type isn't part of the starting ticket; it is passed along when the game is
  // opened.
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
