import type { PeltaClient } from 'pelta_app/api/client';
import type { AnyAppLogic, AppService } from 'pelta_app/app/business_base';
import type { AppState } from 'pelta_app/model/app_state';
import type { AppStore } from 'pelta_app/redux/app_reducer';
import { makeTestStore } from '../../../test_support/app_store';
import { testState } from '../../../test_support/records';

// The kit lives in test_support/; these names forward to it for the tests still written against them.
export { signedIn } from '../../../test_support/records';
export { fakeBackend, reply, type FakeCall, type FakeRoute } from '../../../test_support/test_client';

export interface TestStore {
  store: AppStore;
  /** Actions no logic or service took, in order, `LogicAction`s left out. */
  passed: object[];
}

/** `makeTestStore` over `AppState.init(0)` unless a state is given. */
export function createTestStore(options: {
  client: PeltaClient;
  logics?: readonly AnyAppLogic[];
  services?: readonly AppService[];
  state?: AppState;
}): TestStore {
  const t = makeTestStore({ ...options, state: options.state ?? testState() });
  return { store: t.store, passed: t.passed };
}
