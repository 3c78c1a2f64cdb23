import type { AppRoutes } from 'pelta_app/presentation/routing/app_routes';
import { loadAfterFirstPaint } from 'pelta_app/utils/after_first_paint';
import { loadOnce, type LoadOnce } from 'torvane_base/src/load_once';
import { errorText } from 'torvane_base/src/redux_logic';

/** Runs a use of the routes: at once when they are there, else once they have loaded. */
export type WithRoutes<R> = (use: (routes: R) => unknown) => Promise<void>;

/**
 * Uses of routes that load once. Once they are there a use runs at once, as a tap's navigation always did.
 * Before, the first use waits for them and runs once; the uses made while it waits are dropped, as the
 * taps on a screen that its page would have covered at once (so a second tap opens no second page, and
 * nothing comes on top of the PIN check the entrance asked for). A load that fails is logged and its use
 * dropped; the load is forgotten, so the next use loads again.
 */
export function deferredRoutes<R>(
  load: () => Promise<R>,
  log: (line: string) => void = (line) => console.warn(line),
): { readonly load: LoadOnce<R>; readonly use: WithRoutes<R> } {
  const loaded = loadOnce(load);
  let waiting = false;
  const use: WithRoutes<R> = (run) => {
    const routes = loaded.value;
    if (routes !== undefined) {
      run(routes);
      return Promise.resolve();
    }
    if (waiting) return Promise.resolve();
    waiting = true;
    return loaded().then(
      (value) => {
        waiting = false;
        run(value);
      },
      (error: unknown) => {
        waiting = false;
        log('Could not load the navigation: ' + errorText(error));
      },
    );
  };
  return { load: loaded, use };
}

const routes = deferredRoutes(() => import('pelta_app/presentation/routing/app_routes').then((m) => m.AppRoutes));

/** The navigation service's class, loaded with its chunk (the business brings the same chunk). */
export const loadAppRoutes: LoadOnce<typeof AppRoutes> = routes.load;

/**
 * Runs `use` with the app's navigation service, for the first screens, which load before its chunk: at
 * once when it has come, else as `deferredRoutes` says. E.g.
 * `void withAppRoutes((routes) => routes.transitionToGame(false))`.
 */
export function withAppRoutes(use: (routes: AppRoutes) => unknown): Promise<void> {
  return routes.use((loaded) => use(loaded.instance));
}

// Fetched once the first screen has been painted, so a tap seldom waits for it.
loadAfterFirstPaint(loadAppRoutes);
