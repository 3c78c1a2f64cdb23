import { mainNavigation, type MainNavigation } from 'pelta_app/presentation/routing/main_navigation';
import { page } from 'pelta_app/presentation/routing/page_by_name';
import { LoginRoute, Route } from 'pelta_app/presentation/routing/route';

/**
 * The PIN check and the PIN's creation, which the entrance opens as the app starts. They come with the
 * first screens, so they cover that screen at once, before the routes (`AppRoutes`, which offer the check
 * too, on the same state) have loaded.
 */
export const pinCheck = {
  /** Pushes the PIN check unless one is already up. */
  show(nav: MainNavigation = mainNavigation()): void {
    const navigator = nav.navigatorKey.currentState;
    if (nav.isPinShowing || !navigator) return;
    nav.isPinShowing = true;
    let done = false;
    const onNext = () => {
      if (done) return;
      done = true;
      route.close();
      nav.isPinShowing = false;
    };
    const route = new Route<void>(page('pin', { onNext, hideAppBar: true, whiteBackground: false }), {
      kind: 'fullScreenDialog',
      backGuard: () => false,
    });
    // However the check leaves the stack (a remove-all included), the next one must be able to come.
    void navigator.push(route).then(() => {
      done = true;
      nav.isPinShowing = false;
    });
  },

  /** The check, unless one is up or no navigator is mounted yet. */
  showIfNeeded(nav: MainNavigation = mainNavigation()): void {
    if (!nav.isPinShowing && nav.navigatorKey.currentState) pinCheck.show(nav);
  },

  /** The sign-in sheet, opened at its PIN creation pages. */
  openCreation(nav: MainNavigation = mainNavigation()): void {
    void nav.navigatorKey.currentState?.push(new LoginRoute(page('login', { startAtPinScreen: true })));
  },
};
