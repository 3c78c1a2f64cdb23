/*
 * Covers the Mixpanel client with the library replaced by mocks, and the deferred client with a
 * load the test controls. The mocks are shared by the tests of the first group, so calls recorded
 * by one are still there in the next unless cleared. The deferred tests steer time through the
 * `after` promise, which holds back the load, while tracked events wait in a queue.
 */
import { describe, expect, it, vi } from 'vitest';
import { DroppingAnalytics, MixpanelAnalytics } from 'pelta_app/services/analytics';

/**
 * `vi.mock` is moved above the imports, so the object its factory uses must be hoisted as well.
 */
const mixpanel = vi.hoisted(() => ({ init: vi.fn(), set_config: vi.fn(), track: vi.fn() }));
// `create` reads the `default` export of the dynamic import, so the mock has to supply one.
vi.mock('mixpanel-browser', () => ({ default: mixpanel }));

describe('MixpanelAnalytics', () => {
  it('starts with the project token, tracking on by default, then points at the configured endpoint', async () => {
    const client = await MixpanelAnalytics.create({ token: 'project-token', apiHost: 'https://api-eu.mixpanel.com' });
    expect(mixpanel.init).toHaveBeenCalledWith('project-token', expect.objectContaining({ opt_out_tracking_by_default: false }));
    expect(mixpanel.set_config).toHaveBeenCalledWith({ api_host: 'https://api-eu.mixpanel.com' });
    // Vitest numbers calls across all mocks, which makes the order of two different functions
    // comparable.
    expect(mixpanel.init.mock.invocationCallOrder[0]).toBeLessThan(mixpanel.set_config.mock.invocationCallOrder[0]!);
    client.track('ticket_purchased', { game: 'pelta', subscription: false });
    expect(mixpanel.track).toHaveBeenCalledWith('ticket_purchased', { game: 'pelta', subscription: false });
  });

  it('drops events without loading the library when no project is configured', async () => {
    // The previous test called `init`; without clearing, the last assertion here would fail.
    mixpanel.init.mockClear();
    const client = await MixpanelAnalytics.create({ token: '', apiHost: 'https://api-eu.mixpanel.com' });
    expect(client).toBeInstanceOf(DroppingAnalytics);
    expect(mixpanel.init).not.toHaveBeenCalled();
  });
});

describe('DeferredAnalytics', () => {
  it('keeps events until the client has loaded, then hands them over in order', async () => {
    const { DeferredAnalytics, MemoryAnalytics } = await import('pelta_app/services/analytics');
    // A promise's executor runs at once, so `paint` is assigned before anything calls it; the `!`
    // tells the compiler so.
    let paint!: () => void;
    const painted = new Promise<void>((resolve) => (paint = resolve));
    const real = new MemoryAnalytics();
    const load = vi.fn(async () => real);
    const client = new DeferredAnalytics(load, painted);
    client.track('first', { n: 1 });
    client.track('second', { n: 2 });
    // Gives pending promise callbacks a turn, so that a load started too early would show.
    await Promise.resolve();
    expect(load).not.toHaveBeenCalled();
    paint();
    await vi.waitFor(() => expect(real.events).toHaveLength(2));
    client.track('third', { n: 3 });
    expect(real.events.map((e) => e.event)).toEqual(['first', 'second', 'third']);
  });

  it('drops what it kept when the client cannot load, and reports why', async () => {
    const { DeferredAnalytics } = await import('pelta_app/services/analytics');
    const onError = vi.fn();
    // Although `after` is already resolved, its callbacks run later, so `lost` is queued before
    // the load fails.
    const client = new DeferredAnalytics(() => Promise.reject(new Error('blocked')), Promise.resolve(), onError);
    client.track('lost', {});
    await vi.waitFor(() => expect(onError).toHaveBeenCalledWith(new Error('blocked')));
    expect(() => client.track('later', {})).not.toThrow();
  });
});
