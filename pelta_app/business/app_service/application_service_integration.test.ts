// @vitest-environment node
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { startBackend, type Backend } from 'dev_backend/server';
import { AppLanguage } from 'pelta_app/core/enums/app_language';
import { getIt } from 'pelta_app/core/injection/get_it';
import { PackageInfoKey } from 'pelta_app/core/injection/keys';
import { Game } from 'pelta_app/model/route';
import { ApplicationResumed } from 'pelta_app/redux/actions/actions';
import { setDevLogSink } from 'pelta_app/utils/dev_log';
import { ApiState } from 'torvane_base/src/api_helper';
import type { ApiError } from 'torvane_base/src/api_client';
import { makeTestStore } from '../../../test_support/app_store';
import { testClient } from '../../../test_support/test_client';
import { ApplicationService } from './application_service';

/**
 * Both are assigned anew before each test, so a test sees only its own server and the failures of
 * its own client.
 */
let backend: Backend;
let apiErrors: ApiError[];

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  setDevLogSink(() => {});
  getIt.registerSingleton(PackageInfoKey, { appName: 'norlund-app', version: '1.0.0' });
  backend = await startBackend({ control: true });
  apiErrors = [];
});

// The package info, log sink and console spy are global to the process, so they are undone here
// too and do not leak into the next test.
afterEach(async () => {
  await backend.close();
  getIt.reset();
  setDevLogSink();
  vi.restoreAllMocks();
});

/**
 * Must be called inside a test, because `backend` has no value until `beforeEach` has started the
 * server. Failed calls land in `apiErrors`.
 */
function coreAgainstStandIn() {
  const client = testClient({ url: backend.url, onError: (e) => apiErrors.push(e) });
  return makeTestStore({ client, services: [new ApplicationService()] });
}

it('loads the app information from the stand-in', async () => {
  const t = coreAgainstStandIn();
  t.store.dispatch(new ApplicationResumed(AppLanguage.icelandic));
  await vi.waitFor(() => expect(t.store.getState().appInfo.state).toBe(ApiState.DONE));
  const draws = t.store.getState().appInfo.value!.draws;
  // The optional chaining turns an absent draw into `undefined`, so a missing game shows up as a
  // difference in the list instead of a thrown error.
  expect([Game.pelta, Game.fjordum, Game.granmark].map((g) => draws.get(g)?.productId)).toEqual(['1', '3', '4']);
});

it('keeps trying while the region is refused, then loads', async () => {
  // The replies have to be queued before the dispatch below, which sets off the first request. Two
  // refusals are far fewer than the service's 10 retries, so the test expects a later attempt to
  // load.
  await fetch(`${backend.url}/__control/script`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      method: 'GET',
      path: '/v1/pelta/info',
      replies: [1, 2].map(() => ({ status: 403, body: { code: 'INVALID_REGION', message: 'Ekki í boði utan Íslands' } })),
    }),
  });
  const t = coreAgainstStandIn();
  t.store.dispatch(new ApplicationResumed(AppLanguage.icelandic));
  await vi.waitFor(() => expect(t.store.getState().appInfo.state).toBe(ApiState.DONE));
  // Exactly two entries: both refusals reached the client's error callback, and no other call
  // failed on the way to `DONE`.
  expect(apiErrors.map((e) => JSON.parse(e.body) as unknown)).toEqual([
    { code: 'INVALID_REGION', message: 'Ekki í boði utan Íslands' },
    { code: 'INVALID_REGION', message: 'Ekki í boði utan Íslands' },
  ]);
});
