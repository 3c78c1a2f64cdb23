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
    routes.registerPinScreen(() => null);
    routes.showPinIfNeeded();
    expect(routes.isPinShowing).toBe(false);
  });

  it('hands the version check to the registered prompt, and skips it without a version', async () => {
    const routes = AppRoutes.resetForTests();
    const prompt = vi.fn(() => Promise.resolve());
    await routes.showUpdatePromptIfNeeded('texts', { min: '1.0.0' });
    routes.registerUpdatePrompt(prompt);
    await routes.showUpdatePromptIfNeeded('texts', undefined);
    await routes.showUpdatePromptIfNeeded('texts', { min: '1.0.0' });
    expect(prompt.mock.calls).toEqual([['texts', { min: '1.0.0' }]]);
  });

  it('is one instance for the whole process', () => {
    expect(AppRoutes.instance).toBe(AppRoutes.instance);
    expect(AppRoutes.instance.navigatorKey.debugLabel).toBe('main navigation');
  });
});
