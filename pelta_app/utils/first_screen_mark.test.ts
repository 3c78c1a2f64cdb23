/*
 * Checks that the first screen is marked once, and that work waiting for its paint is released by
 * the paint or by a time limit. The mark's state belongs to the module, so it is reset before each
 * test. The first test drives a fake page whose frames and tasks wait in queues until the test
 * runs them, while the `afterFirstPaint` test uses fake timers and promises of its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FIRST_SCREEN_MARK,
  firstScreenPainted,
  markFirstScreenPainted,
  resetFirstScreenMarkForTests,
  type MarkEnvironment,
} from './first_screen_mark';
import { afterFirstPaint } from './after_first_paint';

/** A page whose frames and tasks run when the test says so. */
function page() {
  const frames: (() => void)[] = [];
  const tasks: (() => void)[] = [];
  const marks: string[] = [];
  const env: MarkEnvironment = {
    requestAnimationFrame: (callback) => frames.push(callback),
    afterPaint: (callback) => void tasks.push(callback),
    mark: (name) => void marks.push(name),
  };
  // `splice(0)` empties the queue before its callbacks run, so none runs twice and one queued
  // meanwhile waits for the next call.
  const run = (queue: (() => void)[]) => queue.splice(0).forEach((f) => f());
  return { env, marks, frame: () => run(frames), task: () => run(tasks) };
}

beforeEach(() => resetFirstScreenMarkForTests());

describe('markFirstScreenPainted', () => {
  it('marks the next frame once; a later screen does not move the mark', async () => {
    const p = page();
    let painted = false;
    void firstScreenPainted().then(() => (painted = true));
    markFirstScreenPainted(p.env);
    expect(p.marks).toEqual([]);
    p.frame();
    expect(p.marks).toEqual([FIRST_SCREEN_MARK]);
    // Returns early because the mark is already taken, so the frame run next finds an empty queue.
    markFirstScreenPainted(p.env);
    p.frame();
    expect(p.marks).toEqual([FIRST_SCREEN_MARK]);
    // Lets the reaction of a settled promise run first, so `false` shows that the frame alone does
    // not settle it.
    await Promise.resolve();
    expect(painted).toBe(false);
    p.task();
    await Promise.resolve();
    expect(painted).toBe(true);
  });

  it('counts as painted at once where the page draws no frames', async () => {
    // `undefined` selects the default parameter, so `pageEnvironment()` decides; without
    // `requestAnimationFrame` it gives none, and the promise settles with no mark.
    markFirstScreenPainted(undefined);
    await expect(firstScreenPainted()).resolves.toBeUndefined();
  });
});

describe('afterFirstPaint', () => {
  afterEach(() => vi.useRealTimers());

  it('settles with the first screen, or after its latest time when no first screen is painted', async () => {
    vi.useFakeTimers();
    const order: string[] = [];
    let paint = () => {};
    const painted = new Promise<void>((resolve) => (paint = resolve));
    void afterFirstPaint(5000, painted).then(() => order.push('after the first screen'));
    // This promise never settles, which leaves only the timer to release the caller.
    void afterFirstPaint(5000, new Promise<void>(() => {})).then(() => order.push('after its latest time'));
    await vi.advanceTimersByTimeAsync(4999);
    expect(order).toEqual([]);
    paint();
    // Runs the zero-delay timer `nextTask` may use while the clock stays at 4999, one short of the
    // limit.
    await vi.advanceTimersByTimeAsync(0);
    expect(order).toEqual(['after the first screen']);
    await vi.advanceTimersByTimeAsync(1);
    expect(order).toEqual(['after the first screen', 'after its latest time']);
  });
});
