import type { CancelSubscriptionResponse } from 'pelta_app/model/subscriptions';
import { ApiAction } from 'torvane_base/src/redux_logic';
import { takenByArea } from 'torvane_base/src/area_marks';

/** Reloads the player's subscriptions. */
export class FetchSubscriptionsAction {
  readonly type = 'FetchSubscriptionsAction';
}

/** The subscription overlay opens: its subscription is loaded into the state. */
export class FetchSubscriptionAction {
  readonly type = 'FetchSubscriptionAction';
  constructor(readonly subscriptionId: string | undefined) {}
}

/** The completion yields the backend's answer, or `undefined` when the cancellation failed. */
export class CancelSubscriptionAction extends ApiAction<CancelSubscriptionResponse | undefined> {
  readonly type = 'CancelSubscriptionAction';
  constructor(readonly subscriptionId: string | undefined) {
    super();
  }
}

// The subscriptions area loads on the first of these that is dispatched.
takenByArea('subscriptions', [FetchSubscriptionsAction, FetchSubscriptionAction, CancelSubscriptionAction]);
