import type { Middleware } from 'redux';
import type { PeltaClient } from 'pelta_app/api/client';
import { businessAreas, createEagerLogic, createEagerServices, type BusinessArea } from 'pelta_app/app/business_areas';
import { AppApiLogic, AppLogic, AppService, type AnyAppLogic } from 'pelta_app/app/business_base';
import type { AppState } from 'pelta_app/model/app_state';
import { afterFirstPaint } from 'pelta_app/utils/after_first_paint';
import { nextTask } from 'pelta_app/utils/next_task';
import { createLazyAreas } from 'torvane_base/src/lazy_areas';
import { ServiceRoutes } from 'torvane_base/src/logic_service';
import { LogicRoutes } from 'torvane_base/src/logic_middleware';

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
 * How the business comes into the store: `whole` gives every logic and service at once (tests), and then
 * no area loads later; otherwise the first screen's logics come at once and `areas` (the app's own
 * unless given) load on their first action, or all once `preloadAfter` settles (the first paint).
 */
export type MiddlewareOptions =
  | { readonly whole: { readonly logics: readonly AnyAppLogic[]; readonly services: readonly AppService[] } }
  | { readonly whole?: undefined; readonly areas?: readonly BusinessArea[]; readonly preloadAfter?: () => Promise<void> };

/**
 * The store's business middleware: the areas that load on first use, the logic middleware, then the service
 * middleware; the saving middleware follows them. The logics and services are made once and live as long
 * as the store.
 */
export function createMiddleware(client: PeltaClient, options: MiddlewareOptions = {}): Middleware[] {
  const logicRoutes = new LogicRoutes<AppState>(createLogicInjector(client));
  const serviceRoutes = new ServiceRoutes<AppState>(createServiceInjector(client));
  logicRoutes.add(options.whole?.logics ?? createEagerLogic());
  serviceRoutes.add(options.whole?.services ?? createEagerServices());
  const chain = [logicRoutes.middleware(), serviceRoutes.middleware()];
  if (options.whole) return chain;
  const areas = options.areas ?? businessAreas;
  if (areas.length === 0) return chain;
  const lazy = createLazyAreas(areas, { logics: logicRoutes, services: serviceRoutes, nextTask });
  void (options.preloadAfter ?? afterFirstPaint)().then(() => lazy.loadAll());
  return [lazy.middleware, ...chain];
}
