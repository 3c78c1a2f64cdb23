// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { AppRoutes } from 'pelta_app/presentation/routing/app_routes';
import { mainNavigation } from 'pelta_app/presentation/routing/main_navigation';
import { MissingPluginError } from 'pelta_app/presentation/routing/method_channel';
import { OverlayCardType, OverlayInformation } from 'pelta_app/presentation/widgets/overlay_information';

// What the application core does with the routes, where there is no view tree at all.
describe('AppRoutes outside the view tree', () => {
  it('ends a card at once and shows no PIN check while no navigator is mounted', async () => {
    // A reset leaves these routes with a navigator key that no host has mounted, which is the
    // state the core finds when it has no view tree.
    const routes = AppRoutes.resetForTests();
    const onDismissed = vi.fn();
    // The callback must have run by the time this promise settles; code that waits for the
    // dismissal would otherwise hang where nothing can draw the card.
    await routes.showCardOverlay(new OverlayInformation({ message: 'x', type: OverlayCardType.error, duration: 6000 }), onDismissed);
    expect(onDismissed).toHaveBeenCalledTimes(1);
    routes.showPinIfNeeded();
    // A flag left true with nothing on screen would read as a check still up, and so would hold
    // back a later one.
    expect(routes.isPinShowing).toBe(false);
  });

  it('is one instance for the whole process', () => {
    expect(AppRoutes.instance).toBe(AppRoutes.instance);
    expect(AppRoutes.instance.navigatorKey.debugLabel).toBe('main navigation');
  });

  it('reaches the navigator key the root mounts and the shell channel the start sets; a reset gives fresh ones', async () => {
    const routes = AppRoutes.resetForTests();
    expect(routes.navigatorKey).toBe(mainNavigation().navigatorKey);
    const shell = { invokeMethod: vi.fn(() => Promise.resolve(true)) };
    // The channel is set after the routes were obtained, so this passes only if they read it at
    // the time of the call rather than keep an earlier one.
    mainNavigation().methodChannel = shell;
    await routes.transitionToSporvikApp();
    expect(shell.invokeMethod).toHaveBeenCalledWith('openSporvikApp');

    const fresh = AppRoutes.resetForTests();
    expect(fresh.navigatorKey).not.toBe(routes.navigatorKey);
    expect(fresh.navigatorKey).toBe(mainNavigation().navigatorKey);
    // The reset put a new navigation object in place, so the shell set above is gone and the
    // default channel rejects.
    await expect(fresh.transitionToSporvikApp()).rejects.toBeInstanceOf(MissingPluginError);
  });
});
