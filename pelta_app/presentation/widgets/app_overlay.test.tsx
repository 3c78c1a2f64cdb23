/*
 * Checks the information card from its showing through the routes to the report of its end, with
 * fake timers so that the exact milliseconds can be tested. Each case mounts a navigator host
 * itself, because one of them needs there to be none. The cases show a card, advance the clock in
 * steps inside act, and then look at the card's data attributes and at how often onDismissed was
 * called. A last group covers equality of the card's information.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Lt } from 'pelta_app/l10n/generated/lt';
import { Locale } from 'pelta_app/l10n/locale';
import { LtProvider } from 'pelta_app/l10n/lt_context';
import { AppRoutes } from 'pelta_app/presentation/routing/app_routes';
import { NavigatorHost } from 'pelta_app/presentation/routing/navigator_host';
import { OverlayCardType, OverlayInformation } from 'pelta_app/presentation/widgets/overlay_information';

let lt: Lt;
let routes: AppRoutes;

beforeAll(async () => {
  lt = await Lt.load(new Locale('en'));
});

// The fake clock has to be in place before a card mounts, or its timers would run on real time and
// advancing the clock would not reach them.
beforeEach(() => {
  vi.useFakeTimers();
  routes = AppRoutes.resetForTests();
});

afterEach(() => vi.useRealTimers());

function mount() {
  render(
    <LtProvider lt={lt}>
      <NavigatorHost navigatorKey={routes.navigatorKey} home={() => <p>Home</p>} />
    </LtProvider>,
  );
}

/**
 * The overrides are spread last, so passing title: undefined really clears the default title and
 * does not fall back to 'Villa'.
 */
const info = (fields: Partial<ConstructorParameters<typeof OverlayInformation>[0]> = {}) =>
  new OverlayInformation({ title: 'Villa', message: 'Eitthvað fór úrskeiðis', type: OverlayCardType.error, duration: 6000, ...fields });

/** Shows a card and waits for it: its code loads by name on first use. */
async function show(information: OverlayInformation | undefined) {
  const onDismissed = vi.fn();
  // The asynchronous act waits until the card's code has loaded and its effects have run, so the
  // card's 6 s begin at the current fake time.
  await act(() => routes.showCardOverlay(information, onDismissed));
  return onDismissed;
}

/**
 * The attribute sits on the card's button, so clicks and pointer events sent to this element reach
 * its handlers.
 */
const card = () => document.querySelector('[data-card-type]');

describe('the information card', () => {
  it('closes itself 6 s after it is shown, whatever its display time, and is gone 600 ms later', async () => {
    mount();
    // The asked-for 1000 ms must have no effect: the card still shows at 5999 ms, starts closing
    // at 6000 and is removed at 6000 + 400 + 200 = 6600.
    const onDismissed = await show(info({ duration: 1000 }));
    act(() => void vi.advanceTimersByTime(5999));
    expect(document.querySelector('[data-card-state]')).toHaveAttribute('data-card-state', 'showing');
    act(() => void vi.advanceTimersByTime(1));
    expect(document.querySelector('[data-card-state]')).toHaveAttribute('data-card-state', 'closing');
    act(() => void vi.advanceTimersByTime(599));
    expect(onDismissed).not.toHaveBeenCalled();
    expect(card()).not.toBeNull();
    act(() => void vi.advanceTimersByTime(1));
    expect(onDismissed).toHaveBeenCalledTimes(1);
    expect(card()).toBeNull();
  });

  it.each([
    ['a tap', (el: Element) => fireEvent.click(el)],
    [
      'a vertical drag',
      (el: Element) => {
        fireEvent.pointerDown(el, { clientY: 100 });
        // A move of 30 is well past the drag threshold of 8, so the drag itself starts the
        // closing. The click that follows asks for a second closing, which must be ignored.
        fireEvent.pointerMove(el, { clientY: 130 });
        fireEvent.click(el);
      },
    ],
    ['a system back', () => fireEvent.keyDown(window, { key: 'Escape' })],
  ])('closes on %s and reports its end exactly once', async (_name, close) => {
    mount();
    const onDismissed = await show(info());
    act(() => close(card()!));
    act(() => void vi.advanceTimersByTime(600));
    expect(card()).toBeNull();
    // Runs past the moment of the card's own 6 s timer, to show that it does not report a second
    // end.
    act(() => void vi.advanceTimersByTime(10_000));
    expect(onDismissed).toHaveBeenCalledTimes(1);
  });

  // A missing title and an empty message are each replaced on their own; the other text stays as
  // given.
  it.each([
    [{ title: undefined }, 'Sorry!', 'Eitthvað fór úrskeiðis'],
    [{ message: '' }, 'Villa', 'Something went wrong. We apologize for this. You can try again in a few moments.'],
    [{ title: 'Tilkynning', message: 'Nýr útdráttur' }, 'Tilkynning', 'Nýr útdráttur'],
  ])('shows the given texts or the fixed ones in their place (%o)', async (fields, title, message) => {
    mount();
    await show(info(fields));
    expect(screen.getByRole('button', { name: title })).toHaveAccessibleDescription(message);
  });

  it.each([
    [OverlayCardType.error, 1],
    [OverlayCardType.notification, 0],
  ])('a %s card has %i warning images', async (type, images) => {
    mount();
    await show(info({ type }));
    expect(card()!.querySelectorAll('img')).toHaveLength(images);
  });

  it('shows nothing and never reports an end without information', async () => {
    mount();
    const onDismissed = await show(undefined);
    act(() => void vi.advanceTimersByTime(10_000));
    expect(card()).toBeNull();
    expect(onDismissed).not.toHaveBeenCalled();
  });

  it('reports the end at once when there is no navigator to show it on', async () => {
    // Nothing was mounted, so the card can never appear. Its end is still reported, which keeps a
    // caller waiting for it from getting stuck.
    const onDismissed = await show(info());
    expect(onDismissed).toHaveBeenCalledTimes(1);
  });

  it('lays a later card over an earlier one, each closing on its own timer', async () => {
    mount();
    const first = await show(info({ title: 'First' }));
    act(() => void vi.advanceTimersByTime(3000));
    const second = await show(info({ title: 'Second' }));
    // The first element with an id inside the card is its title. Document order is also stacking
    // order here, so the later card comes last.
    const titles = () =>
      [...document.querySelectorAll('[data-card-type]')].map(
        (c) => c.getAttribute('aria-labelledby') && c.querySelector('[id]')?.textContent?.trim(),
      );
    expect(titles()).toEqual(['First', 'Second']);
    // The clock now stands at 6600 ms: the first card has just finished, while the second, shown
    // at 3000, is only 3600 ms old.
    act(() => void vi.advanceTimersByTime(3600));
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
  });
});

describe('OverlayInformation', () => {
  it('is equal by title, message and kind, not by display time', () => {
    expect(info({ duration: 1 }).equals(info({ duration: 6000 }))).toBe(true);
    // Equal objects must have equal hash codes, so the display time has to be left out of both.
    expect(info().hashCode).toBe(info({ duration: 2 }).hashCode);
    expect(info().equals(info({ type: OverlayCardType.notification }))).toBe(false);
    expect(info().equals(info({ message: 'other' }))).toBe(false);
    expect(String(OverlayCardType.notification)).toBe('OverlayCardType.notification');
  });
});
