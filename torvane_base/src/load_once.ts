/** A load made once and kept: every call shares it, and its value stays at hand once it has come. */
export interface LoadOnce<T> {
  (): Promise<T>;
  /** The loaded value, once the load has succeeded. */
  readonly value: T | undefined;
}

/**
 * Makes `load` once. A load that fails is forgotten, so the next call makes it again instead of failing
 * for the life of the page (a chunk that did not come while the connection was down, say).
 */
export function loadOnce<T>(load: () => Promise<T>): LoadOnce<T> {
  let running: Promise<T> | undefined;
  let loaded: { value: T } | undefined;
  const call = (() =>
    loaded
      ? Promise.resolve(loaded.value)
      : (running ??= load().then(
          (value) => {
            loaded = { value };
            return value;
          },
          (error: unknown) => {
            running = undefined;
            throw error;
          },
        ))) as LoadOnce<T>;
  Object.defineProperty(call, 'value', { get: () => loaded?.value });
  return call;
}
