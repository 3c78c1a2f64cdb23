import type { PeltaClient } from 'pelta_app/api/client';
import type { AppState, AppStateBuilder } from 'pelta_app/model/app_state';
import { ApiLogic } from 'torvane_base/src/api_logic';
import { ServiceMiddleware } from 'torvane_base/src/logic_service';
import { type ApiAction } from 'torvane_base/src/redux_logic';
import { LogicMiddleware } from 'torvane_base/src/logic_middleware';
import { answerIn } from 'pelta_app/redux/app_reducer';
import { ApiErrorAction } from 'pelta_app/redux/actions/actions';
import { ApiError } from 'torvane_base/src/api_client';

/**
 * The client reports a failed request itself (an error status, or no reply), but not an answer it could
 * not read. A logic that ends a failure without handing it to a caller passes it here, so that every
 * failure reaches the player as the API error card, once.
 */
function reportUnreported(dispatch: (action: object) => unknown, error: unknown): void {
  if (error instanceof ApiError) return;
  dispatch(new ApiErrorAction(new ApiError(undefined, { cause: error })));
}

/** Every logic of the app: one action class over `AppState`, with the one backend client. */
export abstract class AppLogic<A extends object> extends LogicMiddleware<AppState, AppStateBuilder, A> {
  /** Set by the wiring before the first action can arrive. */
  client!: PeltaClient;

  /** Writes an answer to a request sent in `asked`, only while that session is still the current one. */
  reduceAnswer(asked: AppState, update: (b: AppStateBuilder) => void): void {
    this.reduce(answerIn(asked, update));
  }

  /** Shows a failure this logic ends itself as the API error card, unless the client has shown it. */
  reportFailure(error: unknown): void {
    reportUnreported((action) => this.dispatch(action), error);
  }
}

/** A logic of one server call that drives a `Model` of `AppState`. */
export abstract class AppApiLogic<A extends ApiAction<T>, T> extends ApiLogic<AppState, AppStateBuilder, A, T> {
  client!: PeltaClient;
}

/** Every service of the app: several handlers over `AppState`, with the one backend client. */
export abstract class AppService extends ServiceMiddleware<AppState, AppStateBuilder> {
  client!: PeltaClient;

  /** Writes an answer to a request sent in `asked`, only while that session is still the current one. */
  reduceAnswer(asked: AppState, update: (b: AppStateBuilder) => void): Promise<AppState> {
    return this.reduce(answerIn(asked, update));
  }

  /** Shows a failure this service ends itself as the API error card, unless the client has shown it. */
  reportFailure(error: unknown): void {
    reportUnreported((action) => this.dispatch(action), error);
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyAppLogic = LogicMiddleware<AppState, AppStateBuilder, any>;
