import { useCallback, useSyncExternalStore } from 'react';
import type { Observable } from 'rxjs';

/** Anything with a current state and a stream of new states: every `Cubit` and `Bloc`. */
export interface StateSource<S> {
  readonly state: S;
  readonly stream: Observable<S>;
}

/** The holder's current state; the component re-renders on each new state. */
export function useHolderState<S>(holder: StateSource<S>): S {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = holder.stream.subscribe(() => onChange());
      return () => subscription.unsubscribe();
    },
    [holder],
  );
  const current = useCallback(() => holder.state, [holder]);
  // The same state when the page is drawn ahead at build time.
  return useSyncExternalStore(subscribe, current, current);
}
