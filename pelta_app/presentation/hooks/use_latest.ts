import { useLayoutEffect, useRef } from 'react';

/**
 * A ref that holds the value of the latest render. It is updated in the layout phase, before any
 * effect runs and before the browser can deliver the next event, so stable callbacks (handlers
 * given to memoised children, timers, subscriptions) read the current props without being remade.
 * Read it in handlers and effects, never while rendering.
 */
export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}
