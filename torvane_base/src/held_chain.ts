import { compose, type Middleware, type MiddlewareAPI } from 'redux';
import { LogicAction, errorText } from 'torvane_base/src/redux_logic';

export interface HeldChainOptions {
  /** Loads the middleware the held actions go to; each attempt calls it again. */
  readonly load: () => Promise<readonly Middleware[]>;
  /** The first attempt starts once this settles. */
  readonly start: Promise<void>;
  /** Settles when the attempt after `failures` failed ones may start. */
  readonly retryAfter?: (failures: number) => Promise<void>;
  readonly log?: (message: string) => void;
}

export interface HeldChain {
  /** Goes in front of what must see every state change (the saving middleware). */
  readonly middleware: Middleware;
  /** Settles once the loaded middleware takes the actions. */
  readonly loaded: Promise<void>;
}

/** Waits 2, 4, 8... seconds, at most 30, after each failed attempt. */
export function backoff(failures: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, Math.min(30_000, 1000 * 2 ** failures)));
}

/** A step of the chain as redux hands it on. */
type Next = (action: unknown) => unknown;

interface Held {
  readonly action: unknown;
  readonly state: unknown;
}

/**
 * A part of the store's chain whose code loads after the store has started: until it has, a state change
 * (`LogicAction`) goes on down the chain and every other action waits, with the state of the moment it was
 * dispatched; then those go to the loaded middleware in order, and all later actions with them. Nothing
 * that waits is dropped: a failed load is logged and tried again, and the waiting callers are answered once
 * it has loaded.
 */
export function createHeldChain(options: HeldChainOptions): HeldChain {
  const log = options.log ?? ((message: string) => console.warn(message));
  const retryAfter = options.retryAfter ?? backoff;
  const held: Held[] = [];
  let inner: Next | undefined;
  let store: MiddlewareAPI | undefined;
  let next: Next | undefined;
  let onLoaded!: () => void;
  const loaded = new Promise<void>((resolve) => (onLoaded = resolve));

  // While the held actions go through, each is handed the state it was dispatched in.
  let replayState: { value: unknown } | undefined;

  const attempt = async (failures: number): Promise<void> => {
    let chain: readonly Middleware[];
    try {
      chain = await options.load();
    } catch (error) {
      log(`Could not load the app's business (attempt ${failures + 1}): ${errorText(error)}`);
      await retryAfter(failures + 1);
      return attempt(failures + 1);
    }
    const api: MiddlewareAPI = {
      dispatch: (action) => store!.dispatch(action),
      getState: () => (replayState ? replayState.value : store!.getState()),
    };
    const run = compose<Next>(...chain.map((m) => m(api)))(next!);
    // An action dispatched while the held ones go through joins the end of the line.
    for (let h = held.shift(); h; h = held.shift()) {
      const { action, state } = h;
      replayState = { value: state };
      try {
        run(action);
      } finally {
        replayState = undefined;
      }
    }
    inner = run;
    onLoaded();
  };

  const middleware: Middleware = (api) => (down) => {
    store = api;
    next = down;
    const go = () => attempt(0);
    void options.start.then(go, go);
    return (action: unknown) => {
      if (inner) return inner(action);
      if (action instanceof LogicAction) return down(action);
      held.push({ action, state: api.getState() });
      return action;
    };
  };

  return { middleware, loaded };
}
