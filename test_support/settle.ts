import { vi } from 'vitest';

/**
 * Lets the logics run: their deliveries and every await that is already resolved, a few turns deep.
 * Under fake timers only timers already due run; later ones wait for the test to move the clock.
 */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) {
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
    else await new Promise((resolve) => setTimeout(resolve, 0));
  }
}
