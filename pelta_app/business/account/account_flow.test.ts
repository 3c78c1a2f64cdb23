// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppState } from 'pelta_app/model/app_state';
import type { AppStore } from 'pelta_app/redux/app_reducer';
import { PlayerLogoutAction } from 'pelta_app/redux/actions/actions';
import { AurCubit } from 'pelta_app/presentation/cubits/aur_cubit';
import { DEMO_PASSWORD, DEMO_USERNAME } from 'dev_backend/demo_data';
import { startBackend, type Backend } from 'dev_backend/server';
import { makeTestStore } from '../../../test_support/app_store';
import { settle } from '../../../test_support/settle';
import { testClient } from '../../../test_support/test_client';
import { LoginService } from 'pelta_app/business/login_service/login_service';
import { createAccountLogic } from './account';
import { DepositAction, FetchPlayerAction, Login, WithdrawAction } from './actions';

/**
 * Started anew for each test, so deposits and sessions from one test do not reach the next.
 */
let backend: Backend;
let store: AppStore;

beforeEach(async () => {
  backend = await startBackend({});
  const state = AppState.init();
  const client = testClient({
    url: backend.url,
    // Reads `store` when a refresh fails, not when the client is made; the store is assigned only
    // further down.
    onFailedRefresh: () => store.dispatch(new PlayerLogoutAction()),
    installationId: state.login?.installationId ?? '',
  });
  store = makeTestStore({ client, logics: createAccountLogic(), services: [new LoginService()], state }).store;
  // Client and store need each other: the store is built with the client, so the client gets its
  // hook to the store afterwards.
  client.onChange = store.onChange;
});
afterEach(() => backend.close());

/**
 * Turns the three callbacks of `Login` into one answer that names the outcome. A failed sign-in
 * resolves as well, so a test can compare it like any other result.
 */
function signIn(username: string, password: string): Promise<string> {
  return new Promise((resolve) => {
    store.dispatch(
      new Login({
        username,
        password,
        onSuccess: () => resolve('success'),
        onFailure: () => resolve('failure'),
        onELoginRequired: () => resolve('eLogin'),
      }),
    );
  });
}

describe('the demo player over HTTP', () => {
  it('signs in, deposits, withdraws and signs out', async () => {
    // The wrong password comes first, which also shows that a failed attempt does not stand in the
    // way of the right one.
    expect(await signIn(DEMO_USERNAME, 'wrong')).toBe('failure');
    expect(await signIn(DEMO_USERNAME, DEMO_PASSWORD)).toBe('success');
    // The `?? 0` makes a missing player fail the check below instead of passing as a balance.
    const start = store.getState().player.value?.balance ?? 0;
    expect(start).toBeGreaterThan(0);

    const deposit = await store.dispatch(new DepositAction(2000, new AurCubit())).future;
    expect(deposit?.success).toBe(true);
    await expect(store.dispatch(new FetchPlayerAction()).future).resolves.toBe(true);
    // Later amounts are measured from `start`, so the test does not depend on the demo player's
    // opening balance.
    expect(store.getState().player.value?.balance).toBe(start + 2000);

    await expect(store.dispatch(new WithdrawAction(500)).future).resolves.toBe(true);
    // 2000 in and 500 out leave 1500 over the start. No fetch comes between, so the withdrawal
    // itself must bring the store up to date.
    expect(store.getState().player.value?.balance).toBe(start + 1500);
    // Compares the backend's own record, so the store cannot be right merely by its own
    // arithmetic.
    expect(backend.data.accounts[0]!.player.balance).toBe(start + 1500);

    store.dispatch(new PlayerLogoutAction());
    // The logout is not awaited through a promise here, so the work it sets off is given time to
    // finish.
    await settle();
    expect(store.getState().login?.refreshToken).toBe('');
    expect(store.getState().player.value).toBeUndefined();
    // Signed out, the fetch answers false and does not reject, so callers need no `catch` for this
    // case.
    await expect(store.dispatch(new FetchPlayerAction()).future).resolves.toBe(false);
  });
});
