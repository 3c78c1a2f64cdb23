import type { PeltaClient } from 'pelta_app/api/client';
import type { AnyAppLogic, AppService } from 'pelta_app/app/business_base';
import { AppState, type AppStateBuilder } from 'pelta_app/model/app_state';
import type { AppStore } from 'pelta_app/redux/app_reducer';
import { makeTestStore } from '../../test_support/app_store';
import { settle } from '../../test_support/settle';

// The kit lives in test_support/; these names forward to it for the tests still written against them.
export { appInfoOf, drawOf, makeTicket, rowsOf, systemOf, type RowSpec, type TicketSpec } from '../../test_support/records';

export interface PlayStore {
  store: AppStore;
  /** Every action dispatched from outside or by a logic, in order, state updates left out. */
  readonly dispatched: object[];
  state(): AppState;
  dispatch<T extends object>(action: T): T;
  settle(): Promise<void>;
}

/** A stand-in client: only the methods a test gives exist. */
export type FakeClient = Partial<PeltaClient>;

/** `makeTestStore` over `AppState.init(0)`, its action log under the older name. */
export function createPlayStore(options: {
  logics?: readonly AnyAppLogic[];
  services?: readonly AppService[];
  client?: FakeClient | PeltaClient;
  state?: AppState | ((b: AppStateBuilder) => void);
}): PlayStore {
  const base = AppState.init(0, () => 'installation');
  const state = options.state === undefined ? base : options.state instanceof AppState ? options.state : base.rebuild(options.state);
  const t = makeTestStore({ ...options, state });
  return { store: t.store, dispatched: t.actions, state: t.state, dispatch: t.dispatch, settle };
}
