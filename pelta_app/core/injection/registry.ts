/**
 * A small process-wide dependency registry, looked up by key.
 *
 * A key is either a class (the registered value is an instance of it) or a `RegistryKey` made for an
 * interface, which has no runtime form in TypeScript. Entries are registered for a set of environments;
 * an entry whose environments do not include the registry's own environment is left out.
 */

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ClassKey<T> = abstract new (...args: any[]) => T;

/** A named key for a value that is not found by its class (an interface, a function, a setting). */
export class RegistryKey<T> {
  declare private readonly _type: T;
  constructor(readonly name: string) {}
  toString(): string {
    return `RegistryKey(${this.name})`;
  }
}

export type Key<T> = ClassKey<T> | RegistryKey<T>;

export interface RegisterOptions {
  /** Environments the entry belongs to; absent means every environment. */
  readonly env?: readonly string[];
}

type Entry =
  | { kind: 'instance'; value: unknown }
  | { kind: 'lazy'; create: () => unknown; made: boolean; value?: unknown }
  | { kind: 'factory'; create: () => unknown }
  | { kind: 'factoryParam'; create: (param: unknown) => unknown }
  | { kind: 'async'; create: () => Promise<unknown>; resolved: boolean; value?: unknown };

export class RegistryError extends Error {
  override readonly name = 'RegistryError';
}

function keyName(key: Key<unknown>): string {
  return key instanceof RegistryKey ? key.name : key.name || '(anonymous class)';
}

export class Registry {
  private readonly entries = new Map<Key<unknown>, Entry>();
  private readonly pending: Array<Promise<void>> = [];

  /** `environment` is what every entry's `env` option is compared with. */
  constructor(readonly environment: string) {}

  /** A single instance made now and answered on every request. */
  registerSingleton<T>(key: Key<T>, value: T, options?: RegisterOptions): void {
    this.put(key, { kind: 'instance', value }, options);
  }

  /** A single instance made by `create` on its first request. */
  registerLazySingleton<T>(key: Key<T>, create: () => T, options?: RegisterOptions): void {
    this.put(key, { kind: 'lazy', create, made: false }, options);
  }

  /** A new instance for each request. */
  registerFactory<T>(key: Key<T>, create: () => T, options?: RegisterOptions): void {
    this.put(key, { kind: 'factory', create }, options);
  }

  /** A new instance for each request, made from the request's parameter. */
  registerFactoryParam<T, P>(key: Key<T>, create: (param: P) => T, options?: RegisterOptions): void {
    this.put(key, { kind: 'factoryParam', create: create as (param: unknown) => T }, options);
  }

  /**
   * An instance made asynchronously once, while the registry is being filled; it cannot be requested until
   * `allReady()` has resolved.
   */
  registerSingletonAsync<T>(key: Key<T>, create: () => Promise<T>, options?: RegisterOptions): void {
    const entry: Entry = { kind: 'async', create, resolved: false };
    if (!this.put(key, entry, options)) return;
    this.pending.push(
      create().then((value) => {
        entry.value = value;
        entry.resolved = true;
      }),
    );
  }

  /** Resolves once every asynchronous registration made so far is resolved; rejects with the first failure. */
  async allReady(): Promise<void> {
    await Promise.all(this.pending);
  }

  isRegistered(key: Key<unknown>): boolean {
    return this.entries.has(key);
  }

  /** The value for `key`; a factory with a parameter gets `param`. Fails for an unknown or unresolved key. */
  get<T>(key: Key<T>): T;
  get<T, P>(key: Key<T>, param: P): T;
  get<T>(key: Key<T>, param?: unknown): T {
    const entry = this.entries.get(key);
    if (!entry) throw new RegistryError(`Nothing is registered for ${keyName(key)}`);
    switch (entry.kind) {
      case 'instance':
        return entry.value as T;
      case 'lazy':
        if (!entry.made) {
          entry.value = entry.create();
          entry.made = true;
        }
        return entry.value as T;
      case 'factory':
        return entry.create() as T;
      case 'factoryParam':
        return entry.create(param) as T;
      case 'async':
        if (!entry.resolved) throw new RegistryError(`${keyName(key)} is not ready yet: await allReady() first`);
        return entry.value as T;
    }
  }

  /**
   * The registered value for `key` (a factory with a parameter gets `param`), or `make`'s when nothing is
   * registered: for what the app makes itself and a test may put in the registry instead.
   */
  getOr<T>(key: Key<T>, make: () => T, param?: unknown): T {
    return this.entries.has(key) ? this.get(key, param) : make();
  }

  /** Drops every entry (tests only: the app never tears its registry down). */
  reset(): void {
    this.entries.clear();
    this.pending.length = 0;
  }

  private put(key: Key<unknown>, entry: Entry, options?: RegisterOptions): boolean {
    if (options?.env && !options.env.includes(this.environment)) return false;
    if (this.entries.has(key)) throw new RegistryError(`${keyName(key)} is already registered`);
    this.entries.set(key, entry);
    return true;
  }
}
