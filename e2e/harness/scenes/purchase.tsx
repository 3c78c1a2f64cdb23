/*
 * Runs the purchase flow of the app in a test page, with the full set of logics and services.
 * `setUp` reads the query string, signs in if asked to, loads app info and player, and builds a
 * store from them. The store sits in a module variable, which `wrap` hands to the React tree and
 * `window.purchaseStore` to the tests. `Home` then offers one button that enters the game.
 */
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { LoginRequest } from 'pelta_app/api/dto/login_dto';
import { createLogic, createServices } from 'pelta_app/app/business';
import { AppState } from 'pelta_app/model/app_state';
import { GameType } from 'pelta_app/model/game_type';
import { PeltaTicket } from 'pelta_app/model/pelta_ticket';
import { Game } from 'pelta_app/model/route';
import { AppRoutes } from 'pelta_app/presentation/routing/app_routes';
import { ApiErrorAction, PlayerLogoutAction } from 'pelta_app/redux/actions/actions';
import type { AppStore } from 'pelta_app/redux/app_reducer';
import type { ApiError } from 'torvane_base/src/api_client';
import { createTestAppStore } from '../../../test_support/app_store';
import { testClient } from '../../../test_support/test_client';
import type { Scene } from '../harness';

declare global {
  interface Window {
    /** The purchase scene's store, for tests that read the state back. */
    purchaseStore?: AppStore;
  }
}

/**
 * Filled by `setUp` and read by `wrap`; undefined until the setup has finished.
 */
let store: AppStore | undefined;

/**
 * `?scene=purchase&game=pelta&refreshToken=<token>`: the whole app's logics and services over the
 * stand-in, signed in with a refresh token the test got from the stand-in (none: signed out).
 */
async function setUp(): Promise<void> {
  const params = new URLSearchParams(location.search);
  const game = Game.valueOf(params.get('game') ?? 'pelta');
  // Only the exact value "system" selects a system ticket; a missing or unknown type gives a
  // normal one.
  const type = params.get('type') === 'system' ? GameType.system : GameType.normal;
  let token = params.get('refreshToken') ?? '';
  // The client's callbacks need the store, and the store needs the client. This holder breaks the
  // circle: the callbacks look the store up when they run, and do nothing as long as it isn't
  // there.
  const made: { store?: AppStore } = {};
  const onError = (error: ApiError) => {
    // On a 401 the player is logged out first, then the error itself is dispatched like any other.
    if (error.response?.statusCode === 401) made.store?.dispatch(new PlayerLogoutAction());
    made.store?.dispatch(new ApiErrorAction(error));
  };
  const client = testClient({
    url: location.origin,
    onError,
    onFailedRefresh: () => made.store?.dispatch(new PlayerLogoutAction()),
    installationId: 'harness-installation',
  });
  // A refresh token in the address wins; the user name is used only when there is none.
  const username = params.get('username');
  if (token === '' && username) {
    const answer = await client.login(
      new LoginRequest((b) => {
        b.username = username;
        b.password = params.get('password') ?? '';
      }),
    );
    token = answer.refreshToken ?? '';
  }
  // Must come before `getPlayerDetails`, which is asked for the player this token belongs to.
  client.oAuthDelegate.refreshToken = token;
  const info = await client.getAppInfo();
  const player = token === '' ? undefined : await client.getPlayerDetails();
  const initial = AppState.init(Date.now(), () => 'harness-installation').rebuild((b) => {
    b.peltaTicket.replace(PeltaTicket.init(game, type));
    b.appInfo.replaceValue(info);
    b.selectedGame = game;
    // Token and player enter the state together, so the scene never starts with one but not the
    // other.
    if (player) {
      b.login.refreshToken = token;
      b.player.replaceValue(player);
    }
  });
  store = createTestAppStore({ client, logics: createLogic(), services: createServices(), initial }).store;
  made.store = store;
  client.onChange = store.onChange;
  window.purchaseStore = store;
}

/**
 * `subscription=1` in the address makes the button open the game as a subscription; anything else
 * means a single purchase.
 */
function Home() {
  const subscription = new URLSearchParams(location.search).get('subscription') === '1';
  return (
    <main style={{ padding: 24 }}>
      <h1>Kaup</h1>
      <button type="button" onClick={() => AppRoutes.instance.transitionToGame(subscription)}>
        Opna leik
      </button>
    </main>
  );
}

export const scenes: Record<string, Scene> = {
  purchase: {
    setUp,
    home: () => <Home />,
    // The assertion relies on `setUp` having completed before this renders.
    wrap: (navigator: ReactNode) => <Provider store={store!}>{navigator}</Provider>,
  },
};
