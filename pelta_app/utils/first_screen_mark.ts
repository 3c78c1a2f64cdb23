import { nextTask } from 'pelta_app/utils/next_task';

/** The performance mark of the frame in which the first screen a start opens on is painted. */
export const FIRST_SCREEN_MARK = 'first-data-painted';

/** What marking needs of the page; the page's own by default, replaced in tests. */
export interface MarkEnvironment {
  readonly requestAnimationFrame: (callback: () => void) => unknown;
  /** Runs `callback` in a task of its own, after the frame being drawn has been painted. */
  readonly afterPaint: (callback: () => void) => void;
  readonly mark: (name: string) => void;
}

function pageEnvironment(): MarkEnvironment | undefined {
  if (typeof requestAnimationFrame !== 'function' || typeof performance === 'undefined') return undefined;
  return {
    requestAnimationFrame: (callback) => requestAnimationFrame(callback),
    // Asked for from the frame's own callback, a new task comes once that frame has been painted.
    afterPaint: (callback) => void nextTask().then(callback),
    mark: (name) => performance.mark(name),
  };
}

let marked = false;
let settle: () => void = () => undefined;
let painted = new Promise<void>((resolve) => {
  settle = resolve;
});

/**
 * Marks the next frame as the first screen's, once per page load: later screens never move the mark.
 * Called once that screen has been committed to the page. The mark is set as the frame begins; its style,
 * layout and paint follow in the same task, before anything else can run.
 */
export function markFirstScreenPainted(env: MarkEnvironment | undefined = pageEnvironment()): void {
  if (marked) return;
  marked = true;
  if (!env) {
    settle();
    return;
  }
  env.requestAnimationFrame(() => {
    env.mark(FIRST_SCREEN_MARK);
    env.afterPaint(settle);
  });
}

/** Settles once the first screen has been painted. */
export function firstScreenPainted(): Promise<void> {
  return painted;
}

/** Back to a page that has painted nothing (tests only: a page marks once). */
export function resetFirstScreenMarkForTests(): void {
  marked = false;
  painted = new Promise<void>((resolve) => {
    settle = resolve;
  });
}
