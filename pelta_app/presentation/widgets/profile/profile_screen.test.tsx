/*
 * Exercises the profile tab by rendering it over a test store, then compares clicks with spies on
 * the routes and with the actions the store recorded. The profile() helper does the wiring and
 * takes a state change, so each test describes just its difference from a signed-in player with a
 * card. The header fading, the topic names and the push settings view model are checked directly,
 * without rendering.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestAppStore } from '../../../../test_support/app_store';
import { playerOf, signedIn, testState } from '../../../../test_support/records';
import { settle } from '../../../../test_support/settle';
import { PushSettings, PushSettingsItem } from 'pelta_app/api/dto/push_settings_dto';
import { HolderProviders } from 'pelta_app/app/app_bloc_providers';
import { AppBloc } from 'pelta_app/app/bloc/app_bloc';
import { PushSettingsChangedAction, PushSettingsFetchAction } from 'pelta_app/business/account/actions';
import { AppLanguage } from 'pelta_app/core/enums/app_language';
import { Registry } from 'pelta_app/core/injection/registry';
import { Lt } from 'pelta_app/l10n/generated/lt';
import { Locale } from 'pelta_app/l10n/locale';
import { LtProvider } from 'pelta_app/l10n/lt_context';
import type { AppState, AppStateBuilder } from 'pelta_app/model/app_state';
import { Game } from 'pelta_app/model/route';
import { AppRoutes } from 'pelta_app/presentation/routing/app_routes';
import { NavigatorHost } from 'pelta_app/presentation/routing/navigator_host';
import { greetingOpacity, headerFactor, ProfileScreen, pushTopicLabel } from 'pelta_app/presentation/widgets/profile/profile_screen';
import { PlayerLogoutAction } from 'pelta_app/redux/actions/actions';
import { AppStorage } from 'pelta_app/services/app_storage';
import { MemoryPreferences } from 'pelta_app/services/preferences';
import { StorageService } from 'pelta_app/services/storage_service';
import { PushSettingsViewModel } from 'pelta_app/view_models/pushsettings_viewmodel';
import { Model } from 'torvane_base/src/api_helper';
import { LogicAction } from 'torvane_base/src/redux_logic';

let lt: Lt;
// The expected labels come from the same loaded texts the screen is given, except where a test
// spells out the English words.
beforeAll(async () => {
  lt = await Lt.load(new Locale('en'));
});

let routes: AppRoutes;
// The screen reaches its routes through the AppRoutes singleton, so each test starts with a new
// one. Spies must be set on this instance, not on one kept from an earlier test.
beforeEach(() => {
  routes = AppRoutes.resetForTests();
});
// Puts back the route methods replaced by spies, so no stub outlives its test.
afterEach(() => vi.restoreAllMocks());

const topic = (id: string, title: string, selected: boolean) =>
  new PushSettingsItem((b) => {
    b.id = id;
    b.title = title;
    b.selected = selected;
  });

/**
 * Three topics that cover a translated title, an upper-case title and an unknown one, with the
 * middle one switched off.
 */
const topics = Model.withValue(
  new PushSettings((b) => {
    b.settings = [topic('1', 'Vinningar', true), topic('2', 'PELTA', false), topic('9', 'Other', true)];
  }),
);

/**
 * Renders the screen and returns the handles a test needs. The change runs after the default
 * player is set, so a test may replace the player, for instance with one without a card.
 */
function profile(change: (b: AppStateBuilder) => void = () => {}) {
  const initial = signedIn(testState()).rebuild((b) => {
    b.player.replaceValue(playerOf({ firstName: 'Jón', balance: 8750, card: true }));
    change(b);
  });
  // The entered list holds the actions that reached the store; tests filter it by class because
  // the screen sends others as well, such as the push topic fetch.
  const { store, entered } = createTestAppStore({ initial });
  const registry = new Registry('prod');
  // Preferences are kept in memory and the update call resolves at once, so a language change
  // touches nothing outside the test.
  const appBloc = new AppBloc({ update: () => Promise.resolve() }, new StorageService(new AppStorage(new MemoryPreferences())));
  registry.registerSingleton(AppBloc, appBloc);
  render(
    <HolderProviders registry={registry}>
      <Provider store={store}>
        <LtProvider lt={lt}>
          <NavigatorHost navigatorKey={routes.navigatorKey} systemBack={false} home={() => <ProfileScreen />} />
        </LtProvider>
      </Provider>
    </HolderProviders>,
  );
  // Changes the state after rendering. The act wrapper lets React finish redrawing before the
  // caller looks at the screen.
  const update = (c: (b: AppStateBuilder) => void) => act(() => void store.dispatch(new LogicAction<AppState, AppStateBuilder>(c)));
  return { store, entered, appBloc, update };
}

// The page not selected is hidden from screen readers, but it is there.
const panel = (name: string) => screen.getByRole('tabpanel', { name, hidden: true });
/**
 * The topics are on the second page, which is not selected at the start, hence hidden here and in
 * the switch queries.
 */
const topicList = () => screen.getByRole('list', { name: lt.notificationsTitleLabel, hidden: true });

describe('ProfileScreen', () => {
  it('opens the screen of each menu entry', () => {
    const opened = [
      [lt.withdrawLabel, vi.spyOn(routes, 'transitionToWithdraw')],
      [lt.paymentMethods, vi.spyOn(routes, 'transitionToActiveCardScreen')],
      [lt.transactionsLabel, vi.spyOn(routes, 'transitionToTransactionsScreen')],
      [lt.responsiblePlayLabel, vi.spyOn(routes, 'transitionToResponsiblePlayingScreen')],
      [lt.pinLabel, vi.spyOn(routes, 'transitionToPinSettingsScreen')],
      [lt.privacyPolicyLabel, vi.spyOn(routes, 'transitionToPrivacyPolicyScreen')],
      [lt.aboutLabel, vi.spyOn(routes, 'transitionToAboutAppScreen')],
    ] as const;
    // Stubbed before rendering so that a click records a call without really navigating. The cast
    // lets one stub serve methods with different return types.
    for (const [, spy] of opened) spy.mockImplementation(() => undefined as never);
    profile();
    const menu = within(panel('MY PROFILE'));
    for (const [name] of opened) fireEvent.click(menu.getByRole('button', { name }));
    // Names are compared along with the counts, so a failure shows which entry did not open its
    // screen exactly once. Withdraw opens here because the default player has a card.
    expect(opened.map(([name, spy]) => [name, spy.mock.calls.length])).toEqual(opened.map(([name]) => [name, 1]));
  });

  it('opens the account details from the name in the header', () => {
    const account = vi.spyOn(routes, 'transitionToAccountScreen').mockImplementation(() => undefined);
    profile();
    fireEvent.click(screen.getByRole('button', { name: lt.userInformationLabel }));
    expect(account).toHaveBeenCalledTimes(1);
  });

  it('offers the card registration from the no-card alert', () => {
    const addCard = vi.spyOn(routes, 'transitionToAddNewCardScreen').mockImplementation(() => undefined);
    // This player has no card, so the withdraw entry raises the alert instead of opening the
    // withdrawal.
    profile((b) => b.player.replaceValue(playerOf({ firstName: 'Jón', balance: 0 })));
    fireEvent.click(within(panel('MY PROFILE')).getByRole('button', { name: lt.withdrawLabel }));
    // A string name is matched in full and by case, and the alert's buttons carry upper-case
    // titles.
    fireEvent.click(
      within(screen.getByRole('alertdialog', { name: lt.noCardOnRegister })).getByRole('button', { name: lt.registerCard.toUpperCase() }),
    );
    expect(addCard).toHaveBeenCalledTimes(1);
  });

  // The cases are read by which keys are present, not by their values: an empty object means
  // neither a card nor Aur.
  it.each([
    ['a card for single payments', { card: true }, 'opens'],
    ['no card, paying by Aur', { aur: true }, 'opens'],
    ['no card, paying by card', {}, 'asks for a card'],
  ])('with %s, the deposit entry %s', (_name, fields, outcome) => {
    const deposit = vi.spyOn(routes, 'transitionToDeposit').mockImplementation(() => undefined);
    profile((b) => {
      b.player.replaceValue(
        playerOf({ firstName: 'Jón', balance: 8750, card: 'card' in fields }).rebuild((p) => {
          if ('aur' in fields) p.paymentType = 'AUR';
        }),
      );
    });
    // The row's accessible name also holds the balance from its subtitle, so an exact string would
    // not match; the pattern finds the label within it.
    fireEvent.click(within(panel('MY PROFILE')).getByRole('button', { name: new RegExp(lt.depositLabel) }));
    // Both sides are asserted, since the entry must either open the deposit or show the alert,
    // never both. The query for the alert returns an empty list instead of throwing when there is
    // none.
    expect(deposit).toHaveBeenCalledTimes(outcome === 'opens' ? 1 : 0);
    expect(screen.queryAllByRole('alertdialog', { name: lt.noCardOnRegister })).toHaveLength(outcome === 'opens' ? 0 : 1);
  });

  it('switches the language to the other one', async () => {
    const t = profile();
    fireEvent.click(within(panel('MY PROFILE')).getByRole('button', { name: lt.changeLanguage }));
    await act(() => settle());
    // The row asks for English whenever the current language is another one. The state is read
    // after settle, because the event need not be finished when the click returns.
    expect(t.appBloc.state.language).toBe(AppLanguage.english);
  });

  it('logs out only once the alert is confirmed', () => {
    const t = profile();
    fireEvent.click(within(panel('MY PROFILE')).getByRole('button', { name: lt.logoutLabel }));
    const alert = screen.getByRole('alertdialog', { name: lt.areYouSure });
    // Cancelling must leave the store without a logout action; the second round then confirms.
    fireEvent.click(within(alert).getByRole('button', { name: lt.back.toUpperCase() }));
    expect(t.entered.filter((a) => a instanceof PlayerLogoutAction)).toEqual([]);
    fireEvent.click(within(panel('MY PROFILE')).getByRole('button', { name: lt.logoutLabel }));
    // Looked up without a name: getByRole throws on two matches, so this also requires the
    // cancelled alert to be gone.
    fireEvent.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: lt.logoutLabel.toUpperCase() }));
    expect(t.entered.filter((a) => a instanceof PlayerLogoutAction)).toHaveLength(1);
  });

  it('fetches the push topics when made, lists them in order, and switches one', () => {
    const t = profile((b) => b.pushSettings.replace(topics));
    // Exactly one fetch is expected although the state already holds topics, as making the page
    // always asks for them.
    expect(t.entered.filter((a) => a instanceof PushSettingsFetchAction)).toHaveLength(1);
    const switches = within(topicList()).getAllByRole('switch', { hidden: true });
    // Reads each switch's row text with its checked state, so order, naming and value are checked
    // together.
    expect(switches.map((s) => [s.closest('div')!.textContent, (s as HTMLInputElement).checked])).toEqual([
      [lt.notificationWinningsLabel, true],
      [lt.pelta, false],
      ['No translations', true],
    ]);
    // The second switch is topic 2, which is off, so one change to true is expected for that id.
    fireEvent.click(switches[1]!);
    const changed = t.entered.filter((a): a is PushSettingsChangedAction => a instanceof PushSettingsChangedAction);
    expect(changed.map((a) => [a.id, a.selected])).toEqual([['2', true]]);
  });

  it.each([
    ['loading', Model.loading<PushSettings>()],
    ['failed', Model.withError<PushSettings>(new Error('down'))],
  ])('lists no push topics while they are %s', (_name, model) => {
    // Neither state is done, so the list itself is there but has no rows.
    profile((b) => b.pushSettings.replace(model));
    expect(within(topicList()).queryAllByRole('switch', { hidden: true })).toEqual([]);
  });

  it('keeps its two tabs when the state selects the third game', () => {
    const t = profile();
    // There are only two pages here, so selecting the third game is expected to end on the last
    // tab, not on an index without a page.
    t.update((b) => void (b.selectedGame = Game.granmark));
    // Keeps just the tabs whose tab list lies inside a header element, leaving out tab lists
    // elsewhere on the page.
    const tabs = screen.getAllByRole('tab').filter((tab) => tab.closest('[role="tablist"]')?.closest('header'));
    expect(tabs.map((tab) => [tab.textContent, tab.getAttribute('aria-selected')])).toEqual([
      ['MY PROFILE', 'false'],
      ['NOTIFICATIONS', 'true'],
    ]);
  });
});

describe('the profile header', () => {
  // At 220 px the factor is 1 - 220/240 = 1/12, and the greeting 1 - 6/12 = 0.5. At 400 px the
  // factor would be negative but is held at 0. Results are compared approximately because these
  // fractions are not exact in floating point.
  it.each([
    [0, 1, 0],
    [200, 1 / 6, 0],
    [220, 1 / 12, 0.5],
    [240, 0, 1],
    [400, 0, 1],
  ])('at %s px of scroll shows the name at %s and the greeting at %s', (offset, factor, greeting) => {
    expect(headerFactor(offset)).toBeCloseTo(factor, 5);
    expect(greetingOpacity(headerFactor(offset))).toBeCloseTo(greeting, 5);
  });
});

describe('pushTopicLabel', () => {
  // Covers lower, upper and mixed case, and the fallback for a title without a translation.
  it.each([
    ['Vinningar', 'Winnings'],
    ['pelta', 'Pelta'],
    ['FJORDUM', 'Fjordum'],
    ['Granmark', 'Granmark'],
    ['Other', 'No translations'],
  ])('names %s as %s', (title, label) => {
    expect(pushTopicLabel(title, lt)).toBe(label);
  });
});

describe('PushSettingsViewModel', () => {
  it('sends exactly one change with the topic and its new value, and waits for nothing', () => {
    const sent: object[] = [];
    // Stands in for dispatch: the comma expression records the action and then returns it.
    const vm = new PushSettingsViewModel((a) => (sent.push(a), a), topics);
    expect(vm.setPushSettings('2', false)).toBeUndefined();
    expect(sent).toEqual([new PushSettingsChangedAction('2', false)]);
  });

  it('is equal to one over equal settings, whatever the dispatch', () => {
    // Built separately with the same contents, so equality cannot pass by object identity. The
    // dispatch functions differ too and must not matter.
    const same = Model.withValue(
      new PushSettings((b) => void (b.settings = [topic('1', 'Vinningar', true), topic('2', 'PELTA', false), topic('9', 'Other', true)])),
    );
    expect(new PushSettingsViewModel((a) => a, topics).equals(new PushSettingsViewModel((a) => a, same))).toBe(true);
    expect(new PushSettingsViewModel((a) => a, topics).equals(new PushSettingsViewModel((a) => a, Model.loading()))).toBe(false);
  });
});
