/*
 * Loads the subscription list and single subscriptions into the state, and cancels a subscription
 * on the backend. setUp binds each action to a handler that calls the client and writes the result
 * through reduceAnswer. The two fetches leave failures to their onError callbacks, while
 * cancelling catches its own because a caller waits on the action's completer.
 */
import { AppService } from 'pelta_app/app/business_base';
import type { AppState } from 'pelta_app/model/app_state';
import { DebugLogger } from 'pelta_app/api/logger/debug_logger';
import { errorText } from 'torvane_base/src/redux_logic';
import {
  CancelSubscriptionAction,
  FetchSubscriptionAction,
  FetchSubscriptionsAction,
} from 'pelta_app/business/subscription_service/actions';

/** The player's subscriptions: the list, one subscription in detail, and cancelling one. */
export class SubscriptionService extends AppService {
  constructor(private readonly log: DebugLogger = new DebugLogger()) {
    super();
  }

  override setUp(): void {
    this.handle(FetchSubscriptionsAction, (state) => this._handleFetchSubscriptionsAction(state), {
      onError: (state, error) => {
        this.reportFailure(error);
        // A failed reload drops the items loaded earlier instead of leaving them on show.
        void this.reduceAnswer(state, (b) => {
          b.subscriptions.reset();
        });
      },
    });
    this.handle(FetchSubscriptionAction, (state, action) => this._handleFetchSubscriptionAction(state, action), {
      onError: (_state, error) => {
        this.log.loggit('Error: ' + errorText(error));
        this.reportFailure(error);
      },
    });
    this.handle(CancelSubscriptionAction, (state, action) => this._handleCancelSubscriptionAction(state, action));
  }

  private async _handleFetchSubscriptionsAction(state: AppState): Promise<void> {
    const subscriptions = await this.client.getSubscriptions();
    await this.reduceAnswer(state, (b) => {
      // A missing answer counts as an empty page, so the list still ends up loaded.
      b.subscriptions.setPage(subscriptions ?? []);
    });
  }

  private async _handleFetchSubscriptionAction(state: AppState, action: FetchSubscriptionAction): Promise<void> {
    await this.reduceAnswer(state, (b) => {
      b.currentSubscription.loading();
    });
    // If this rejects, the second reduce never runs and the subscription stays in its loading
    // state; onError logs and reports but does not touch the state.
    const detail = await this.client.getSubscription(action.subscriptionId ?? '');
    await this.reduceAnswer(state, (b) => {
      b.currentSubscription.replaceValue(detail);
    });
  }

  private async _handleCancelSubscriptionAction(state: AppState, action: CancelSubscriptionAction): Promise<void> {
    try {
      const response = await this.client.cancelSubscription(action.subscriptionId ?? '');
      // The caller is answered before the reset below clears the open subscription.
      action.completer.complete(response);
      await this.reduceAnswer(state, (b) => {
        b.currentSubscription.init();
      });
    } catch (e) {
      this.reportFailure(e);
      // Completing here as well keeps the caller from waiting forever after a failure.
      action.completer.complete(undefined);
    }
  }
}
