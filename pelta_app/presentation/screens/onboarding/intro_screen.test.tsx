/*
 * Drives the rendered IntroScreen with clicks and checks the store actions, navigation and
 * language changes that follow, then checks progressWidth from a table. The onboarding helper
 * builds a fresh store, registry and bloc for each test and gives the page controller a
 * hand-driven clock. A click therefore starts a page move that stays unfinished until finishMove
 * runs the queued frames, which lets a test tap again in the middle of a move.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestAppStore } from '../../../../test_support/app_store';
import { testState } from '../../../../test_support/records';
import { HolderProviders } from 'pelta_app/app/app_bloc_providers';
import { AppBloc } from 'pelta_app/app/bloc/app_bloc';
import { OnboardingCompleteAction } from 'pelta_app/business/account/actions';
import { AskForNotificationsPermissionAction } from 'pelta_app/business/push/actions';
import { AppLanguage } from 'pelta_app/core/enums/app_language';
import { Registry } from 'pelta_app/core/injection/registry';
import { Lt } from 'pelta_app/l10n/generated/lt';
import { Locale } from 'pelta_app/l10n/locale';
import { LtProvider } from 'pelta_app/l10n/lt_context';
import { AppRoutes } from 'pelta_app/presentation/routing/app_routes';
import { loadAppRoutes } from 'pelta_app/presentation/routing/load_app_routes';
import { IntroScreen } from 'pelta_app/presentation/screens/onboarding/intro_screen';
import { OnboardingBlocKey } from 'pelta_app/core/injection/keys';
import { OnboardingBloc } from 'pelta_app/presentation/screens/onboarding/onboarding_bloc';
import { progressWidth } from 'pelta_app/presentation/screens/onboarding/onboarding_swipe';
import { PageController, type AnimationFrames } from 'pelta_app/presentation/screens/onboarding/page_controller';
import { AppStorage } from 'pelta_app/services/app_storage';
import { MemoryPreferences } from 'pelta_app/services/preferences';
import { StorageService } from 'pelta_app/services/storage_service';
import { settle } from '../../../../test_support/settle';

let lt: Lt;
beforeAll(async () => {
  lt = await Lt.load(new Locale('en'));
});

// The page view is one screen wide.
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
});
// Undoes the clientWidth getter and the navigation spy, so call counts do not carry over into the
// next test.
afterEach(() => vi.restoreAllMocks());

function onboarding() {
  let now = 0;
  const queue: Array<() => void> = [];
  // Time stands still and requested frames only pile up in the queue until finishMove advances
  // both.
  const frames: AnimationFrames = { now: () => now, request: (cb) => queue.push(cb) };
  /** Runs the page move to its end (250 ms). */
  const finishMove = async () => {
    // Six steps of 50 ms reach 300 ms, past the end of the move. splice(0) empties the queue
    // before the callbacks run, so a frame requested by a callback waits for the next step and
    // sees a later time.
    for (let i = 0; i < 6; i++) {
      now += 50;
      act(() => queue.splice(0).forEach((cb) => cb()));
    }
    await act(() => settle());
  };
  const { store, entered } = createTestAppStore({ initial: testState() });
  const registry = new Registry('prod');
  const appBloc = new AppBloc({ update: () => Promise.resolve() }, new StorageService(new AppStorage(new MemoryPreferences())));
  registry.registerSingleton(AppBloc, appBloc);
  registry.registerSingleton(OnboardingBlocKey, new OnboardingBloc(new PageController(0, frames)));
  // Has to be in place before the clicks; the empty body records the call without navigating.
  const toMain = vi.spyOn(AppRoutes.resetForTests(), 'transitionToMainScreen').mockImplementation(() => {});
  render(
    <HolderProviders registry={registry}>
      <Provider store={store}>
        <LtProvider lt={lt}>
          <IntroScreen />
        </LtProvider>
      </Provider>
    </HolderProviders>,
  );
  // Reads the list at the time of the call and keeps the order, so a test can check both which
  // actions were sent and their sequence.
  const sent = () => entered.map((a) => a.constructor.name);
  return { finishMove, toMain, sent, appBloc };
}

/**
 * Searches again on each use; the name is the English text because lt is loaded for 'en'.
 */
const continueButton = () => screen.getByRole('button', { name: 'CONTINUE' });

describe('IntroScreen', () => {
  it('pages on with Continue and finishes only from the last page: permission, completion, then the main tabs', async () => {
    const t = onboarding();
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '1');
    fireEvent.click(continueButton());
    await t.finishMove();
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '2');
    fireEvent.click(continueButton());
    await t.finishMove();
    // Two moves have brought the last page into view, yet nothing is sent: arriving there does not
    // finish onboarding, only a further Continue does.
    expect(t.sent()).toEqual([]);
    expect(t.toMain).not.toHaveBeenCalled();

    fireEvent.click(continueButton());
    // Both actions are sent within the click itself and can be checked at once. Navigation goes
    // through the routes loader, so the test waits for it before counting the call.
    expect(t.sent()).toEqual([AskForNotificationsPermissionAction.name, OnboardingCompleteAction.name]);
    await loadAppRoutes();
    expect(t.toMain).toHaveBeenCalledTimes(1);
  });

  it('does not finish on a Continue tapped while the last page is still coming in', async () => {
    const t = onboarding();
    fireEvent.click(continueButton());
    await t.finishMove();
    // No frame runs between these two clicks, so the second lands while the move to the last page
    // is still under way.
    fireEvent.click(continueButton());
    fireEvent.click(continueButton());
    expect(t.toMain).not.toHaveBeenCalled();
    await t.finishMove();
    // The last page stays in view and the next Continue finishes.
    expect(screen.getByRole('heading', { name: lt.notifications })).toBeVisible();
    fireEvent.click(continueButton());
    await loadAppRoutes();
    expect(t.toMain).toHaveBeenCalledTimes(1);
  });

  it('switches the language from its language page', async () => {
    const t = onboarding();
    fireEvent.click(continueButton());
    await t.finishMove();
    // Icelandic starts out pressed although the texts are English: the pressed state follows the
    // app bloc, while the texts come from the fixed lt given to LtProvider.
    expect(screen.getByRole('button', { name: 'ICELANDIC' })).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(screen.getByRole('button', { name: 'ENGLISH' }));
    await act(() => settle());
    expect(t.appBloc.state.language).toBe(AppLanguage.english);
    expect(screen.getByRole('button', { name: 'ENGLISH' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'ICELANDIC' })).toHaveAttribute('aria-pressed', 'false');
  });
});

describe('progressWidth', () => {
  // Page 1 gives 195, half of the 390 px screen. Pages 2 and 3 both give 346, the third argument,
  // so the bar stops growing there even for an index past the last page.
  it.each([
    [0, 0],
    [1, 195],
    [2, 346],
    [3, 346],
  ])('on page %s is %s px on a 390 px screen', (index, width) => {
    expect(progressWidth(index, 390, 346)).toBe(width);
  });
});
