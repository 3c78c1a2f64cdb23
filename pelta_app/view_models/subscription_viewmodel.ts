/*
 * Gives the subscription overlay a snapshot of the current subscription and the two requests it
 * can make. Both requests go out through the stored dispatch function; cancelling hands back a
 * promise, while reloading the list does not.
 */
import { CancelSubscriptionAction, FetchSubscriptionsAction } from 'pelta_app/business/subscription_service/actions';
import type { AppState } from 'pelta_app/model/app_state';
import { defineRecord, f } from 'pelta_app/model/record_kit';
import type { CancelSubscriptionResponse, SubscriptionDetail } from 'pelta_app/model/subscriptions';
import type { Model } from 'torvane_base/src/api_helper';
import type { DispatchFn, LogicStore } from 'torvane_base/src/redux_logic';

/** The subscription overlay's view of the state: the subscription last fetched. */
export class SubscriptionViewModel extends defineRecord('SubscriptionViewModel', {
  subscription: f.value<Model<SubscriptionDetail>>('Model<SubscriptionDetail>', { required: true }),
  dispatchFn: f.value<DispatchFn>('DispatchFn', { required: true }),
}) {
  static create(store: Pick<LogicStore<AppState>, 'getState' | 'dispatch'>): SubscriptionViewModel {
    const state = store.getState();
    return new SubscriptionViewModel((b) => {
      b.subscription = state.currentSubscription;
      b.dispatchFn = store.dispatch as DispatchFn;
    });
  }

  /** The answer, or none when the cancellation failed (the error road has told the player). */
  cancelSubscription(): Promise<CancelSubscriptionResponse | undefined> {
    // The id comes from this snapshot, not from the store at the time of the call. With no
    // subscription held, the fallback keeps the argument a string and the action is dispatched all
    // the same.
    const action = new CancelSubscriptionAction(this.subscription.value?.subscriptionId ?? '');
    this.dispatchFn(action);
    // The future belongs to this very action object, so the instance dispatched and the one
    // awaited must be the same.
    return action.future;
  }

  reloadAllSubscriptionTickets(): void {
    this.dispatchFn(new FetchSubscriptionsAction());
  }
}
