import { firstScreenPainted } from 'pelta_app/utils/first_screen_mark';
import { nextTask } from 'pelta_app/utils/next_task';

/**
 * Settles once the first screen a start opens on has been painted, so work that screen does not need
 * (loading the analytics and push libraries) neither delays it nor takes the link's bandwidth from it. A
 * page in the background paints no frames, and a start that ends on an error page has no first screen:
 * then it settles after `latestMs` anyway. Each caller's work starts in a task of its own, so the work
 * waiting for the paint does not come as one long task.
 */
export function afterFirstPaint(latestMs = 5000, painted: Promise<void> = firstScreenPainted()): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, latestMs);
    void painted.then(() => {
      clearTimeout(timer);
      void nextTask().then(resolve);
    });
  });
}

/**
 * Fetches what later screens need once the first screen has been painted, so they seldom wait for it. A
 * fetch that fails now costs nothing: it is made again where its result is first used.
 */
export function loadAfterFirstPaint(...loads: (() => Promise<unknown>)[]): void {
  void afterFirstPaint().then(() => Promise.allSettled(loads.map((load) => load())));
}
