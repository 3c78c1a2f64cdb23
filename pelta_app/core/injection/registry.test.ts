/*
 * Sets out the registry's contract: how long an instance lives for each kind of registration, when
 * asynchronous entries become available, and which requests or registrations are refused. Each
 * test builds its own registry, so the same two keys can be registered afresh every time.
 */
import { describe, expect, it } from 'vitest';
import { Registry, RegistryKey } from 'pelta_app/core/injection/registry';

/**
 * A class, so it is its own key; `start` tells one instance from another.
 */
class Counter {
  constructor(readonly start = 0) {}
}
interface Clock {
  now(): number;
}
/**
 * An interface does not exist at run time and needs a key object. Entries are found by that
 * object's identity, not by its name.
 */
const clockKey = new RegistryKey<Clock>('Clock');

describe('Registry', () => {
  it.each([
    ['a singleton', (r: Registry) => r.registerSingleton(Counter, new Counter()), true],
    ['a lazy singleton', (r: Registry) => r.registerLazySingleton(Counter, () => new Counter()), true],
    ['a factory', (r: Registry) => r.registerFactory(Counter, () => new Counter()), false],
  ])('%s answers the same instance twice: %s', (_name, register, same) => {
    const registry = new Registry('prod');
    register(registry);
    // Compared with `===` outside `expect`, so that one table can expect sameness for the
    // singletons and difference for the factory.
    expect(registry.get(Counter) === registry.get(Counter)).toBe(same);
  });

  it('makes a lazy singleton on its first request only', () => {
    const registry = new Registry('prod');
    let made = 0;
    // The count rises before the instance is made, so the first one carries 1; a second creation
    // would push `made` to 2.
    registry.registerLazySingleton(Counter, () => new Counter(++made));
    expect(made).toBe(0);
    expect(registry.get(Counter).start).toBe(1);
    registry.get(Counter);
    expect(made).toBe(1);
  });

  it('gives a factory with a parameter its request parameter, a new instance each time', () => {
    const registry = new Registry('prod');
    registry.registerFactoryParam(Counter, (start: number) => new Counter(start));
    const a = registry.get(Counter, 3);
    const b = registry.get(Counter, 7);
    expect([a.start, b.start]).toEqual([3, 7]);
    expect(a).not.toBe(b);
  });

  it('answers an asynchronous registration only once it has resolved', async () => {
    const registry = new Registry('prod');
    let release!: (c: Clock) => void;
    // Registration calls the function at once and a promise runs its executor immediately, so
    // `release` is already assigned when this line ends.
    registry.registerSingletonAsync(clockKey, () => new Promise<Clock>((r) => (release = r)));
    expect(() => registry.get(clockKey)).toThrow(/not ready/);
    const clock = { now: () => 42 };
    release(clock);
    // Releasing the promise is not enough: the entry is marked resolved in a later callback, which
    // `allReady()` waits for.
    await registry.allReady();
    expect(registry.get(clockKey)).toBe(clock);
    expect(registry.get(clockKey)).toBe(clock);
  });

  it('passes on the failure of an asynchronous registration', async () => {
    const registry = new Registry('prod');
    registry.registerSingletonAsync(clockKey, () => Promise.reject(new Error('no clock')));
    // Registering does not throw here; the rejection is kept with the pending promises and
    // surfaces when they are awaited.
    await expect(registry.allReady()).rejects.toThrow('no clock');
  });

  it('leaves out entries of other environments', () => {
    const registry = new Registry('prod');
    // The registry's environment is "prod", so this entry is dropped without an error and its key
    // stays free.
    registry.registerSingleton(Counter, new Counter(1), { env: ['test'] });
    registry.registerSingleton(clockKey, { now: () => 1 }, { env: ['prod', 'test'] });
    expect(registry.isRegistered(Counter)).toBe(false);
    expect(registry.isRegistered(clockKey)).toBe(true);
  });

  it('answers the registered value before making one, a factory with its parameter', () => {
    const registry = new Registry('prod');
    const make = () => new Counter(7);
    // `getOr` hands back the made value without storing it. The registration on the next line
    // relies on that, as a stored entry would make it throw.
    expect(registry.getOr(Counter, make).start).toBe(7);
    registry.registerFactoryParam(Counter, (start: number) => new Counter(start));
    // The answer is 3 and not 7, which shows that the registered factory ran with the parameter
    // and `make` did not.
    expect(registry.getOr(Counter, make, 3).start).toBe(3);
  });

  it('refuses an unknown key and a second registration of one key', () => {
    const registry = new Registry('prod');
    expect(() => registry.get(Counter)).toThrow('Nothing is registered for Counter');
    // The two registrations are of different kinds on purpose: a key holds one entry, whatever its
    // kind.
    registry.registerFactory(Counter, () => new Counter());
    expect(() => registry.registerSingleton(Counter, new Counter())).toThrow('already registered');
  });
});
