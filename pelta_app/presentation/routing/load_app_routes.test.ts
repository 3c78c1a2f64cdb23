// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { deferredRoutes } from 'pelta_app/presentation/routing/load_app_routes';
import { deferred } from 'torvane_base/src/redux_logic_testing';

/**
 * The loaded value is generic in `deferredRoutes`, so a bare name is enough to show which value a
 * use was handed.
 */
interface Routes {
  readonly name: string;
}

describe('deferredRoutes', () => {
  it('runs a use made before the routes have come once they have, none made while it waits, and later ones at once', async () => {
    const chunk = deferred<Routes>();
    const load = vi.fn(() => chunk.promise);
    const routes = deferredRoutes(load, () => {});
    const opened: string[] = [];
    // Both calls run before the load settles: the first sets the waiting flag, the second finds it
    // set and gets an already resolved promise, so its tap is dropped, not queued.
    const taps = [routes.use((r) => opened.push(`game on ${r.name}`)), routes.use((r) => opened.push(`game again on ${r.name}`))];
    await Promise.resolve();
    expect(opened).toEqual([]);

    chunk.resolve({ name: 'main' });
    await Promise.all(taps);
    expect(opened).toEqual(['game on main']);
    // Nothing is awaited here: with the value loaded, a use runs inside the call itself, so both
    // lines are there for the very next check.
    void routes.use((r) => opened.push(`results on ${r.name}`));
    void routes.use((r) => opened.push(`login on ${r.name}`));
    expect(opened).toEqual(['game on main', 'results on main', 'login on main']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('logs a failed load and drops its use; the next use loads again', async () => {
    const load = vi
      .fn<() => Promise<Routes>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValueOnce({ name: 'main' });
    const logged: string[] = [];
    const routes = deferredRoutes(load, (line) => logged.push(line));
    const opened: string[] = [];

    // The failure is logged and swallowed, so callers that `void` the promise cause no unhandled
    // rejection.
    await expect(routes.use(() => opened.push('game'))).resolves.toBeUndefined();
    expect(logged).toEqual(['Could not load the navigation: Failed to fetch dynamically imported module']);
    expect(opened).toEqual([]);

    // This runs only because the failure branch also clears the waiting flag; otherwise the use
    // would be dropped like a second tap.
    await routes.use(() => opened.push('game'));
    expect(opened).toEqual(['game']);
    expect(load).toHaveBeenCalledTimes(2);
    expect(logged).toHaveLength(1);
  });

  it('lets the error of a use through rather than logging it as a failed load', async () => {
    const logged: string[] = [];
    const routes = deferredRoutes(
      () => Promise.resolve({ name: 'main' }),
      (line) => logged.push(line),
    );
    // Both handlers go to one `then`, so an error thrown by the use skips the logging one. A
    // `catch` chained after it would report this as a failed load.
    await expect(
      routes.use(() => {
        throw new Error('no such page');
      }),
    ).rejects.toThrow('no such page');
    expect(logged).toEqual([]);
  });
});
