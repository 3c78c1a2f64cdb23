import { useEffect, useRef, useState } from 'react';

/**
 * A value running between 0 and 1 over a fixed time, forwards or backwards from wherever it stands,
 * redrawing on every frame. Answers the raw progress and whether it last ran forwards.
 */
export function useAnimationController(durationMs: number) {
  const [state, setState] = useState({ value: 0, forward: true });
  const frame = useRef<number | undefined>(undefined);
  const current = useRef(state);

  const stop = () => {
    if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    frame.current = undefined;
  };

  const run = (forward: boolean, onDone?: () => void) => {
    stop();
    const from = current.current.value;
    const to = forward ? 1 : 0;
    const total = Math.abs(to - from) * durationMs;
    const start = performance.now();
    const tick = (now: number) => {
      const t = total === 0 ? 1 : Math.min(1, (now - start) / total);
      const value = from + (to - from) * t;
      current.current = { value, forward };
      setState(current.current);
      if (t < 1) frame.current = requestAnimationFrame(tick);
      else {
        frame.current = undefined;
        onDone?.();
      }
    };
    frame.current = requestAnimationFrame(tick);
  };

  useEffect(() => stop, []);
  return { value: state.value, forward: state.forward, run, stop };
}
