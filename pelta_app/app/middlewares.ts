import type { Middleware } from 'redux';
import type { PeltaClient } from 'pelta_app/api/client';
import { createLogic, createServices } from 'pelta_app/app/business';
import { AppApiLogic, AppLogic, AppService, type AnyAppLogic } from 'pelta_app/app/business_base';
import type { AppState } from 'pelta_app/model/app_state';
import type { Persistor } from 'pelta_app/redux/persistence';
import { createServiceMiddleware } from 'torvane_base/src/logic_service';
import { createLogicMiddleware } from 'torvane_base/src/redux_logic';

/** Gives the client to a logic of the app; any other logic is left as it is. */
export function createLogicInjector(client: PeltaClient): (logic: object) => void {
  return (logic) => {
    if (logic instanceof AppLogic || logic instanceof AppApiLogic) logic.client = client;
  };
}

/** Gives the client to a service of the app; any other service is left as it is. */
export function createServiceInjector(client: PeltaClient): (service: object) => void {
  return (service) => {
    if (service instanceof AppService) service.client = client;
  };
}

/**
 * The store's middleware: the logic middleware, the service middleware, then the saving middleware. The
 * logics and services are made here once and live as long as the store.
 */
export function createMiddleware(
  persistor: Persistor<AppState>,
  client: PeltaClient,
  logics: readonly AnyAppLogic[] = createLogic(),
  services: readonly AppService[] = createServices(),
): Middleware[] {
  return [
    createLogicMiddleware<AppState>(logics, createLogicInjector(client)),
    createServiceMiddleware<AppState>(services, createServiceInjector(client)),
    persistor.middleware,
  ];
}
