/*
 * Runs `businessAfter` through a table of starts and checks two things for each: whether it held
 * back until the first paint, and which app information the store ended up with. `startWith` gives
 * it a store without middleware and a paint the test releases by hand, so waiting can be observed
 * without a browser painting. The early replies are built in memory from one serialised record.
 */
import { describe, expect, it } from 'vitest';
import { AppInfo } from 'pelta_app/api/dto/app_info_dto';
import type { EarlyReply } from 'pelta_app/api/early_app_info';
import { businessAfter } from 'pelta_app/app/business_start';
import { createAppStore } from 'pelta_app/redux/app_reducer';
import { serializers } from 'pelta_app/serializers/serializers';
import { HttpRequest, HttpResponse } from 'torvane_base/src/api_client_http';
import { appInfoOf, drawOf, testState } from '../../test_support/records';

const info = appInfoOf(drawOf('1', { amountRow: 130 }));
const request = new HttpRequest('GET', '/app_backend/api/v1/pelta/info');
const replyOf = (status: number, body: string): EarlyReply => ({
  request,
  reply: Promise.resolve(new HttpResponse(status, [['content-type', 'application/json']], new TextEncoder().encode(body), request)),
});
/**
 * Decodes back to a record equal to `info`, which is what the signed-out home tab row expects in
 * the store.
 */
const whole = () => replyOf(200, JSON.stringify(serializers.toJson(AppInfo, info)));
const home = 'https://app.test/';

/** Where the start stands once `businessAfter` has settled or is left waiting for the paint. */
async function startWith(onboardingComplete: boolean, early: EarlyReply | undefined, link = home) {
  const store = createAppStore(
    testState((b) => void (b.onboardingComplete = onboardingComplete)),
    [],
  );
  // Stays undefined unless `businessAfter` asks for the paint, so it also records whether it
  // asked.
  let paint: (() => void) | undefined;
  const firstPaint = () => new Promise<void>((resolve) => (paint = resolve));
  let settled = false;
  const after = businessAfter(store, { early, link, firstPaint }).then(() => void (settled = true));
  // The replies here are already in: one turn of the loop lets every step but the paint run.
  await new Promise((resolve) => setTimeout(resolve, 0));
  const waitedForPaint = !settled;
  // A start still pending for another reason than the paint would have no `paint` and fail here.
  expect(waitedForPaint).toBe(paint !== undefined);
  paint?.();
  await after;
  return { waitedForPaint, appInfo: store.getState().appInfo.value };
}

describe('when the business of a start loads', () => {
  it.each<[string, boolean, EarlyReply | undefined, string, boolean, AppInfo | undefined]>([
    ['onboarding: after its paint', false, whole(), home, true, undefined],
    ["a signed-out home tab: after its paint, with the early reply's information", true, whole(), home, true, info],
    ['a signed-in home tab, with nothing asked ahead: at once', true, undefined, home, false, undefined],
    ['a link that picks the game shown: at once', true, whole(), 'https://app.test/zovavedovuz/fjordum', false, undefined],
    ['a refused early request: at once, the client shows it', true, replyOf(503, '{}'), home, false, undefined],
    ['an early reply that is not the information: at once', true, replyOf(200, '{"draws":'), home, false, undefined],
    ['no early reply: at once', true, { request, reply: Promise.resolve(undefined) }, home, false, undefined],
  ])('%s', async (_name, onboarded, early, link, waits, shown) => {
    // Onboarding stores nothing even with a whole reply, since it goes straight to the paint
    // without reading it. The cut-off JSON fails to parse, so that row neither stores nor waits.
    const start = await startWith(onboarded, early, link);
    expect(start.waitedForPaint).toBe(waits);
    expect(start.appInfo).toEqual(shown);
  });
});
