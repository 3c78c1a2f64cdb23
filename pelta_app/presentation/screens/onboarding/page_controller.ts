import { cubicBezier } from 'pelta_app/presentation/screens/pelta/curves';

/** A timing curve: progress 0..1 in, eased progress out. */
export type Curve = (t: number) => number;

export const easeInOut = cubicBezier(0.42, 0, 0.58, 1);

export interface AnimationFrames {
  now(): number;
  request(callback: () => void): void;
}

const browserFrames: AnimationFrames = {
  now: () => performance.now(),
  request: (callback) => (typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => callback()) : setTimeout(callback, 16)),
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
