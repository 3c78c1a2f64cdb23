/** A timing curve: progress 0..1 in, eased progress out. */
export type Curve = (t: number) => number;

/** A cubic Bézier timing curve through (0,0) and (1,1), as CSS's `cubic-bezier()`. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s ** 2 * (1 - s) + s ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Find the curve parameter whose x is t by bisection; then read y there.
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

export const easeInOut = cubicBezier(0.42, 0, 0.58, 1);

export interface AnimationFrames {
  now(): number;
  request(callback: () => void): void;
}

const browserFrames: AnimationFrames = {
  now: () => performance.now(),
  request: (callback) =>
    typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => callback()) : setTimeout(callback, 16),
};

/**
 * Drives a horizontally scrolling page view (one page per view width). It keeps its page while no view is
 * attached, so a view attached later opens on the page where the last one was left.
 */
export class PageController {
  private element: HTMLElement | null = null;
  private keptPage: number;
  private animation = 0;

  constructor(
    initialPage = 0,
    private readonly frames: AnimationFrames = browserFrames,
  ) {
    this.keptPage = initialPage;
  }

  get hasClients(): boolean {
    return this.element !== null;
  }

  /** The page position (fractional while moving); null without a view or before the view has a width. */
  get page(): number | null {
    const el = this.element;
    if (el === null || el.clientWidth === 0) return null;
    return el.scrollLeft / el.clientWidth;
  }

  attach(element: HTMLElement): void {
    this.element = element;
    element.scrollLeft = this.keptPage * element.clientWidth;
  }

  detach(element: HTMLElement): void {
    if (this.element !== element) return;
    this.keptPage = Math.round(this.page ?? this.keptPage);
    this.element = null;
  }

  jumpToPage(index: number): void {
    this.animation++;
    this.keptPage = index;
    if (this.element) this.element.scrollLeft = index * this.element.clientWidth;
  }

  /** Moves to `index` over `durationMs`; resolves when the move has ended (or at once without a view). */
  animateToPage(index: number, durationMs: number, curve: Curve = easeInOut): Promise<void> {
    const el = this.element;
    const run = ++this.animation;
    this.keptPage = index;
    if (el === null || el.clientWidth === 0) return Promise.resolve();
    const from = el.scrollLeft;
    const to = index * el.clientWidth;
    const start = this.frames.now();
    return new Promise((resolve) => {
      const step = () => {
        // A newer move or a detached view ends this one where it stands.
        if (run !== this.animation || this.element !== el) return resolve();
        const t = durationMs <= 0 ? 1 : Math.min(1, (this.frames.now() - start) / durationMs);
        el.scrollLeft = from + (to - from) * curve(t);
        if (t >= 1) return resolve();
        this.frames.request(step);
      };
      step();
    });
  }
}
