/*
 * Tests ApplicationService against a real store with a fake client, plus the version check. A
 * resume should load the app info with retries, ask for the PIN after a long absence and, once the
 * load succeeds, send the follow-up actions. Time is faked throughout, so the tests dispatch an
 * action, advance the clock and then look at the state, the client calls and the recorded actions.
 * The setup before each test replaces the PIN prompt with a mock and registers the package info,
 * and the teardown undoes the shared parts.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PeltaClient } from 'pelta_app/api/client';
import { AppInfo, AppVersion, SameAsLast } from 'pelta_app/api/dto';
import { AppLanguage } from 'pelta_app/core/enums/app_language';
import { getIt } from 'pelta_app/core/injection/get_it';
import { Lt } from 'pelta_app/l10n/generated/lt';
import { PackageInfoKey } from 'pelta_app/core/injection/keys';
import type { AppStateBuilder } from 'pelta_app/model/app_state';
import { Game } from 'pelta_app/model/route';
import { AppRoutes } from 'pelta_app/presentation/routing/app_routes';
import { AppUpdate, AppUpdateSeverity, updateSeverity } from 'pelta_app/presentation/screens/version_update_widget';
import { ApplicationResumed, FetchSameAsLastAction, LoginExpiredCheckAction, PlayerRequestedAction } from 'pelta_app/redux/actions/actions';
import { serializers } from 'pelta_app/serializers';
import { setDevLogSink } from 'pelta_app/utils/dev_log';
import { ApiState } from 'torvane_base/src/api_helper';
import { apiError, makeTestStore } from '../../../test_support/app_store';
import { GameChangedAction } from 'pelta_app/business/app_service/actions';
import { ApplicationService } from './application_service';

const MINUTE = 60_000;
const info = serializers.fromJson(AppInfo, {
  draws: [{ productId: '1', pitch: 'Stór pottur', amountRow: 150, closeDate: '2026-12-26T17:30:00Z' }],
  android: { min: '1.0.0', max: '1.0.0' },
});
/**
 * What a signed-in resume sends after a successful load, in this order; the tests compare against
 * the recorded actions of these types.
 */
const followUps = [PlayerRequestedAction, FetchSameAsLastAction, LoginExpiredCheckAction];

let showPin: ReturnType<typeof vi.fn>;

// The texts of a language load with their own chunk; loaded once here, a resume reads them without a wait.
beforeAll(() => Lt.load(AppLanguage.icelandic.toLocale()));

beforeEach(() => {
  // The clock is fixed before a store is built, because the state helpers work out the last unlock
  // from Date.now().
  vi.useFakeTimers({ now: new Date('2026-12-21T12:00:00Z') });
  setDevLogSink(() => {});
  AppRoutes.resetForTests();
  AppUpdate.resetForTests();
  showPin = vi.fn();
  // A mock stands in for the prompt, so a test can count how often the PIN is asked for without
  // any screen.
  AppRoutes.instance.showPinIfNeeded = showPin as () => void;
  getIt.registerSingleton(PackageInfoKey, { appName: 'norlund-app', version: '1.0.0' });
});

afterEach(() => {
  getIt.reset();
  setDevLogSink();
  vi.useRealTimers();
});

function serviceStore(client: Partial<PeltaClient>, state?: (b: AppStateBuilder) => void) {
  return makeTestStore({ client, services: [new ApplicationService()], state });
}

/** Signed in with a PIN, last unlocked `minutesAgo` before now. */
const signedInWithPin = (minutesAgo: number) => (b: AppStateBuilder) => {
  b.login.refreshToken = 'refresh-1';
  b.userPin = 'pbkdf2$1$c2FsdA==$aGFzaA==';
  // The argument is subtracted from Date.now() and so counts in milliseconds: callers pass 6 *
  // MINUTE for six minutes.
  b.timeSinceLastAuth = Date.now() - minutesAgo;
};

const resume = (t: ReturnType<typeof serviceStore>) => t.store.dispatch(new ApplicationResumed(AppLanguage.icelandic));

describe('resume', () => {
  it('with the backend down tries 11 times 1 s apart, then marks the failure and asks nothing more', async () => {
    const getAppInfo = vi.fn(() => Promise.reject(apiError()));
    const t = serviceStore({ getAppInfo }, signedInWithPin(MINUTE));
    resume(t);
    // Advancing by 0 moves no time but lets pending promises run, so the first try has been made.
    await vi.advanceTimersByTimeAsync(0);
    expect(getAppInfo).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(5_000);
    // One try at 0 s and one at each of the next five seconds make 6; five seconds more make 11.
    expect(getAppInfo).toHaveBeenCalledTimes(6);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(getAppInfo).toHaveBeenCalledTimes(11);
    expect(t.store.getState().appInfo.state).toBe(ApiState.LOADING);
    // The failure is marked after the wait that follows the last try.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(getAppInfo).toHaveBeenCalledTimes(11);
    expect(t.store.getState().appInfo.state).toBe(ApiState.ERROR);
    expect(t.dispatched(...followUps)).toEqual([]);
    // Only one minute has passed since the last unlock, so no PIN is due.
    expect(showPin).not.toHaveBeenCalled();
  });

  it('succeeding on the second try keeps the answer and asks for the player once', async () => {
    const getAppInfo = vi.fn().mockRejectedValueOnce(apiError(503)).mockResolvedValue(info);
    const t = serviceStore({ getAppInfo }, signedInWithPin(MINUTE));
    resume(t);
    // This lies between the second try at 1 s and the moment a third would come at 2 s.
    await vi.advanceTimersByTimeAsync(1_500);
    expect(getAppInfo).toHaveBeenCalledTimes(2);
    expect(t.store.getState().appInfo.state).toBe(ApiState.DONE);
    expect(t.store.getState().appInfo.value).toEqual(info);
    expect(t.dispatched(...followUps)).toEqual(['PlayerRequestedAction', 'FetchSameAsLastAction', 'LoginExpiredCheckAction']);
  });

  it('a failed load shows loading again at the next resume', async () => {
    // The promise does not settle, which holds the load open so that the loading state can be
    // seen.
    const getAppInfo = vi.fn(() => new Promise<AppInfo>(() => {}));
    // The store starts with the error of an earlier load; the resume has to replace it with
    // loading.
    const t = serviceStore({ getAppInfo }, (b) => b.appInfo.setError(apiError()));
    resume(t);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.store.getState().appInfo.state).toBe(ApiState.LOADING);
  });

  // The first two rows pin the limit: 5:59 away does not ask, 6:00 does. The last two show that
  // the check does not depend on the backend answering.
  it.each([
    ['5:59 away, backend up', 5 * MINUTE + 59_000, true, false],
    ['6:00 away, backend up', 6 * MINUTE, true, true],
    ['4:00 away, backend down', 4 * MINUTE, false, false],
    ['6:00 away, backend down', 6 * MINUTE, false, true],
  ])('PIN check after %s', async (_name, away, up, asked) => {
    const getAppInfo = vi.fn(() => (up ? Promise.resolve(info) : Promise.reject(apiError())));
    const t = serviceStore({ getAppInfo }, signedInWithPin(away));
    resume(t);
    // Twelve seconds outlast the 11 s of failing tries. In the first row the clock passes 6:00
    // meanwhile, so the absence has to be measured at the resume and not after the wait.
    await vi.advanceTimersByTimeAsync(12_000);
    expect(showPin).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  it('without a PIN set there is no PIN check, but the player is refreshed', async () => {
    const t = serviceStore({ getAppInfo: () => Promise.resolve(info) }, (b) => {
      // An hour away is far over the limit, so the cleared PIN is the only reason not to ask.
      signedInWithPin(60 * MINUTE)(b);
      b.userPin = '';
    });
    resume(t);
    await vi.advanceTimersByTimeAsync(0);
    expect(showPin).not.toHaveBeenCalled();
    expect(t.dispatched(...followUps)).toHaveLength(3);
  });

  it('signed out: no PIN and no follow-ups', async () => {
    // A last unlock at 0 makes the absence as long as it can be; with nobody signed in it must
    // still not bring up the PIN.
    const t = serviceStore({ getAppInfo: () => Promise.resolve(info) }, (b) => (b.timeSinceLastAuth = 0));
    resume(t);
    await vi.advanceTimersByTimeAsync(0);
    expect(showPin).not.toHaveBeenCalled();
    expect(t.dispatched(...followUps)).toEqual([]);
  });
});

describe('same-as-last', () => {
  it('signed out asks nothing', async () => {
    const sameAsLast = vi.fn();
    const t = serviceStore({ sameAsLast });
    t.store.dispatch(new FetchSameAsLastAction());
    await vi.advanceTimersByTimeAsync(0);
    expect(sameAsLast).not.toHaveBeenCalled();
  });

  it('two quick requests make one call; a failure keeps the old value', async () => {
    const offer = serializers.fromJson(SameAsLast, { productId: '1', noTicket: false, selections: '1,2,3,4,5' });
    // The answer also holds an entry under undefined, an offer without a known game. Only the
    // Game.pelta entry is expected in the store.
    const offers = new Map([
      [Game.pelta, offer],
      [undefined, offer],
    ]);
    // The answer takes 100 ms, so the second request arrives while the first is still open and has
    // to be dropped.
    const sameAsLast = vi.fn(() => new Promise((r) => setTimeout(() => r(offers), 100)));
    const t = serviceStore({ sameAsLast: sameAsLast as PeltaClient['sameAsLast'] }, signedInWithPin(0));
    t.store.dispatch(new FetchSameAsLastAction());
    t.store.dispatch(new FetchSameAsLastAction());
    // Waiting past the 100 ms lets the first call finish, so the failing request below is a new
    // call and not a dropped one.
    await vi.advanceTimersByTimeAsync(200);
    expect(sameAsLast).toHaveBeenCalledTimes(1);
    const kept = t.store.getState().sameAsLast.value;
    expect([...kept!.entries()]).toEqual([[Game.pelta, offer]]);

    sameAsLast.mockImplementation(() => Promise.reject(apiError(500)));
    t.store.dispatch(new FetchSameAsLastAction());
    await vi.advanceTimersByTimeAsync(0);
    // toBe asks for the very same map, so a failure must neither clear the value nor rebuild it.
    expect(t.store.getState().sameAsLast.value).toBe(kept);
  });
});

it('a chosen game is kept', async () => {
  const t = serviceStore({});
  t.store.dispatch(new GameChangedAction(Game.fjordum));
  await vi.advanceTimersByTimeAsync(0);
  expect(t.store.getState().selectedGame).toBe(Game.fjordum);
  // The saved form of the game is a number; this pins it, since a changed number would misread
  // state saved earlier.
  expect(t.store.getState().toJson().selectedGame).toBe(1);
});

describe('version check', () => {
  // A bound that is not given is left unset on the builder, so updateSeverity falls back to '0'
  // for it.
  const version = (min?: string, max?: string) =>
    new AppVersion((b) => {
      if (min !== undefined) b.min = min;
      if (max !== undefined) b.max = max;
    });
  // A missing min can only lead to a suggestion, and a missing max gives no prompt whatever min
  // says. The last two rows show that 1.3 reads as 1.3.0: 1.2.9 lies below it and 1.3.0 does not.
  it.each([
    ['1.2.0', undefined, '1.3.0', AppUpdateSeverity.suggest],
    ['1.2.0', '1.2.1', '1.3.0', AppUpdateSeverity.force],
    ['1.3.0', undefined, '1.3.0', undefined],
    ['1.2.0', '1.3.0', undefined, undefined],
    ['1.2.9', undefined, '1.3', AppUpdateSeverity.suggest],
    ['1.3.0', undefined, '1.3', undefined],
  ])('installed %s, min %s, max %s', (installed, min, max, expected) => {
    expect(updateSeverity(installed, version(min, max))).toBe(expected);
  });

  // The bad text is passed as max. All three versions are parsed before the first comparison, so
  // it throws instead of yielding a severity.
  it.each([
    ['', 'Cannot parse empty string into version'],
    ['1.x', 'Not a properly formatted version string'],
  ])('a bad version text %j fails the check', (bad, message) => {
    expect(() => updateSeverity('1.0.0', version(undefined, bad))).toThrow(message);
  });
});
