/*
 * Mounts the real entrance in a navigator with a test store and checks which first page appears,
 * which PIN step runs, when texts are refreshed and which electronic-ID notices are raised. Each
 * test builds its starting state through one setup helper, then drives the mounted screen with
 * store updates or simulated visibility changes. PIN pages and the dialog are replaced by
 * recorders, so the tests look at decisions rather than at those screens. The notice rule is also
 * tested directly, as a pure function with a fixed clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiError, createTestAppStore } from '../../../test_support/app_store';
import { appInfoOf, drawOf, playerOf, testState } from '../../../test_support/records';
import { HolderProviders } from 'pelta_app/app/app_bloc_providers';
import { AppBloc } from 'pelta_app/app/bloc/app_bloc';
import { getIt } from 'pelta_app/core/injection/get_it';
import { Lt } from 'pelta_app/l10n/generated/lt';
import { Locale } from 'pelta_app/l10n/locale';
import { LtProvider } from 'pelta_app/l10n/lt_context';
import type { AppState, AppStateBuilder } from 'pelta_app/model/app_state';
import { DateTime } from 'pelta_app/model/record_kit';
import { MainTab } from 'pelta_app/model/route';
import { AppRoutes } from 'pelta_app/presentation/routing/app_routes';
import { NavigatorHost } from 'pelta_app/presentation/routing/navigator_host';
import { OnboardingBlocKey } from 'pelta_app/core/injection/keys';
import { pinCheck } from 'pelta_app/presentation/routing/pin_check';
import { OnboardingBloc } from 'pelta_app/presentation/screens/onboarding/onboarding_bloc';
import { PageController } from 'pelta_app/presentation/screens/onboarding/page_controller';
import { eidNoticeFor, type EidNotice } from 'pelta_app/presentation/screens/helpers/eid_expiry';
import { EntranceDecider } from 'pelta_app/presentation/screens/entrance_decider';
import { ApplicationResumed } from 'pelta_app/redux/actions/actions';
import { AppStorage } from 'pelta_app/services/app_storage';
import { MemoryPreferences } from 'pelta_app/services/preferences';
import { StorageService } from 'pelta_app/services/storage_service';
import { setDevLogSink } from 'pelta_app/utils/dev_log';
import { Model } from 'torvane_base/src/api_helper';
import { LogicAction } from 'torvane_base/src/redux_logic';

let lt: Lt;
beforeAll(async () => {
  lt = await Lt.load(new Locale('en'));
});

/**
 * A fixed clock keeps the day counts exact on whatever day the tests run. Date.UTC counts months
 * from zero, so 11 means December.
 */
const NOW = Date.UTC(2026, 11, 20, 12);
const DAY = 86_400_000;

let routes: AppRoutes;
let log: string[];
// Routes, registry and log are process-wide, so each test starts by resetting them; otherwise
// pages, singletons or log lines of one test would leak into the next.
beforeEach(() => {
  routes = AppRoutes.resetForTests();
  getIt.reset();
  log = [];
  setDevLogSink((e) => log.push(e.message));
});
afterEach(() => {
  getIt.reset();
  setDevLogSink();
  // Puts the real pinCheck methods back after the spies that each entrance installs on that shared
  // object.
  vi.restoreAllMocks();
});

/** A document whose return to the foreground the test triggers. */
function lifecycle() {
  // A bare EventTarget is enough, because the entrance only reads visibilityState and adds or
  // removes a listener on it.
  const target = new EventTarget() as EventTarget & { visibilityState: DocumentVisibilityState };
  target.visibilityState = 'visible';
  const show = (state: DocumentVisibilityState) => {
    // Set before the event is dispatched: the listener reads the state while it handles the event
    // and ignores anything but 'visible'.
    target.visibilityState = state;
    act(() => void target.dispatchEvent(new Event('visibilitychange')));
  };
  return { doc: target as unknown as Document, show };
}

interface Setup {
  signedIn?: boolean;
  pinEnabled?: boolean;
  userPin?: string;
  onboarding?: boolean;
  appInfo?: Model<never>;
  /**
   * Runs last on the builder, so it can override whatever the other fields have set.
   */
  state?: (b: AppStateBuilder) => void;
}

/**
 * Without arguments this is a signed-out player with onboarding finished and app information
 * loaded, which leads to the tabs and no PIN step.
 */
function entrance(setup: Setup = {}) {
  const initial = testState((b) => {
    if (setup.signedIn) b.login.refreshToken = 'refresh-1';
    b.pinEnabled = setup.pinEnabled ?? false;
    // Left undefined when not given, which differs from an empty string: with PIN use on,
    // undefined leads to the check and '' to creating a PIN.
    b.userPin = setup.userPin;
    b.onboardingComplete = setup.onboarding ?? true;
    if (setup.appInfo) b.appInfo.replace(setup.appInfo);
    else b.appInfo.replaceValue(appInfoOf(drawOf('1')));
    setup.state?.(b);
  });
  const { store, entered } = createTestAppStore({ initial });
  // Stands in for the translation loader, so the number of refresh requests can be counted.
  const translations = { update: vi.fn(() => Promise.resolve()) };
  // The tab view model's retry reads the language from the process-wide registry.
  const registry = getIt;
  registry.registerSingleton(AppBloc, new AppBloc(translations, new StorageService(new AppStorage(new MemoryPreferences()))));
  registry.registerSingleton(OnboardingBlocKey, new OnboardingBloc(new PageController(0, { now: () => 0, request: () => {} })));
  // The empty implementations keep PIN pages from being pushed over the entrance; only the calls
  // are counted.
  const showPin = vi.spyOn(pinCheck, 'showIfNeeded').mockImplementation(() => {});
  const createPin = vi.spyOn(pinCheck, 'openCreation').mockImplementation(() => {});
  // Collects the notices in order, in place of the dialog that the entrance would import and show.
  const dialogs: EidNotice[] = [];
  const life = lifecycle();
  const view = render(
    <HolderProviders registry={registry}>
      <Provider store={store}>
        <LtProvider lt={lt}>
          <NavigatorHost
            navigatorKey={routes.navigatorKey}
            systemBack={false}
            home={() => <EntranceDecider lifecycle={life.doc} now={() => NOW} showEidDialog={(n) => dialogs.push(n)} />}
          />
        </LtProvider>
      </Provider>
    </HolderProviders>,
  );
  // Dispatches one action that applies the change to the state builder. Fields changed in the same
  // callback therefore reach the entrance's subscription together.
  const update = (change: (b: AppStateBuilder) => void) =>
    act(() => {
      store.dispatch(new LogicAction<AppState, AppStateBuilder>(change));
    });
  return { store, entered, view, translations, showPin, createPin, dialogs, update, life };
}

/**
 * Waits instead of looking once, because the tabs are a lazily loaded page.
 */
const home = () => screen.findByRole('tab', { name: 'FJORDUM' });

describe('the entrance', () => {
  it.each([
    ['signed out, onboarding not done', 'onboarding', 'none', { onboarding: false }],
    ['signed out', 'tabs', 'none', {}],
    ['signed in with a PIN', 'tabs', 'check', { signedIn: true, pinEnabled: true, userPin: 'pbkdf2$1$a$b' }],
    ['signed in, PIN use on but no PIN stored', 'tabs', 'create', { signedIn: true, pinEnabled: true, userPin: '' }],
    ['signed in, PIN use on and no PIN value at all', 'tabs', 'check', { signedIn: true, pinEnabled: true }],
    ['signed in, PIN use off', 'tabs', 'create', { signedIn: true, pinEnabled: false, userPin: 'pbkdf2$1$a$b' }],
    ['signed in before onboarding was done', 'onboarding', 'check', { signedIn: true, pinEnabled: true, userPin: 'x', onboarding: false }],
  ] as const)('%s: shows the %s, PIN step %s', async (_name, shown, step, setup) => {
    const t = entrance(setup);
    if (shown === 'onboarding') expect(await screen.findByRole('heading', { name: 'Welcome' })).toBeInTheDocument();
    else expect(await home()).toBeInTheDocument();
    // Both counts are checked in each case, so taking the wrong step fails as well as taking none;
    // for 'none' both must be zero.
    expect(t.showPin).toHaveBeenCalledTimes(step === 'check' ? 1 : 0);
    expect(t.createPin).toHaveBeenCalledTimes(step === 'create' ? 1 : 0);
  });

  it('decides the PIN step once: a later sign-in does not run it again', async () => {
    const t = entrance();
    await home();
    // The entrance keeps the view model of its first build, here a signed-out one, so this new
    // state with a token and a PIN must not start the check.
    t.update((b) => {
      b.login.refreshToken = 'refresh-2';
      b.pinEnabled = true;
      b.userPin = 'x';
    });
    expect(t.showPin).not.toHaveBeenCalled();
    expect(t.createPin).not.toHaveBeenCalled();
  });

  it('asks for fresh texts at start and at each return to the foreground', async () => {
    const t = entrance();
    await home();
    // The first request comes from mounting. Going hidden adds none and becoming visible adds one,
    // which makes two.
    expect(t.translations.update).toHaveBeenCalledTimes(1);
    t.life.show('hidden');
    t.life.show('visible');
    expect(t.translations.update).toHaveBeenCalledTimes(2);
    // Unmounting removes the visibility listener, so the next return leaves the count at two.
    t.view.unmount();
    t.life.show('visible');
    expect(t.translations.update).toHaveBeenCalledTimes(2);
  });

  it('shows home to a signed-out player whatever tab the state holds', async () => {
    entrance({ state: (b) => void (b.selectedTab = MainTab.profile) });
    expect(await home()).toBeInTheDocument();
  });

  it('waits for the app information with the loading page', async () => {
    entrance({ appInfo: Model.loading() });
    expect(await screen.findByRole('status')).toHaveTextContent(lt.oneMoment);
  });

  // The table is built before beforeAll has loaded the texts, so lt?.genericError gives undefined
  // here instead of throwing. The test body then falls back to lt.genericError, as it does for the
  // rows that say undefined. Only the region refusal shows the server's own message.
  it.each([
    ['a region refusal', apiError(403, '{"code":"INVALID_REGION","message":"Only in Iceland"}'), 'Only in Iceland', []],
    ['another backend error', apiError(500, '{"code":"ERROR","message":"Down"}'), lt?.genericError, []],
    ['a reply that is not JSON', apiError(502, '<html>'), undefined, ['Caught error when parsing full screen: ']],
    ['no reply at all', apiError(), undefined, ['Caught error when parsing full screen: no reply body']],
  ])('shows the error page for %s, and its retry loads again', async (_name, error, message, parseLines) => {
    const t = entrance({ appInfo: Model.withError(error) });
    expect(await screen.findByRole('heading', { name: lt.noConnection })).toBeInTheDocument();
    expect(screen.getByText(message ?? lt.genericError)).toBeInTheDocument();
    expect(log[0]).toMatch(/^Error in error builder /);
    // Cuts off the parser's own wording after 'screen: ', which depends on the JavaScript engine,
    // but keeps 'no reply body'. A line ending in 'screen: Unexpected token' is thus compared as
    // one ending in 'screen: '.
    expect(log.slice(1).map((l) => l.replace(/(screen: )(?!no reply body).*/, '$1'))).toEqual(parseLines);
    fireEvent.click(screen.getByRole('button', { name: lt.tryAgain }));
    expect(t.entered.filter((a) => a instanceof ApplicationResumed)).toHaveLength(1);
  });
});

describe('the expiry warning of the electronic ID', () => {
  // A positive offset is an expiry still to come, a negative one an expiry already past.
  const at = (offsetMs: number) => new DateTime(NOW + offsetMs, 0, true);

  // Whole days are cut, not rounded: 12 hours is 0.5 days, becomes 0 and gives no notice. The
  // limit is inclusive, so 30 days with a limit of 30 warns and 31 does not. An expiry in the past
  // is reported before the warning days are looked at, so it needs none.
  it.each([
    ['exactly the warning days away', at(30 * DAY), 30, { kind: 'expiring', days: 30 }],
    ['a day more than the warning days', at(31 * DAY), 30, undefined],
    ['one whole day away', at(DAY), 30, { kind: 'expiring', days: 1 }],
    ['12 hours away', at(DAY / 2), 30, undefined],
    ['a minute ago', at(-60_000), 30, { kind: 'expired' }],
    ['expired, without warning days from the server', at(-60_000), undefined, { kind: 'expired' }],
    ['due, without warning days from the server', at(5 * DAY), undefined, undefined],
    ['no expiry known', undefined, 30, undefined],
  ])('%s', (_name, expiresAt, days, notice) => {
    expect(eidNoticeFor(expiresAt, days, NOW)).toEqual(notice);
  });

  it('is told once on new states while the entrance lives, and no longer once it is gone', async () => {
    const t = entrance({ signedIn: true });
    await home();
    expect(t.dialogs).toEqual([]);
    const expiring = playerOf({ firstName: 'Jón' }).rebuild((p) => void (p.eCertificateExpiresAt = at(3 * DAY)));
    // Certificate and warning days arrive in one action. Three days left is within 30, so this
    // single state raises the one warning.
    t.update((b) => {
      b.player.replaceValue(expiring);
      b.expiryDays = 30;
    });
    expect(t.dialogs).toEqual([{ kind: 'expiring', days: 3 }]);
    // The states that follow one warning do not warn again.
    t.update((b) => void (b.expiryDays = 20));
    // Three days is still within the 20 warning days now set, so only the entrance's own memory of
    // having warned keeps this state silent.
    t.update((b) => void (b.selectedTab = MainTab.profile));
    expect(t.dialogs).toEqual([{ kind: 'expiring', days: 3 }]);
    t.view.unmount();
    t.update((b) => void (b.expiryDays = 10));
    expect(t.dialogs).toHaveLength(1);
  });

  it('tells of an expired ID on each new state; the dialog itself stacks no second one', async () => {
    const t = entrance({ signedIn: true });
    await home();
    const expired = playerOf({ firstName: 'Jón' }).rebuild((p) => void (p.eCertificateExpiresAt = at(-DAY)));
    t.update((b) => void b.player.replaceValue(expired));
    // An expired notice is not held back by the once-only rule, so this unrelated change raises a
    // second one. The first came while no warning days were set.
    t.update((b) => void (b.expiryDays = 30));
    expect(t.dialogs).toEqual([{ kind: 'expired' }, { kind: 'expired' }]);
  });
});
