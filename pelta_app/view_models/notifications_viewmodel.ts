/*
 * Gives the notifications page a frozen object around the store's dispatch that copies nothing
 * from the state.
 */
import type { AppState } from 'pelta_app/model/app_state';
import type { DispatchFn, LogicStore } from 'torvane_base/src/redux_logic';

/** What the onboarding's notifications page reads; its one flag is always off. */
export class NotificationsViewModel {
  readonly notificationsEnabled = false;

  constructor(readonly dispatchFn: DispatchFn) {
    Object.freeze(this);
  }

  static create(store: Pick<LogicStore<AppState>, 'dispatch'>): NotificationsViewModel {
    return new NotificationsViewModel(store.dispatch as DispatchFn);
  }

  equals(other: unknown): boolean {
    // `dispatchFn` is left out of the comparison; as the flag is fixed, any two instances are
    // equal.
    return other instanceof NotificationsViewModel && other.notificationsEnabled === this.notificationsEnabled;
  }
}
