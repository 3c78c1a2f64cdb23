import type { Middleware } from 'redux';
import { Subject, asapScheduler, observeOn, type Observable } from 'rxjs';
import {
  ActionStreamData,
  Completer,
  LogicAction,
  errorText,
  type ActionClass,
  type BuildableState,
  type DispatchFn,
} from 'torvane_base/src/redux_logic';
import { ActionRoutes, wait } from 'torvane_base/src/logic_middleware';

export interface HandleOptions<S> {
  /** While a run of this handler is going on, a new event for it is dropped. */
  exhaust?: boolean;
  /** Extra tries after a failed run. */
  retry?: number;
  /** Milliseconds to wait after each failed try, the last one included. */
  retryWait?: number;
  /** Called after every try has failed. */
  onError?: (state: S, error: unknown) => void | Promise<void>;
  /** Called after a successful try. */
  onSuccess?: (state: S) => void | Promise<void>;
}

export type RegisterHandler<S> = (type: ActionClass) => Observable<ActionStreamData<S>>;

/** Base of a service: several handlers, each for one action class, registered in `setUp`. */
export abstract class ServiceMiddleware<S extends BuildableState<B>, B> {
  private boundDispatch: DispatchFn | undefined;
  /** Set by the service middleware before `setUp`. */
  _registerHandler: RegisterHandler<S> | undefined;

  /** Registers the service's handlers by calling `handle`. Called once by the wiring. */
  abstract setUp(): void;

  /** Listens to every routed action of `type`; each event runs without waiting for earlier ones. */
  protected handle<A extends object>(
    type: ActionClass<A>,
    handler: (state: S, action: A) => Promise<void>,
    options: HandleOptions<S> = {},
  ): void {
    if (!this._registerHandler) throw new Error('handle called outside setUp');
    const { exhaust = false, retry = 0, retryWait = 0, onError, onSuccess } = options;
    let running = 0;
    const run = async (event: ActionStreamData<S>): Promise<void> => {
      this.boundDispatch = event.dispatch;
      if (exhaust && running > 0) return;
      running += 1;
      try {
        let failure: { error: unknown } | undefined;
        for (let attempt = 0; attempt <= retry; attempt++) {
          try {
            await handler(event.state, event.action as A);
            failure = undefined;
            break;
          } catch (e) {
            failure = { error: e };
            await wait(retryWait);
          }
        }
        if (failure) {
          if (onError) {
            try {
              await onError(event.state, failure.error);
            } catch (e) {
              console.log('Error in error handler ' + errorText(e));
            }
          }
        } else if (onSuccess) {
          try {
            await onSuccess(event.state);
          } catch (e) {
            console.log('Error in success handler ' + errorText(e));
          }
        }
      } finally {
        running -= 1;
      }
    };
    this._registerHandler(type).subscribe((event) => {
      void run(event);
    });
  }

  /** Applies `update` at once; the answer yields the new state, or fails when the update threw. */
  reduce(update: (builder: B) => void): Promise<S> {
    const completion = new Completer<S>();
    this.dispatch(new LogicAction<S, B>(update, completion));
    return completion.future;
  }

  /** Sends an action to the top of the chain; before any handler ran there is nowhere to send it. */
  dispatch<T extends object>(action: T): T {
    if (!this.boundDispatch) {
      console.log('error, dispatching not in a handler');
      return action;
    }
    return this.boundDispatch(action);
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyService = ServiceMiddleware<any, any>;

/**
 * The services' handlers by the exact action class each listens to. Services can be added later (an area
 * of the app that loads on first use); they are set up in the order they come.
 */
export class ServiceRoutes<S> extends ActionRoutes<S> {
  private readonly register: RegisterHandler<S> = (type) => {
    let subject = this.table.get(type);
    if (!subject) {
      subject = new Subject<ActionStreamData<S>>();
      this.table.set(type, subject);
    }
    return subject.pipe(observeOn(asapScheduler));
  };

  constructor(private readonly injector?: (service: AnyService) => void) {
    super();
  }

  /** Takes on `services`: the injector runs on each, then each is set up, in order. */
  add(services: readonly AnyService[]): void {
    if (this.injector) for (const service of services) this.injector(service);
    for (const service of services) {
      service._registerHandler = this.register;
      service.setUp();
    }
  }
}

/**
 * The service middleware: an action whose exact class has handlers goes to every one of them (on a later
 * turn) and no further down the chain; any other action is passed on.
 */
export function createServiceMiddleware<S>(services: readonly AnyService[], injector?: (service: AnyService) => void): Middleware {
  const routes = new ServiceRoutes<S>(injector);
  routes.add(services);
  return routes.middleware();
}
