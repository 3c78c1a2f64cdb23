/*
 * Turns the app state into the small record the balance chip is drawn from. `create` reads the
 * state once and folds missing values into plain answers: no login and an empty refresh token both
 * mean signed out, and no player, or a null card, means no card. The store's `dispatch` travels
 * along in the record.
 */
import type { AppState } from 'pelta_app/model/app_state';
import { defineRecord, f } from 'pelta_app/model/record_kit';
import { formatCurrency } from 'pelta_app/utils/format';
import type { DispatchFn, LogicStore } from 'torvane_base/src/redux_logic';

/** What the balance chip shows: whether the player is signed in, the balance and whether a card is registered. */
export class DepositViewModel extends defineRecord('DepositViewModel', {
  isLoggedIn: f.bool({ required: true }),
  balance: f.text(),
  hasCreditCard: f.bool({ required: true }),
  dispatchFn: f.value<DispatchFn>('DispatchFn', { required: true }),
}) {
  static create(store: Pick<LogicStore<AppState>, 'getState' | 'dispatch'>): DepositViewModel {
    const state = store.getState();
    const player = state.player.value;
    return new DepositViewModel((b) => {
      b.isLoggedIn = (state.login?.refreshToken ?? '') !== '';
      b.balance = formatCurrency(player?.balance);
      b.hasCreditCard = player?.creditCard !== undefined && player.creditCard !== null;
      b.dispatchFn = store.dispatch as DispatchFn;
    });
  }
}
