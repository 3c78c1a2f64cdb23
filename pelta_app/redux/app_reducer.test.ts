import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RefreshResponse } from 'pelta_app/api/dto';
import { WithdrawAction, Login } from 'pelta_app/business/account/actions';
import { LoginLogic, PlayerLogoutLogic } from 'pelta_app/business/account/player_logics';
import { WithdrawLogic } from 'pelta_app/business/account/wallet_logics';
import { PlayerFetchLogic } from 'pelta_app/business/app/app_logic';
import type { AppState, AppStateBuilder } from 'pelta_app/model/app_state';
import { DepositAurResponse } from 'pelta_app/model/deposit_aur';
import type { Player } from 'pelta_app/model/player';
import { PlayerLogoutAction, PlayerRequestedAction } from 'pelta_app/redux/actions/actions';
import { LogicAction } from 'torvane_base/src/redux_logic';
import { deferred } from 'torvane_base/src/redux_logic_testing';
import { makeTestStore } from '../../test_support/app_store';
import { playerOf, signedIn, testState } from '../../test_support/records';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const update = (fn: (b: AppStateBuilder) => void) => new LogicAction<AppState, AppStateBuilder>(fn);

describe('answers that arrive after a sign-out', () => {
  it.each([
    ['the player details', () => new PlayerRequestedAction(), 'getPlayerDetails', () => playerOf({ firstName: 'Old', balance: 900 })],
    ['a withdrawal', () => new WithdrawAction(500), 'withdraw', () => new DepositAurResponse((b) => void (b.balance = 400))],
  ] as [string, () => object, string, () => unknown][])('do not write the old player back: %s', async (_name, action, call, answer) => {
    const reply = deferred<unknown>();
    const t = makeTestStore({
      client: { [call]: () => reply.promise },
      logics: [new PlayerFetchLogic(), new WithdrawLogic(), new PlayerLogoutLogic()],
      state: signedIn(testState((b) => void b.player.replaceValue(playerOf({ firstName: 'Old' })))),
    });
    t.dispatch(action());
    await vi.advanceTimersByTimeAsync(0);
    t.dispatch(new PlayerLogoutAction());
    await vi.advanceTimersByTimeAsync(0);
    reply.resolve(answer());
    await vi.advanceTimersByTimeAsync(0);
    expect(t.state().isSignedIn).toBe(false);
    expect([t.state().player.state, t.state().player.value]).toEqual(['INITIALIZED', undefined]);
  });

  it('let a sign-in bring its player in', async () => {
    const grant = new RefreshResponse((b) => {
      b.refreshToken = 'rt-2';
      b.accessToken = 'a';
      b.expires = 60;
      b.tokenType = 'Bearer';
      b.player.replace(playerOf({ firstName: 'New' }));
    });
    const t = makeTestStore({ client: { login: () => Promise.resolve(grant) }, logics: [new LoginLogic()] });
    t.dispatch(new Login({ username: 'u', password: 'p' }));
    await vi.advanceTimersByTimeAsync(0);
    expect([t.state().isSignedIn, (t.state().player.value as Player | undefined)?.firstName]).toEqual([true, 'New']);
  });

  it('keeps any player data out from a sign-out on', () => {
    const t = makeTestStore({ state: signedIn() });
    t.dispatch(update((b) => void (b.login.refreshToken = '')));
    t.dispatch(update((b) => void (b.expiryDays = 3)));
    expect(t.state().expiryDays).toBeUndefined();
    t.dispatch(update((b) => void b.player.replaceValue(playerOf({ firstName: 'Stale' }))));
    expect(t.state().player.value).toBeUndefined();
  });
});
