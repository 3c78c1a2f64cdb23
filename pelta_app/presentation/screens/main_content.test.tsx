/*
 * Mounts the tab frame on a test store and drives it with clicks, pointer events, keys and state
 * updates. Results are read from the DOM, the store and the two callbacks that `frame` passes in.
 * The clock is faked before each test, so an animation advances only when `run` moves it on. The
 * first group covers the paging of the frame itself, the second the bottom bar drawn beneath it.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApplicationService } from 'pelta_app/business/app_service/application_service';
import { RouteChanged } from 'pelta_app/business/app_service/actions';
import { Lt } from 'pelta_app/l10n/generated/lt';
import { Locale } from 'pelta_app/l10n/locale';
import { Game, MainTab } from 'pelta_app/model/route';
import { AppImages, imageUrl } from 'pelta_app/presentation/images/app_images';
import { AppRoutes } from 'pelta_app/presentation/routing/app_routes';
import { loadAppRoutes } from 'pelta_app/presentation/routing/load_app_routes';
import { HeaderColorSets } from 'pelta_app/presentation/screens/main_animation_components';
import { MainContent, type MainContentProps } from 'pelta_app/presentation/screens/main_content';
import { MainHeader } from 'pelta_app/presentation/screens/main_header';
import { renderWithStore } from '../../../test_support/screen';
import { signedIn, testState } from '../../../test_support/records';
import { settle } from '../../../test_support/settle';

// The page tables load screens that other tests cover; none of them opens here.
vi.mock('pelta_app/presentation/routing/pages', () => import('../../../test_support/no_pages'));

let lt: Lt;
beforeAll(async () => {
  lt = await Lt.load(new Locale('en'));
});

beforeEach(() => {
  // `performance` has to be faked together with the animation frames: `animateTo` takes its start
  // from `performance.now()` and subtracts it from the time handed to each frame, so both must
  // come from one clock. Drag samples are stamped with that clock too.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The frame falls back to `window.innerWidth` when its root has a `clientWidth` of 0, as it does
 * where no layout runs, so this is the width of one page.
 */
const W = () => window.innerWidth;
const names = ['Pelta', 'Fjordum', 'Granmark'];

/**
 * Headers, tabs and contents are cut from the same names, so their counts agree. `props` is spread
 * last and can replace any default, such as `initialIndex`.
 */
function frame(pages: number, props: Partial<MainContentProps> = {}, state = signedIn(testState())) {
  const onTabChanged = vi.fn();
  const onColors = vi.fn();
  const ui = (
    <MainContent
      initialIndex={0}
      headers={names.slice(0, pages).map((n, i) => (
        <MainHeader key={n} index={i} text={<span>{`${n} header`}</span>} />
      ))}
      indicatorColor={0xffffc02f}
      tabs={names.slice(0, pages)}
      contents={names.slice(0, pages).map((n) => (
        <button key={n} type="button">{`${n} card`}</button>
      ))}
      action={<span />}
      onTabChanged={onTabChanged}
      onColors={onColors}
      {...props}
    />
  );
  const t = renderWithStore(lt, ui, { client: {}, services: [new ApplicationService()], state });
  // The latest report, in the order offset, dark indicator, wallet shadow, indicator. Measuring
  // the width on mount already sends one.
  const lastColors = () => onColors.mock.calls.at(-1) as [number, number, number, number];
  return { ...t, onTabChanged, onColors, lastColors };
}

/**
 * `act` flushes the state set by the animation frames before the next check reads the DOM.
 */
const run = (ms: number) => act(() => vi.advanceTimersByTime(ms));
/**
 * The bottom bar's buttons have the role `tab` as well, so `data-part` picks out the frame's own.
 */
const selectedTab = () =>
  screen
    .getAllByRole('tab', { selected: true })
    .filter((t) => t.dataset.part === 'frame-tab')
    .map((t) => t.textContent);
const headerOpacity = (name: string) =>
  Number((screen.getByText(`${name} header`).closest('[data-part="main-header"]')!.firstElementChild as HTMLElement).style.opacity);

describe('the tab frame', () => {
  it('animates both rows to a tapped tab and ends on its colours', () => {
    const t = frame(3);
    fireEvent.click(screen.getByRole('tab', { name: 'Granmark' }));
    // A tap sets the index before the first animation frame, so the callback has run although no
    // time has passed.
    expect(t.onTabChanged).toHaveBeenCalledWith(2);
    run(150);
    const [midway] = t.lastColors();
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(2 * W());
    // 350 ms in all, past the 300 ms that a tap's animation takes.
    run(200);
    expect(t.lastColors()).toEqual([2 * W(), HeaderColorSets.dark.darkIndicator, HeaderColorSets.dark.walletShadow, 0xff3c3c3c]);
    expect(selectedTab()).toEqual(['Granmark']);
    expect(screen.getByRole('tabpanel', { name: 'Granmark' })).toHaveTextContent('Granmark card');
    expect(headerOpacity('Granmark')).toBe(1);
  });

  it('follows a drag of the content pixel for pixel and snaps on release', () => {
    const t = frame(3);
    // The swipe handlers sit on the viewport, two levels above the tab panel: panel, track,
    // viewport.
    const pages = screen.getByRole('tabpanel', { name: 'Pelta' }).parentElement!.parentElement!;
    fireEvent.pointerDown(pages, { pointerId: 1, clientX: 300, clientY: 500, button: 0, pointerType: 'touch' });
    fireEvent.pointerMove(pages, { pointerId: 1, clientX: 290, clientY: 501, pointerType: 'touch' });
    run(200);
    fireEvent.pointerMove(pages, { pointerId: 1, clientX: 300 - W() / 2, clientY: 501, pointerType: 'touch' });
    expect(t.lastColors()[0]).toBe(W() / 2);
    expect(headerOpacity('Pelta')).toBeCloseTo(0.5);
    expect(headerOpacity('Fjordum')).toBeCloseTo(0.5);
    // The pause makes the release a slow one. Samples older than 100 ms are dropped at each move
    // and a lone sample gives velocity 0, so the nearest page decides, and half a page rounds up
    // to page 1.
    run(200);
    fireEvent.pointerUp(pages, { pointerId: 1, clientX: 300 - W() / 2 - 10, clientY: 501, pointerType: 'touch' });
    run(400);
    expect(t.lastColors()[0]).toBe(W());
    expect(selectedTab()).toEqual(['Fjordum']);
    // After a swipe the index changes only once the row has come to rest, unlike after a tap.
    expect(t.onTabChanged).toHaveBeenLastCalledWith(1);
  });

  it('moves to the game the state selects, without telling it back', () => {
    const t = frame(3);
    t.update((b) => void (b.selectedGame = Game.fjordum));
    run(400);
    expect(selectedTab()).toEqual(['Fjordum']);
    expect(t.lastColors()[3]).toBe(HeaderColorSets.purple.indicator);
    expect(t.onTabChanged).not.toHaveBeenCalled();
  });

  it('keeps a two-tab frame on its last tab for the third game, in gold', () => {
    // With two tabs, place 2 is clamped to index 1.
    const t = frame(2, { initialIndex: 2 });
    expect(selectedTab()).toEqual(['Fjordum']);
    t.update((b) => void (b.selectedGame = Game.pelta));
    run(400);
    t.update((b) => void (b.selectedGame = Game.granmark));
    run(400);
    expect(selectedTab()).toEqual(['Fjordum']);
    // In a two-page frame page 1 is gold and gold leads to gold, so there is no purple to blend
    // in.
    expect(t.lastColors()).toEqual([
      W(),
      HeaderColorSets.gold.darkIndicator,
      HeaderColorSets.gold.walletShadow,
      HeaderColorSets.gold.indicator,
    ]);
  });

  it('moves the focus along the tabs with the arrow keys; only the selected tab is in the Tab order', () => {
    frame(3);
    // The frame's tabs precede the bottom bar in the document, so the first three are its own.
    const [pelta, fjordum, granmark] = screen.getAllByRole('tab');
    expect([pelta, fjordum, granmark].map((t) => t!.tabIndex)).toEqual([0, -1, -1]);
    pelta!.focus();
    fireEvent.keyDown(pelta!, { key: 'ArrowLeft' });
    expect(document.activeElement).toBe(granmark);
    fireEvent.keyDown(granmark!, { key: 'Home' });
    expect(document.activeElement).toBe(pelta);
  });

  it('keeps the pages that are not shown out of reach', () => {
    frame(3);
    expect(screen.getByRole('button', { name: 'Pelta card' })).toBeVisible();
    // Role queries skip `aria-hidden` content. This holds at rest only: while the rows move, all
    // pages are shown.
    expect(screen.queryByRole('button', { name: 'Fjordum card' })).toBeNull();
  });
});

describe('the bottom bar', () => {
  it.each([
    ['home', 0, MainTab.home],
    ['tickets', 1, MainTab.tickets],
    ['profile', 2, MainTab.profile],
  ])('signed in, %s switches the main tab', async (_name, index, tab) => {
    const t = frame(3);
    fireEvent.click(screen.getAllByRole('tab').filter((el) => el.dataset.part === 'bottom-tab')[index]!);
    await act(settle);
    expect(t.store.getState().selectedTab).toBe(tab);
    expect(t.dispatched(RouteChanged)).toEqual(['RouteChanged']);
  });

  it.each(['myTickets', 'myProfileLabel'] as const)('signed out, %s asks to sign in and home stays', async (key) => {
    const routes = AppRoutes.resetForTests();
    // The stub must be in place before the click; it records the call and keeps the login screen
    // from opening.
    const login = vi.spyOn(routes, 'transitionToLoginScreen').mockImplementation(() => {});
    const t = frame(3, {}, testState());
    fireEvent.click(screen.getByRole('tab', { name: lt[key] }));
    await act(settle);
    await loadAppRoutes();
    expect(login).toHaveBeenCalledTimes(1);
    expect(t.dispatched(RouteChanged)).toEqual([]);
    expect(screen.getByRole('tab', { name: 'pelta Home screen' })).toHaveAttribute('aria-selected', 'true');
  });

  it('shows the game logo in its active form only while home is selected', () => {
    const t = frame(3, {}, signedIn(testState((b) => void (b.selectedGame = Game.granmark))));
    // A function, so that the image is looked up again after the update. The tab's name follows
    // the game, which stays the same here, and only the source changes.
    const home = () => screen.getByRole('tab', { name: 'granmark Home screen' }).querySelector('img')!.getAttribute('src');
    expect(home()).toBe(imageUrl(AppImages.granmarkSmall));
    t.update((b) => void (b.selectedTab = MainTab.tickets));
    expect(home()).toBe(imageUrl(AppImages.granmarkSmallUnselected));
    expect(screen.getByRole('tab', { name: 'My tickets' })).toHaveAttribute('aria-selected', 'true');
  });
});
