import { type MethodChannel, noNativeShell } from 'pelta_app/presentation/routing/method_channel';
import { NavigatorKey } from 'pelta_app/presentation/routing/navigator_key';

/**
 * What the root, the start and the entrance hold of the navigation while the routes (`AppRoutes`, a chunk
 * loaded after the first screen) are not there yet: the key the root mounts the main navigator on, the
 * native shell's channel the start sets, and whether the PIN check is up. The routes read them from here,
 * so they reach that navigator and shell, and never stack a second PIN check on the entrance's.
 */
export interface MainNavigation {
  readonly navigatorKey: NavigatorKey;
  methodChannel: MethodChannel;
  /** True from the PIN check's push until it is done (`pin_check.ts`). */
  isPinShowing: boolean;
}

function freshNavigation(): MainNavigation {
  return { navigatorKey: new NavigatorKey('main navigation'), methodChannel: noNativeShell('peltaapp'), isPinShowing: false };
}

let current = freshNavigation();

/** The process-wide one. */
export function mainNavigation(): MainNavigation {
  return current;
}

/** For tests: a fresh key and channel in place of the process-wide ones. */
export function resetMainNavigationForTests(): MainNavigation {
  current = freshNavigation();
  return current;
}
