import { PeltaClient } from 'pelta_app/api/client';
import type { EarlyReply } from 'pelta_app/api/early_app_info';
import type { AppConfig } from 'pelta_app/app_config';
import { createMiddleware } from 'pelta_app/app/middlewares';
import type { BusinessMakers } from 'pelta_app/app';

/**
 * The client and the store's business middleware, as the app makes them: a chunk of its own, which a start
 * whose first screen needs no backend loads once that screen has been painted.
 */
export function appBusiness(config: AppConfig, appVersion: string, earlyAppInfo?: EarlyReply): BusinessMakers {
  return {
    makeClient: (onError, onFailedRefresh) => new PeltaClient(onError, onFailedRefresh, { appVersion, endpoint: config, earlyAppInfo }),
    makeMiddleware: (client) => createMiddleware(client),
  };
}
