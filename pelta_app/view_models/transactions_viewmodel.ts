/*
 * Gives the wallet a snapshot of the transaction list together with a way to send actions to the
 * store.
 */
import type { AppState } from 'pelta_app/model/app_state';
import { defineRecord, f } from 'pelta_app/model/record_kit';
import type { TransactionItem } from 'pelta_app/model/transaction_item';
import { ViewModel } from 'pelta_app/redux/view_model';
import type { ListModel } from 'torvane_base/src/api_helper';
import type { DispatchFn, LogicStore } from 'torvane_base/src/redux_logic';

/** The wallet's transactions as the state holds them. */
export class TransactionsViewModel extends defineRecord('TransactionsViewModel', {
  transactions: f.value<ListModel<TransactionItem>>('ListModel', { required: true }),
  dispatchFn: f.value<DispatchFn>('DispatchFn', { required: true }),
}) {
  static create(store: Pick<LogicStore<AppState>, 'getState' | 'dispatch'>): TransactionsViewModel {
    return new TransactionsViewModel((b) => {
      b.transactions = store.getState().transactions;
      b.dispatchFn = store.dispatch as DispatchFn;
    });
  }

  /**
   * The class already extends the record base and cannot extend ViewModel too, so it borrows that
   * class's dispatch through a short-lived instance. The declared type lets a caller go on using
   * the action's own members.
   */
  dispatch<T extends object>(action: T): T {
    return new ViewModel(this.dispatchFn).dispatch(action);
  }
}
