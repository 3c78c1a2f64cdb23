import type { Middleware } from 'redux';
import type { AppState, AppStateBuilder } from 'pelta_app/model/app_state';
import { createLogicReducer, createLogicStore, type LogicStore } from 'torvane_base/src/redux_logic';

/** The store's reducer: only `LogicAction`s change the state. */
export const appReducer = createLogicReducer<AppState, AppStateBuilder>();

export type AppStore = LogicStore<AppState>;

/** The app's store over `middleware` (logic, service, persistence, in that order). */
export function createAppStore(initialState: AppState, middleware: readonly Middleware[]): AppStore {
  return createLogicStore(appReducer, initialState, middleware);
}
