/*
 * Shows the tickets tab on its own, fed by the ticket and game logics instead of the app's full
 * set. `setUp` fetches app info, signs the demo player in unless told otherwise, and creates the
 * store with the chosen game and the tickets tab selected. The player isn't part of that initial
 * state and is requested by an action afterwards. `wrap` supplies the store to the screen, and
 * tests reach it through `window.ticketsStore`.
 */
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { LoginRequest } from 'pelta_app/api/dto/login_dto';
import { PlayerFetchLogic } from 'pelta_app/business/app/app_logic';
import { ApplicationService } from 'pelta_app/business/app_service/application_service';
import { createGameLogic } from 'pelta_app/business/game/game';
import { GameService } from 'pelta_app/business/game_server/game_service';
import { SubscriptionService } from 'pelta_app/business/subscription_service/subscription_service';
import { createTicketLogic } from 'pelta_app/business/ticket/ticket';
import { AppState } from 'pelta_app/model/app_state';
import { Game, MainTab } from 'pelta_app/model/route';
import { TicketsScreen } from 'pelta_app/presentation/widgets/ticket_history/tickets_screen';
import { PlayerRequestedAction } from 'pelta_app/redux/actions/actions';
import type { AppStore } from 'pelta_app/redux/app_reducer';
import { DEMO_PASSWORD, DEMO_USERNAME } from '../../../dev_backend/demo_data';
import { createTestAppStore } from '../../../test_support/app_store';
import { testClient } from '../../../test_support/test_client';
import type { Scene } from '../harness';

declare global {
  interface Window {
    /** The tickets scene's store, for tests that read the state back. */
    ticketsStore?: AppStore;
  }
}

/**
 * Assigned near the end of `setUp`; `wrap` depends on it.
 */
let store: AppStore | undefined;

/** `?scene=tickets&game=fjordum&signedIn=0`: the tickets tab over the stand-in, signed in as the demo player unless told. */
async function setUp(): Promise<void> {
  const params = new URLSearchParams(location.search);
  const game = Game.valueOf(params.get('game') ?? 'pelta');
  // Only `signedIn=0` leaves the player signed out; a missing parameter or another value signs in.
  const signedIn = params.get('signedIn') !== '0';
  const client = testClient({ url: location.origin, installationId: 'harness-installation' });
  const info = await client.getAppInfo();
  let refreshToken = '';
  if (signedIn) {
    const login = await client.login(
      new LoginRequest((b) => {
        b.username = DEMO_USERNAME;
        b.password = DEMO_PASSWORD;
      }),
    );
    refreshToken = login.refreshToken;
  }
  // Game and tab are preselected so that the state agrees with the screen shown, which is rendered
  // directly instead of being reached by navigation.
  const initial = AppState.init(Date.now(), () => 'harness-installation').rebuild((b) => {
    b.appInfo.replaceValue(info);
    b.selectedGame = game;
    b.selectedTab = MainTab.tickets;
    b.login.refreshToken = refreshToken;
  });
  // A screen change that needs another logic or service has to add it to these lists, or its
  // actions will find no handler here.
  store = createTestAppStore({
    client,
    logics: [...createTicketLogic(), ...createGameLogic(), new PlayerFetchLogic()],
    services: [new SubscriptionService(), new GameService(), new ApplicationService()],
    initial,
  }).store;
  // Connected before the first dispatch, so the client already follows the store when that action
  // causes requests.
  client.onChange = store.states;
  // Sent in both cases, signed in or not; the initial state holds at most a token, no player.
  store.dispatch(new PlayerRequestedAction());
  window.ticketsStore = store;
}

export const scenes: Record<string, Scene> = {
  tickets: {
    setUp,
    home: () => <TicketsScreen />,
    // Safe to assert only because `setUp` sets the store before it resolves.
    wrap: (navigator: ReactNode) => <Provider store={store!}>{navigator}</Provider>,
  },
};
