import { createContext, useContext, useEffect } from 'react';
import type { AppNavigator } from 'pelta_app/presentation/routing/navigator';
import type { BackGuard, Layer, Route } from 'pelta_app/presentation/routing/route';
import { useLatest } from 'pelta_app/presentation/hooks/use_latest';

export const NavigatorContext = createContext<AppNavigator | undefined>(undefined);
export const LayerContext = createContext<Layer | undefined>(undefined);

/** The navigator the calling view is drawn in. */
export function useNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator used outside a NavigatorHost');
  return navigator;
}

/** The route the calling view is drawn in, when it is drawn in a route. */
export function useRoute<T = unknown>(): Route<T> | undefined {
  const layer = useContext(LayerContext);
  return layer && 'popped' in layer ? (layer as Route<T>) : undefined;
}

/**
 * Asks `guard` before a system back leaves the calling view's route; answering false keeps
 * the route. The latest guard given is the one asked.
 */
export function useBackGuard(guard: BackGuard): void {
  const route = useRoute();
  const latest = useLatest(guard);
  useEffect(() => route?.addBackGuard(() => latest.current()), [route, latest]);
}
