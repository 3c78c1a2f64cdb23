import type { AnimationFrames } from 'pelta_app/presentation/screens/onboarding/page_controller';

/** The toolkit's bounce-out curve: overshoots nothing, lands with three shrinking bounces. */
export function bounceOut(t: number): number {
  const k = 7.5625;
  if (t < 1 / 2.75) return k * t * t;
  if (t < 2 / 2.75) {
    const u = t - 1.5 / 2.75;
    return k * u * u + 0.75;
  }
  if (t < 2.5 / 2.75) {
    const u = t - 2.25 / 2.75;
    return k * u * u + 0.9375;
  }
  const u = t - 2.625 / 2.75;
  return k * u * u + 0.984375;
}

export const OPEN_MS = 500;
export const CLOSE_MS = 200;
/** The card is gone this long before the scanner closes. */
export const AFTER_CLOSE_MS = 500;

const browserFrames: AnimationFrames = {
  now: () => performance.now(),
  request: (callback) => requestAnimationFrame(() => callback()),
};

/**
 * The result card's scale: grows with a bounce over 500 ms; once open the run is 200 ms long, so a close
 * shrinks it linearly in 200 ms (or over what is left of the 500 ms run when it is closed while opening).
 */
export class CardScaleController {
  private value = 0;
  private forward = true;
  private durationMs = OPEN_MS;
  private run = 0;
  private disposed = false;

  constructor(
    private readonly onTick: (scale: number) => void,
    private readonly frames: AnimationFrames = browserFrames,
  ) {}

  get scale(): number {
    return this.forward ? bounceOut(this.value) : this.value;
  }

  open(): Promise<void> {
    return this.animate(true).then((done) => {
      if (done) this.durationMs = CLOSE_MS;
    });
  }

  close(): Promise<boolean> {
    return this.animate(false);
  }

  dispose(): void {
    this.disposed = true;
    this.run++;
  }

  /** Resolves true when the run reached its end, false when another run or a dispose cut it short. */
  private animate(forward: boolean): Promise<boolean> {
    const run = ++this.run;
    this.forward = forward;
    const from = this.value;
    const to = forward ? 1 : 0;
    const total = Math.abs(to - from) * this.durationMs;
    const start = this.frames.now();
    return new Promise((resolve) => {
      const step = () => {
        if (run !== this.run || this.disposed) return resolve(false);
        const t = total === 0 ? 1 : Math.min(1, (this.frames.now() - start) / total);
        this.value = from + (to - from) * t;
        this.onTick(this.scale);
        if (t >= 1) return resolve(true);
        this.frames.request(step);
      };
      step();
    });
  }
}
