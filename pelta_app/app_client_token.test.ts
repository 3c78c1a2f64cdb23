/*
 * Starts the root state with a saved refresh token and checks that the client already has it for
 * its first call. A fake fetch answers both the token request and the player request, and its
 * record shows their order and headers.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { PeltaClient } from 'pelta_app/api/client';
import { resetRootStateForTests, startRootState } from 'pelta_app/app';
import { makeAppConfig } from 'pelta_app/app_config';
import { Registry } from 'pelta_app/core/injection/registry';
import { AppState } from 'pelta_app/model/app_state';
import { Persistor } from 'pelta_app/redux/persistence';
import { MemoryPreferences } from 'pelta_app/services/preferences';
import { fakeFetch } from 'torvane_base/src/api_client_testing';

// The root state outlives a single test, so it is cleared along with the console spy.
afterEach(() => {
  resetRootStateForTests();
  vi.restoreAllMocks();
});

it('hands the loaded refresh token to the client before any state change, so the first request is authorised', async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const fetch = fakeFetch((req) =>
    req.url.endsWith('/oauth/token')
      ? { body: { access_token: 'acc-1', token_type: 'Bearer', expires_in: 600 } }
      : { body: { username: 'jon' } },
  );
  const initialState = AppState.init(0, () => 'install-1').rebuild((b) => {
    b.login.refreshToken = 'saved-rt';
  });
  const preferences = new MemoryPreferences();
  const { client } = startRootState(
    { config: makeAppConfig(), persistor: new Persistor<AppState>({ preferences, key: 'pelta', encode: (s) => s.toJson() }), initialState },
    {
      registry: new Registry('prod'),
      lifecycle: document,
      business: {
        makeClient: (onError, onFailedRefresh) =>
          new PeltaClient(onError, onFailedRefresh, {
            appVersion: '1',
            endpoint: { scheme: 'https', host: 'b.test', basePath: '/api' },
            fetch,
            networkLogger: null,
          }),
        // With no middleware, no logic or service can pass the token on; the start itself has to.
        makeMiddleware: () => [],
      },
    },
  );
  // No action is dispatched before this call, so the token cannot depend on a state change.
  expect((await (await client).getPlayerDetails()).username).toBe('jon');
  // The token request is shown by its body and the player request, which has none, by its address.
  expect(fetch.requests.map((r) => r.body ?? r.url)).toEqual([
    'grant_type=refresh_token&refresh_token=saved-rt',
    'https://b.test/api/v1/players/me',
  ]);
  expect(fetch.requests[1]!.headers).toContainEqual(['Authorization', 'Bearer acc-1']);
});
