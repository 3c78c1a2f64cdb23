// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { AppRoutes } from 'pelta_app/presentation/routing/app_routes';
import { OverlayCardType, OverlayInformation } from 'pelta_app/presentation/widgets/overlay_information';

// What the application core does with the routes, where there is no view tree at all.
describe('AppRoutes outside the view tree', () => {
  it('ends a card at once and shows no PIN check while no navigator is mounted', async () => {
    const routes = AppRoutes.resetForTests();
    const onDismissed = vi.fn();
    await routes.showCardOverlay(new OverlayInformation({ message: 'x', type: OverlayCardType.error, duration: 6000 }), onDismissed);
    expect(onDismissed).toHaveBeenCalledTimes(1);
    routes.showPinIfNeeded();
    expect(routes.isPinShowing).toBe(false);
  });

  it('is one instance for the whole process', () => {
    expect(AppRoutes.instance).toBe(AppRoutes.instance);
    expect(AppRoutes.instance.navigatorKey.debugLabel).toBe('main navigation');
  });
});
