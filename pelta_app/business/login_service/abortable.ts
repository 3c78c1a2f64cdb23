/** Thrown into an awaiting handler when the attempt it serves was given up. */
export class AttemptAborted extends Error {
  constructor() {
    super('Attempt aborted');
    this.name = 'AttemptAborted';
  }
}

/** Waits `ms`, or rejects with `AttemptAborted` as soon as `signal` aborts. */
export function abortableWait(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal.aborted) {
      reject(new AttemptAborted());
      return;
    }
    const onAbort = () => {
      clearTimeout(timer);
      reject(new AttemptAborted());
    };
    const timer = setTimeout(() => {
      signal.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    signal.addEventListener('abort', onAbort, { once: true });
  });
}

/**
 * Settles like `work`, unless `signal` aborts first: then rejects with `AttemptAborted` at once. The request
 * itself runs on; only its answer is no longer wanted.
 */
export function unlessAborted<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  if (signal.aborted) {
    work.catch(() => undefined);
    return Promise.reject(new AttemptAborted());
  }
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(new AttemptAborted());
    signal.addEventListener('abort', onAbort, { once: true });
    work.then(
      (v) => {
        signal.removeEventListener('abort', onAbort);
        resolve(v);
      },
      (e: unknown) => {
        signal.removeEventListener('abort', onAbort);
        reject(e);
      },
    );
  });
}
