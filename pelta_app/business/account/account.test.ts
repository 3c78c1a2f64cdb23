/*
 * Checks the account logics in two settings: beside all the app's other logics and services, and
 * alone over a fake backend for a cancelled Aur deposit. In the second, deposit and cancel are
 * separate actions that meet only through what `createAccountLogic` shares between their logics.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createLogic, createServices } from 'pelta_app/app/business';
import { Player } from 'pelta_app/model/player';
import { AurCubit } from 'pelta_app/presentation/cubits/aur_cubit';
import { serializers } from 'pelta_app/serializers';
import { createLogicMiddleware } from 'torvane_base/src/logic_middleware';
import { createServiceMiddleware } from 'torvane_base/src/logic_service';
import { makeTestStore } from '../../../test_support/app_store';
import { signedIn } from '../../../test_support/records';
import { fakeBackend, reply } from '../../../test_support/test_client';
import { createAccountLogic } from './account';
import { CancelAurAction, DepositAction } from './actions';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the account logics among all of the app', () => {
  it('take action types that no other logic takes', () => {
    // Building the middleware is the whole check, as it throws when two logics claim one action
    // type.
    expect(() => createLogicMiddleware(createLogic())).not.toThrow();
    expect(() => createServiceMiddleware(createServices())).not.toThrow();
  });

  it('let a cancel end the Aur deposit of the same list at once', async () => {
    const backend = fakeBackend({
      'POST /v2/players/me/aur/deposit': () => reply({ token: 'aur-1', balance: 100 }),
      'POST /v2/players/me/aur/status': () => reply({ status: 'PENDING' }),
      'POST /v2/players/me/aur/cancel': () => reply({}),
    });
    const state = signedIn().rebuild((b) => {
      b.player.replaceValue(serializers.fromJson(Player, { paymentType: 'AUR' }));
    });
    const t = makeTestStore({ client: backend.client, logics: createAccountLogic(), state });
    const deposit = t.store.dispatch(new DepositAction(500, new AurCubit()));
    // Gives the deposit time to get its token and start waiting before the cancel arrives.
    await vi.advanceTimersByTimeAsync(1500);
    t.store.dispatch(new CancelAurAction('aur-1'));
    // No time passes here, so the deposit must end through the cancel itself and not at a later
    // poll.
    await vi.advanceTimersByTimeAsync(0);
    expect((await deposit.future)?.success).toBe(false);
  });
});
