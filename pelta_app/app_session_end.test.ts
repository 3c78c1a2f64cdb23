import type { Middleware } from 'redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetRootStateForTests, startRootState } from 'pelta_app/app';
import { ApiErrorLogic, ApplicationReceivedErrorLogic } from 'pelta_app/business/app/app_logic';
import { createAccountLogic } from 'pelta_app/business/account/account';
import { FetchPlayerAction, Login, LockoutRequestAction } from 'pelta_app/business/account/actions';
import { createMiddleware } from 'pelta_app/app/middlewares';
import { makeAppConfig } from 'pelta_app/app_config';
import { Registry } from 'pelta_app/core/injection/registry';
import { AppState } from 'pelta_app/model/app_state';
import { AppRoutes } from 'pelta_app/presentation/routing/app_routes';
import { ApiErrorAction, PlayerLogoutAction } from 'pelta_app/redux/actions/actions';
import { Persistor } from 'pelta_app/redux/persistence';
import { MemoryPreferences } from 'pelta_app/services/preferences';
import { DEMO_PASSWORD, DEMO_USERNAME } from 'dev_backend/demo_data';
import { standInBackend } from '../test_support/stand_in';

type Backend = ReturnType<typeof standInBackend>;

/**
 * Messages of the cards shown in the current test, filled by the spy on `showCardOverlay`.
 */
let cards: string[];

beforeEach(() => {
  resetRootStateForTests();
  AppRoutes.resetForTests();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  cards = [];
  vi.spyOn(AppRoutes.instance, 'showCardOverlay').mockImplementation((info, onDismissed) => {
    if (info) cards.push(info.message);
    // The card counts as closed at once, so whatever waits for its dismissal runs without a player
    // to tap it.
    onDismissed?.();
    return Promise.resolve();
  });
});

afterEach(() => {
  resetRootStateForTests();
  vi.restoreAllMocks();
});

/** The app's root over the stand-in, with the account logics and the error card, signed in with the password. */
async function signedIn() {
  // Assigned when `startRootState` calls `makeClient`; the tests need it to change the backend's
  // data later.
  let backend!: Backend;
  const actions: object[] = [];
  // Stands first in the middleware list, so it notes an action before a logic can take it, and
  // passes it on unchanged.
  const recorder: Middleware = () => (next) => (action) => {
    actions.push(action as object);
    return next(action);
  };
  // Not loading the operator's info, so a failure reaches the card at once.
  const initialState = AppState.init(0, () => 'install-1').rebuild((b) => void b.appInfo.init());
  const persistor = new Persistor<AppState>({ preferences: new MemoryPreferences(), key: 'pelta', encode: (s) => s.toJson() });
  const { store } = startRootState(
    { config: makeAppConfig(), persistor, initialState },
    {
      registry: new Registry('prod'),
      lifecycle: document,
      business: {
        makeClient: (onError, onFailedRefresh) => (backend = standInBackend({ onError, onFailedRefresh })).client,
        makeMiddleware: (client) => [
          recorder,
          ...createMiddleware(client, {
            whole: { logics: [new ApiErrorLogic(), new ApplicationReceivedErrorLogic(), ...createAccountLogic()], services: [] },
          }),
        ],
      },
    },
  );
  // `Login` reports through callbacks, so they are turned into a promise; a refused sign-in fails
  // the test here instead of further on.
  await new Promise<void>((onSuccess, onFailure) => {
    store.dispatch(
      new Login({ username: DEMO_USERNAME, password: DEMO_PASSWORD, onSuccess, onFailure: () => onFailure(new Error('refused')) }),
    );
  });
  // Empties the array in place because the recorder holds this same array; the sign-in's own
  // actions are then left out of the counts.
  actions.length = 0;
  const count = (type: abstract new (...args: never[]) => object) => actions.filter((a) => a instanceof type).length;
  return { store, backend, count };
}

describe('a refusal of a session that has ended', () => {
  it.each([
    // A screen that opens as the player signs out (by the button, or the third wrong PIN) still asks.
    ['a request issued as the player signs out', false, true],
    ['a request after the lockout, before the player has closed its message', true, false],
    ['a request issued as the locked-out player is signed out', true, true],
  ])('shows no card and signs nobody out for %s', async (_name, lockout, signOutFirst) => {
    const { store, count } = await signedIn();
    if (lockout) await store.dispatch(new LockoutRequestAction(7)).future;
    // When this runs, the fetch below is issued with the logout already dispatched.
    if (signOutFirst) store.dispatch(new PlayerLogoutAction());
    // The backend refuses it: the fetch fails.
    expect(await store.dispatch(new FetchPlayerAction()).future).toBe(false);
    // Every row ends signed out, so what is left to tell them apart is the number of logouts
    // counted below.
    store.dispatch(new PlayerLogoutAction());
    await vi.waitFor(() => expect(store.getState().login?.refreshToken).toBe(''));
    expect(count(ApiErrorAction)).toBe(0);
    // Only the test's own logouts may be counted: two where it signed out before the fetch as
    // well, otherwise one. A further one would come from the refused request.
    expect(count(PlayerLogoutAction)).toBe(signOutFirst ? 2 : 1);
    expect(cards).toEqual([]);
  });

  it('still signs out with the card when the backend ends a sign-in the player holds', async () => {
    const { store, backend, count } = await signedIn();
    expect(await store.dispatch(new FetchPlayerAction()).future).toBe(true);
    // With the sessions and the access tokens both gone, the next request is refused and cannot be
    // rescued by a refresh. The successful fetch before it shows that the sign-in was good until
    // then.
    backend.data.sessions = [];
    backend.data.accessTokens = [];
    expect(await store.dispatch(new FetchPlayerAction()).future).toBe(false);
    await vi.waitFor(() => expect(cards).toEqual(['Innskráning er útrunnin']));
    expect(store.getState().login?.refreshToken).toBe('');
    expect(count(ApiErrorAction)).toBe(1);
    // The test dispatches no logout itself, so this one comes from the app's handling of the
    // refusal.
    expect(count(PlayerLogoutAction)).toBe(1);
  });
});
