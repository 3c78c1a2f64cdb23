/*
 * Runs the onboarding bloc with a real page controller, and checks the easing curve by itself.
 * Clock and frames are stepped by hand and the page view is a bare div of fixed width, so scroll
 * positions can be worked out exactly.
 */
import { describe, expect, it } from 'vitest';
import { Intro } from 'pelta_app/presentation/screens/onboarding/intro';
import { OnboardingBloc, OnboardingEvent, OnboardingState } from 'pelta_app/presentation/screens/onboarding/onboarding_bloc';
import { easeInOut, PageController, type AnimationFrames } from 'pelta_app/presentation/screens/onboarding/page_controller';

/** Frames that a test steps by hand, 50 ms each. */
function manualFrames() {
  let now = 0;
  const queue: Array<() => void> = [];
  const frames: AnimationFrames = { now: () => now, request: (cb) => queue.push(cb) };
  const tick = () => {
    now += 50;
    // Emptying the queue before its callbacks run leaves a frame requested by one of them for the
    // next tick.
    queue.splice(0).forEach((cb) => cb());
  };
  return { frames, tick };
}

function pageView(width = 390): HTMLElement {
  const el = document.createElement('div');
  // A div outside the document has no layout, so its clientWidth would be 0 and animateToPage
  // would resolve without moving.
  Object.defineProperty(el, 'clientWidth', { value: width });
  return el;
}

describe('OnboardingBloc', () => {
  it('starts on page 0 and moves to a page over 250 ms: initial while moving, loaded after', async () => {
    const { frames, tick } = manualFrames();
    const bloc = new OnboardingBloc(new PageController(0, frames));
    const view = pageView();
    bloc.pageController.attach(view);
    const states: string[] = [];
    bloc.stream.subscribe((s) => states.push(String(s)));
    expect(bloc.state.equals(OnboardingState.initial(0))).toBe(true);

    bloc.add(OnboardingEvent.pageChange(1));
    expect(states).toEqual(['OnboardingState.initial(index: 1)']);
    // The state already names page 1, but currentIntro reads the scroll position, which is still
    // 0.
    expect(bloc.currentIntro).toBe(Intro.welcome);
    // Four ticks make 200 of the 250 ms, so the curve is asked for 0.8; the fifth tick reaches 1
    // and ends the move.
    for (let i = 0; i < 4; i++) tick();
    expect(view.scrollLeft).toBeCloseTo(390 * easeInOut(0.8));
    tick();
    // The loaded state is emitted after an await in the handler, so it needs a microtask once the
    // move has resolved.
    await Promise.resolve();
    expect(view.scrollLeft).toBe(390);
    expect(states).toEqual(['OnboardingState.initial(index: 1)', 'OnboardingState.loaded(index: 1)']);
    expect(bloc.currentIntro).toBe(Intro.language);
  });

  it('reads the page as welcome without a page view and keeps its page for the next view', async () => {
    const bloc = new OnboardingBloc(new PageController(0, manualFrames().frames));
    bloc.add(OnboardingEvent.pageChange(2));
    await Promise.resolve();
    expect(String(bloc.state)).toBe('OnboardingState.loaded(index: 2)');
    expect(bloc.currentIntro).toBe(Intro.welcome);
    const view = pageView();
    bloc.pageController.attach(view);
    // The page kept without a view is applied on attaching: 2 * 390 = 780.
    expect(view.scrollLeft).toBe(780);
    expect(bloc.currentIntro).toBe(Intro.notifications);
  });

  it('compares events and states by kind and index', () => {
    expect(OnboardingEvent.pageChange(1).equals(OnboardingEvent.pageChange(1))).toBe(true);
    expect(String(OnboardingEvent.pageChange(3))).toBe('OnboardingEvent.pageChange(index: 3)');
    expect(OnboardingState.initial(1).equals(OnboardingState.loaded(1))).toBe(false);
  });
});

describe('easeInOut', () => {
  it.each([
    [0, 0],
    [0.5, 0.5],
    [1, 1],
  ])('at %s is %s', (t, y) => {
    expect(easeInOut(t)).toBeCloseTo(y, 5);
  });
  it('starts and ends slowly', () => {
    expect(easeInOut(0.1)).toBeLessThan(0.1);
    expect(easeInOut(0.9)).toBeGreaterThan(0.9);
  });
});
