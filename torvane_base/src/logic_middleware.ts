import type { Middleware } from 'redux';
import { Subject, asapScheduler, asyncScheduler, filter, observeOn, type MonoTypeOperatorFunction } from 'rxjs';
import {
  ActionStreamData,
  LogicAction,
  actionClassOf,
  errorText,
  hasEquals,
  type ActionClass,
  type BuildableState,
  type DispatchFn,
} from 'torvane_base/src/redux_logic';

// The logics' base and their routes, apart from the store's own pieces: only the business needs them, so
// they load with it rather than with the first screen.

/** A store as a middleware sees it. */
export interface MiddlewareStore<S> {
  getState(): S;
  dispatch: DispatchFn;
}

/** Resolves after a timer of `ms`; a zero wait still lets the event loop turn. */
export function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function actionsEqual(a: object, b: object): boolean {
  if (a === b) return true;
  return hasEquals(a) ? a.equals(b) : false;
}

/**
 * Base of a business logic: takes one action class out of the chain and processes it. Settings are
 * fields a subclass overrides (`override readonly throttle = 2000`).
 */
export abstract class LogicMiddleware<S extends BuildableState<B>, B, A extends object> {
  /** The exact class this logic takes. */
  abstract readonly actionType: ActionClass<A>;
  /** Leading-edge throttle window in milliseconds, or none. */
  readonly throttle: number | null = null;
  /** Extra tries after a failed `process`. */
  readonly retry: number = 0;
  /** Drop an action while another action of this logic is being processed. */
  readonly dropWhileRunning: boolean = false;
  /** Drop an action equal to one still being processed. */
  readonly dropDuplicates: boolean = false;

  private boundDispatch: DispatchFn | undefined;
  private running = 0;
  private readonly inFlight: A[] = [];

  /** The logic's work, with the state captured when the action was dispatched. */
  abstract process(state: S, action: A): Promise<void>;

  /** Runs after a successful try; does nothing unless overridden. */
  protected onSuccess(_state: S, _action: A): void | Promise<void> {}

  /** Runs after the last failed try; does nothing unless overridden. */
  protected onFailure(_state: S, _action: A, _error: unknown): void | Promise<void> {}

  /** Number of actions of this logic being processed now. */
  get runningCount(): number {
    return this.running;
  }

  /** Applies `update` to the state at once: the store holds the new state when this returns. */
  reduce(update: (builder: B) => void): void {
    this.dispatch(new LogicAction<S, B>(update));
  }

  /** Sends an action to the top of the chain. */
  dispatch<T extends object>(action: T): T {
    if (!this.boundDispatch) throw new Error('dispatch used before the logic received an action');
    return this.boundDispatch(action);
  }

  /** @internal Called by the logic middleware for each routed action. */
  async handleEvent(event: ActionStreamData<S>): Promise<void> {
    this.boundDispatch = event.dispatch;
    const action = event.action as A;
    if (this.dropWhileRunning && this.running > 0) return;
    if (this.dropDuplicates && this.inFlight.some((other) => actionsEqual(other, action))) return;
    this.running += 1;
    if (this.dropDuplicates) this.inFlight.push(action);
    try {
      let failure: { error: unknown } | undefined;
      for (let attempt = 0; attempt <= this.retry; attempt++) {
        try {
          await this.process(event.state, action);
          failure = undefined;
          break;
        } catch (e) {
          failure = { error: e };
          if (attempt < this.retry) await wait(0);
        }
      }
      if (failure) {
        try {
          await this.onFailure(event.state, action, failure.error);
        } catch (e) {
          console.log('Error in error handler ' + errorText(e));
        }
      } else {
        try {
          await this.onSuccess(event.state, action);
        } catch (e) {
          console.log('Error in success handler ' + errorText(e));
        }
      }
    } finally {
      this.running -= 1;
      if (this.dropDuplicates) {
        const i = this.inFlight.findIndex((other) => actionsEqual(other, action));
        if (i >= 0) this.inFlight.splice(i, 1);
      }
    }
  }
}

/**
 * A leading-edge throttle: the first event passes and opens a window of `ms` on the scheduler's clock in
 * which later events are dropped. rxjs's `throttleTime` does the same through its general duration
 * machinery, which would bring its whole conversion layer into the first chunk.
 */
export function leadingThrottle<T>(ms: number, scheduler = asyncScheduler): MonoTypeOperatorFunction<T> {
  let closesAt = -Infinity;
  return filter(() => {
    const now = scheduler.now();
    if (now < closesAt) return false;
    closesAt = now + ms;
    return true;
  });
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyLogic<S> = LogicMiddleware<any, any, any> & { handleEvent(event: ActionStreamData<S>): Promise<void> };

/** Streams of actions by their exact class, and the middleware that sends each action to its stream. */
export abstract class ActionRoutes<S> {
  protected readonly table = new Map<ActionClass, Subject<ActionStreamData<S>>>();

  /** Hands `event` to the stream of its action (taken on a later turn); false when nothing takes it. */
  route(event: ActionStreamData<S>): boolean {
    const subject = this.table.get(actionClassOf(event.action));
    if (!subject) return false;
    subject.next(event);
    return true;
  }

  /** The middleware over these routes: a routed action goes no further down the chain. */
  middleware(): Middleware {
    return (store) => (next) => (action) => {
      if (typeof action !== 'object' || action === null || !this.table.has(actionClassOf(action))) return next(action);
      this.route(new ActionStreamData<S>(store.dispatch as DispatchFn, store.getState() as S, action as object));
      return action;
    };
  }
}

/**
 * The logics by the exact action class each takes. Logics can be added later (an area of the app that
 * loads on first use); each action class still has one logic.
 */
export class LogicRoutes<S> extends ActionRoutes<S> {
  constructor(private readonly injector?: (logic: AnyLogic<S>) => void) {
    super();
  }

  /** Takes on `logics`, the injector run on each first. */
  add(logics: readonly AnyLogic<S>[]): void {
    if (this.injector) for (const logic of logics) this.injector(logic);
    for (const logic of logics) {
      const type = logic.actionType as ActionClass;
      if (this.table.has(type)) {
        throw new Error(`A second logic for ${type.name || 'an action type'}: each action type has one logic`);
      }
      const subject = new Subject<ActionStreamData<S>>();
      this.table.set(type, subject);
      const throttled = logic.throttle === null || logic.throttle === undefined ? subject : subject.pipe(leadingThrottle(logic.throttle));
      throttled.pipe(observeOn(asapScheduler)).subscribe((event) => {
        void logic.handleEvent(event);
      });
    }
  }
}

/**
 * The logic middleware: each action whose exact class has a logic goes to that logic (on a later turn)
 * and no further down the chain; any other action is passed on. `injector` runs on each logic first.
 */
export function createLogicMiddleware<S>(logics: readonly AnyLogic<S>[], injector?: (logic: AnyLogic<S>) => void): Middleware {
  const routes = new LogicRoutes<S>(injector);
  routes.add(logics);
  return routes.middleware();
}
