import { afterEach, beforeEach, vi } from 'vitest';
import { appSettings, type PushProjectOptions } from 'pelta_app/app_config';

/** Project options that count as real ones, so push starts. */
export const realPushOptions: PushProjectOptions = { ...appSettings.push, apiKey: 'real-key', vapidKey: 'vapid' };

/** Gives every test of the file a service worker container of its own, whose registration succeeds. */
export function withServiceWorker(): void {
  beforeEach(() => {
    const serviceWorker = Object.assign(new EventTarget(), { register: vi.fn(() => Promise.resolve({ scope: 'x' })) });
    Object.defineProperty(navigator, 'serviceWorker', { value: serviceWorker, configurable: true });
  });
  afterEach(() => {
    vi.clearAllMocks();
    vi.unstubAllGlobals();
    Reflect.deleteProperty(navigator, 'serviceWorker');
  });
}
