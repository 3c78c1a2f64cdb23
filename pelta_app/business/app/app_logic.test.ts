/*
 * Exercises the logics that createAppLogic returns, by dispatching actions into a test store and
 * looking at what comes out. A test builds its store through appStore with a stubbed client and,
 * where needed, a prepared state, lets the asynchronous work settle, and then reads the state, the
 * dispatched actions or the shared `cards` and `log` arrays. Those arrays are filled by recorders
 * that beforeEach puts in place of the overlay and the log sink. The clock is fake, so a delay
 * passes only when it is advanced, and the global registrations are undone after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PeltaClient } from 'pelta_app/api/client';
import { Registration } from 'pelta_app/api/dto';
import { AppBloc } from 'pelta_app/app/bloc/app_bloc';
import { AppLanguage } from 'pelta_app/core/enums/app_language';
import { getIt } from 'pelta_app/core/injection/get_it';
import { BiometricsKey } from 'pelta_app/core/injection/keys';
import { Lt } from 'pelta_app/l10n/generated/lt';
import { Player } from 'pelta_app/model/player';
import { PinFlow, PinStatus } from 'pelta_app/presentation/screens/pin/pin_flow';
import { AppRoutes } from 'pelta_app/presentation/routing/app_routes';
import type { OverlayInformation } from 'pelta_app/presentation/widgets/overlay_information';
import {
  ApiErrorAction,
  ApplicationResumed,
  ApplicationStarted,
  FirebaseAction,
  PlayerRequestedAction,
  SetAffiliationIdAction,
  StartDeeplinkMonitoringAction,
} from 'pelta_app/redux/actions/actions';
import { MemoryBiometrics } from 'pelta_app/services/biometric_auth';
import { hashPin, pinHashSettings } from 'pelta_app/services/pin_hash';
import { setDevLogSink } from 'pelta_app/utils/dev_log';
import type { AppStateBuilder } from 'pelta_app/model/app_state';
import { apiError, makeTestStore } from '../../../test_support/app_store';
import { ApiState } from 'torvane_base/src/api_helper';
import {
  BiometricAuthentication,
  BiometricsInitAction,
  ErrorAction,
  FirstPinFlowAction,
  ForgotPinAction,
  PinDeleteAction,
  PinIncreaseRetryCountAction,
  PinValidationAction,
  PlayerRegisterAction,
} from 'pelta_app/business/app/actions';
import { createAppLogic } from './app_logic';
import { grantOf } from '../../../test_support/records';
import { settle } from '../../../test_support/settle';

/**
 * appStore does not sign anybody in by itself. Tests that need a session pass this or call it from
 * their own state callback, and the signed-out player test leaves it out.
 */
const signedIn = (b: AppStateBuilder) => {
  b.login.refreshToken = 'refresh-1';
};
/**
 * The recorders look these variables up when they are called, so the fresh arrays assigned before
 * each test are the ones they fill.
 */
let cards: OverlayInformation[];
let log: string[];

beforeEach(() => {
  // Date.now() stands still until the timers are advanced, which lets tests compare a stored time
  // with the current one and step through exact gaps between errors.
  vi.useFakeTimers({ now: new Date('2026-12-21T12:00:00Z') });
  // The PIN tests check which entries match and not how costly the hash is, so one iteration is
  // enough and keeps them quick.
  pinHashSettings.iterations = 1;
  cards = [];
  log = [];
  setDevLogSink(({ message }) => log.push(message));
  AppRoutes.resetForTests();
  // The spy goes on after the reset, on the instance the reset leaves behind. A call without
  // information records no card, and `onDismissed` runs at once, so code that continues after the
  // dismissal is not held up.
  vi.spyOn(AppRoutes.instance, 'showCardOverlay').mockImplementation((info, onDismissed) => {
    if (info) cards.push(info);
    onDismissed?.();
    return Promise.resolve();
  });
  // Only `state.language` is filled in, hence the cast. The start test expects this language on
  // the ApplicationResumed action.
  getIt.registerSingleton(AppBloc, { state: { language: AppLanguage.english } } as unknown as AppBloc);
});

afterEach(() => {
  // Some tests register their own biometrics under BiometricsKey. Without the reset, that
  // registration would still be there for the next test.
  getIt.reset();
  setDevLogSink();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function appStore(client: Partial<PeltaClient> = {}, state?: (b: AppStateBuilder) => void, firstPaint?: () => Promise<void>) {
  return makeTestStore({
    client,
    logics: createAppLogic(firstPaint),
    state: (b) => {
      // Error cards are held back while the app information loads, so the default is a finished
      // load without a value. The caller's `state` runs after these two lines and can override
      // them.
      b.appInfo.replaceValue(undefined);
      b.appInfo.state = ApiState.DONE;
      state?.(b);
    },
  });
}

describe('start', () => {
  it('asks for the resume, biometrics and deep links at once, and for push once the first screen is painted', async () => {
    // The promise executor runs synchronously and sets this before it is used, but the type
    // checker cannot see that, so the `!` is needed. Calling it later is how the test decides when
    // the first screen counts as painted.
    let painted!: () => void;
    const firstPaint = new Promise<void>((resolve) => {
      painted = resolve;
    });
    const t = appStore({}, undefined, () => firstPaint);
    t.store.dispatch(new ApplicationStarted());
    await settle();
    // Reads the dispatched actions afresh on each call. The first reading must lack FirebaseAction
    // and the second must have it last, which shows that push waits for the paint while the other
    // three do not.
    const asked = () => t.dispatched(ApplicationResumed, BiometricsInitAction, FirebaseAction, StartDeeplinkMonitoringAction);
    expect(asked()).toEqual(['ApplicationResumed', 'BiometricsInitAction', 'StartDeeplinkMonitoringAction']);
    const resumed = t.actions.find((a) => a instanceof ApplicationResumed) as ApplicationResumed;
    expect(resumed.language).toBe(AppLanguage.english);

    painted();
    await settle();
    expect(asked()).toEqual(['ApplicationResumed', 'BiometricsInitAction', 'StartDeeplinkMonitoringAction', 'FirebaseAction']);
  });
});

describe('API error cards', () => {
  // An empty body and an object without a message both end in the same fixed text. A message is
  // passed on unchanged: `<b>nei</b>` reaches the card with its tags as plain characters.
  it.each([
    ['no reply at all', undefined, '', 'Unknown error'],
    ['an empty object', 500, '{}', 'Unknown error'],
    ['a message', 400, '{"code":"X","message":"Ekki nægileg innistæða"}', 'Ekki nægileg innistæða'],
    ['markup in the message stays text', 400, '{"message":"<b>nei</b>"}', '<b>nei</b>'],
  ])('%s', async (_name, status, body, message) => {
    const t = appStore();
    t.store.dispatch(new ApiErrorAction(apiError(status, body)));
    await settle();
    expect(cards.map((c) => c.message)).toEqual([message]);
    // The expectation above has already shown that there is exactly one card, so the `!` holds.
    expect(cards[0]!.duration).toBe(6000);
  });

  it('a body that is not JSON gives the localised text and a log line', async () => {
    const t = appStore();
    t.store.dispatch(new ApiErrorAction(apiError(502, '<html>Bad gateway</html>')));
    await settle();
    expect(cards.map((c) => c.message)).toEqual([Lt.current.unknownError]);
    // Only the start of the line is compared, because what follows is the parser's own error text,
    // which differs between engines.
    expect(log.some((l) => l.startsWith('Caught error when parsing Api error: '))).toBe(true);
  });

  it.each(['EC_ELOGIN_AUTH_REQUIRED', 'AUR_NOT_ALLOWED'])('the code %s shows no card', async (code) => {
    const t = appStore();
    // The body carries a message that would otherwise be shown, so an empty `cards` can only come
    // from the code.
    t.store.dispatch(new ApiErrorAction(apiError(403, JSON.stringify({ code, message: 'handled elsewhere' }))));
    await settle();
    expect(cards).toEqual([]);
  });

  it('shows nothing while the app information loads', async () => {
    // This callback runs after appStore has marked the app information as done, and puts it back
    // to loading.
    const t = appStore({}, (b) => b.appInfo.loading());
    t.store.dispatch(new ApiErrorAction(apiError(500, '{"message":"down"}')));
    await settle();
    expect(cards).toEqual([]);
  });

  // Errors close together share one card: with the first at 0, one 1000 ms later is dropped and
  // one 2500 ms later is shown. The limit lies somewhere between, and these rows do not pin it
  // down.
  it.each([
    [1000, 1],
    [2500, 2],
  ])('two errors %i ms apart give %i card(s)', async (gap, count) => {
    const t = appStore();
    t.store.dispatch(new ApiErrorAction(apiError(500, '{"message":"a"}')));
    await settle();
    await vi.advanceTimersByTimeAsync(gap);
    t.store.dispatch(new ApiErrorAction(apiError(500, '{"message":"b"}')));
    await settle();
    expect(cards).toHaveLength(count);
  });

  it('an error action without a card shows nothing', async () => {
    const t = appStore();
    t.store.dispatch(new ErrorAction());
    await settle();
    expect(cards).toEqual([]);
  });
});

describe('player', () => {
  it('is not fetched while signed out', async () => {
    const getPlayerDetails = vi.fn();
    const t = appStore({ getPlayerDetails });
    t.store.dispatch(new PlayerRequestedAction());
    t.store.dispatch(new PlayerRequestedAction());
    await settle();
    expect(getPlayerDetails).not.toHaveBeenCalled();
  });

  it('is fetched once for two quick requests and kept', async () => {
    const player = new Player((b) => (b.firstName = 'Sigrún'));
    // The answer takes 100 ms of fake time, so the second request arrives while the first is still
    // under way. Advancing by 150 ms then carries the clock past the answer.
    const getPlayerDetails = vi.fn(() => new Promise<Player>((r) => setTimeout(() => r(player), 100)));
    const t = appStore({ getPlayerDetails }, signedIn);
    t.store.dispatch(new PlayerRequestedAction());
    t.store.dispatch(new PlayerRequestedAction());
    await vi.advanceTimersByTimeAsync(150);
    expect(getPlayerDetails).toHaveBeenCalledTimes(1);
    expect(t.store.getState().player.value).toBe(player);
  });

  it('registration signs in with the reply and answers the screen', async () => {
    const player = new Player((b) => (b.username = 'nyr'));
    // The reply brings both the refresh token and the player, and both must land in the store. The
    // screen itself only learns that the registration succeeded, as its future resolves without a
    // value.
    const reply = grantOf('new-refresh', player);
    const register = vi.fn(() => Promise.resolve(reply));
    const t = appStore({ register });
    const action = t.store.dispatch(new PlayerRegisterAction(new Registration((b) => (b.email = 'a@b.is'))));
    await settle();
    await expect(action.future).resolves.toBeUndefined();
    expect(t.store.getState().login?.refreshToken).toBe('new-refresh');
    expect(t.store.getState().player.value).toEqual(player);
  });

  it.each([
    ['the backend refuses', new Registration((b) => (b.email = 'a@b.is')), 'status 409'],
    // The client fails an absent registration unsent (its e-mail is required); the screen hears that.
    ['nothing to register', undefined, /email/],
  ])('a failed registration (%s) fails the screen and keeps the sign-in', async (_name, registration, reason) => {
    // Plays both failures: a refusal by the backend when there is a registration, and the client's
    // own construction error when there is none. The absent registration must still reach the
    // client, which the call check below confirms.
    const register = vi.fn((r: Registration | undefined) =>
      Promise.reject(
        r
          ? apiError(409, '{"message":"taken"}')
          : new Error('Tried to construct class "Registration" with null for non-nullable field "email".'),
      ),
    );
    const t = appStore({ register });
    const action = t.store.dispatch(new PlayerRegisterAction(registration));
    await settle();
    await expect(action.future).rejects.toThrow(reason);
    expect(register).toHaveBeenCalledWith(registration);
    expect(t.store.getState().login?.refreshToken).toBe('');
  });
});

describe('PIN', () => {
  // The hash is awaited first because the state callback is synchronous. `extra` runs last, so a
  // test can change anything set here, such as the retry count.
  async function withPin(pin = '1234', extra?: (b: AppStateBuilder) => void) {
    const hash = await hashPin(pin);
    return appStore({}, (b) => {
      signedIn(b);
      b.userPin = hash;
      extra?.(b);
    });
  }

  // Hashing is asynchronous, so this waits until the callback has delivered a status instead of
  // assuming that a fixed settling time is enough.
  async function answer(t: ReturnType<typeof appStore>, make: (onStatus: (s: PinStatus) => void) => object) {
    let status: PinStatus | undefined;
    t.store.dispatch(make((s) => (status = s)));
    await vi.waitFor(() => expect(status).toBeDefined());
    return status;
  }

  it('a wrong entry counts up to three and no further', async () => {
    // Starting from 2, two more wrong entries would make 4 without the cap; the expected 3 shows
    // that the second one no longer counts.
    const t = await withPin('1234', (b) => (b.pinRetryCount = 2));
    t.store.dispatch(new PinIncreaseRetryCountAction());
    t.store.dispatch(new PinIncreaseRetryCountAction());
    await settle();
    expect(t.store.getState().pinRetryCount).toBe(3);
  });

  it('the first entry is held as a hash with the check off', async () => {
    const t = appStore();
    t.store.dispatch(new FirstPinFlowAction('4321'));
    // The stored value must have the hash format and must not contain the digits entered. The
    // check stays off at this stage; the second entry is what switches it on.
    await vi.waitFor(() => expect(t.store.getState().userPin).toMatch(/^pbkdf2\$/));
    expect(t.store.getState().pinEnabled).toBe(false);
    expect(t.store.getState().userPin).not.toContain('4321');
  });

  // Only the verify flow accepts a matching PIN here; change and delete answer incorrect even for
  // the right one. Success takes the retry count from 2 to 0, while a wrong entry leaves it at 2,
  // because counting up is the job of PinIncreaseRetryCountAction.
  it.each([
    ['verify, matching', PinFlow.verify, '1234', PinStatus.success, 0],
    ['verify, wrong', PinFlow.verify, '9999', PinStatus.incorrect, 2],
    ['change, matching', PinFlow.change, '1234', PinStatus.incorrect, 2],
    ['delete step through validation', PinFlow.delete, '1234', PinStatus.incorrect, 2],
  ])('%s', async (_name, flow, entry, expected, retries) => {
    const t = await withPin('1234', (b) => {
      b.pinRetryCount = 2;
      b.timeSinceLastAuth = 0;
    });
    // vi.waitFor moves the fake clock on while it polls, so the time of a successful check is
    // compared as at or after this moment, not as equal to it.
    const start = Date.now();
    const status = await answer(t, (onStatus) => new PinValidationAction(entry, onStatus, flow));
    expect(status).toBe(expected);
    expect(t.store.getState().pinRetryCount).toBe(retries);
    const authAt = t.store.getState().timeSinceLastAuth;
    if (expected === PinStatus.success) expect(authAt).toBeGreaterThanOrEqual(start);
    else expect(authAt).toBe(0);
  });

  it('the second entry becomes the PIN without comparing and switches the check on', async () => {
    const t = await withPin('1234', (b) => (b.pinEnabled = false));
    const status = await answer(t, (onStatus) => new PinValidationAction('5678', onStatus, PinFlow.secondTime));
    expect(status).toBe(PinStatus.success);
    // The first store held the hash of 1234, yet 5678 was accepted. Verifying 5678 in a second
    // store that starts with the resulting hash proves that the new entry replaced the old one.
    const after = appStore({}, (b) => {
      signedIn(b);
      b.userPin = t.store.getState().userPin;
    });
    expect(await answer(after, (onStatus) => new PinValidationAction('5678', onStatus, PinFlow.verify))).toBe(PinStatus.success);
    expect(t.store.getState().pinEnabled).toBe(true);
  });

  it.each([
    ['the right PIN removes it', '1234', PinStatus.success, ''],
    ['a wrong PIN keeps it', '0000', PinStatus.incorrect, 'kept'],
  ])('delete: %s', async (_name, entry, expected, pinAfter) => {
    const t = await withPin('1234');
    // The hash is made at run time, so the table cannot name it. Its `kept` marker stands for this
    // value.
    const before = t.store.getState().userPin;
    const status = await answer(t, (onStatus) => new PinDeleteAction(entry, onStatus));
    expect(status).toBe(expected);
    expect(t.store.getState().userPin).toBe(pinAfter === 'kept' ? before : '');
  });

  it('a forgotten PIN signs out and keeps the installation', async () => {
    // The player is given a value beforehand, so that finding it in the INITIALIZED state
    // afterwards shows that signing out cleared it.
    const t = await withPin('1234', (b) => b.player.replaceValue(new Player(() => {})));
    t.store.dispatch(new ForgotPinAction());
    await settle();
    const s = t.store.getState();
    expect([s.login?.refreshToken, s.login?.installationId, s.userPin, s.pinEnabled, s.player.state]).toEqual([
      '',
      'installation-1',
      '',
      false,
      ApiState.INITIALIZED,
    ]);
  });
});

describe('biometrics', () => {
  it.each([
    ['passed', true, 1],
    ['refused', false, 0],
  ])('check %s', async (_name, passes, calls) => {
    getIt.registerSingleton(BiometricsKey, new MemoryBiometrics(['fingerprint'], passes));
    const t = appStore({}, (b) => {
      b.pinRetryCount = 2;
      b.timeSinceLastAuth = 0;
    });
    const onAuthenticated = vi.fn();
    t.store.dispatch(new BiometricAuthentication(onAuthenticated));
    await settle();
    expect(onAuthenticated).toHaveBeenCalledTimes(calls);
    const s = t.store.getState();
    // A pass resets the retry count from 2 to 0 and stores the current time, whereas a refusal
    // leaves the 2 and the 0 set above untouched.
    expect([s.useBiometricPin, s.pinRetryCount, s.timeSinceLastAuth]).toEqual(passes ? [true, 0, Date.now()] : [false, 2, 0]);
  });

  it('a platform failure is logged and changes nothing', async () => {
    getIt.registerSingleton(BiometricsKey, {
      availableBiometrics: () => Promise.resolve([]),
      // Rejecting is a different path from answering false, which the refused row above covers.
      // The failure must end in a log line and must not run the callback.
      authenticate: () => Promise.reject(new DOMException('not allowed', 'NotAllowedError')),
    });
    const t = appStore();
    const onAuthenticated = vi.fn();
    t.store.dispatch(new BiometricAuthentication(onAuthenticated));
    await settle();
    expect(onAuthenticated).not.toHaveBeenCalled();
    expect(log.some((l) => l.startsWith('Caught exception when processing biometric validation: '))).toBe(true);
  });

  it('the enrolled kinds are kept', async () => {
    getIt.registerSingleton(BiometricsKey, new MemoryBiometrics(['face']));
    const t = appStore();
    t.store.dispatch(new BiometricsInitAction());
    await settle();
    const bio = t.store.getState().biometrics;
    expect(bio.state).toBe(ApiState.DONE);
    expect(bio.value?.hasBiometrics).toBe(true);
  });
});

describe('affiliation', () => {
  it('is kept, and cleared without a value', async () => {
    const t = appStore();
    t.store.dispatch(new SetAffiliationIdAction('77'));
    await settle();
    expect(t.store.getState().affiliationId).toBe('77');
    // A value is already stored at this point, so the test tells clearing apart from ignoring an
    // action that carries none.
    t.store.dispatch(new SetAffiliationIdAction());
    await settle();
    expect(t.store.getState().affiliationId).toBeUndefined();
  });
});
