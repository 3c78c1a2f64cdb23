import { applyMiddleware, legacy_createStore, type Middleware, type Store, type UnknownAction } from 'redux';
import { Observable, Subject } from 'rxjs';

/** Any action class: routing compares constructors, so this is what logics and handlers register. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ActionClass<A extends object = object> = abstract new (...args: any[]) => A;

/** The store's dispatch as the machinery sees it: class instances in, the action back. */
export type DispatchFn = <T extends object>(action: T) => T;

/** A state record that can be copied into its builder. */
export interface BuildableState<B> {
  toBuilder(): B;
}

/** A builder that makes the state record. */
export interface StateBuilder<S> {
  build(): S;
}

/** The exact class of an action; subclasses are different classes. */
export function actionClassOf(action: object): ActionClass {
  return Object.getPrototypeOf(action).constructor as ActionClass;
}

/**
 * Text of a failure for console lines, without the "Error: " that `String(err)` adds. A failure without a
 * message (a refused decryption, say) is named by its kind, so a line never ends in nothing.
 */
export function errorText(e: unknown): string {
  if (e instanceof Error) return e.message || e.name || 'Error';
  if (typeof e === 'string') return e;
  try {
    return String(e);
  } catch {
    return Object.prototype.toString.call(e);
  }
}

type WithEquals = { equals(other: unknown): boolean };

export function hasEquals(v: unknown): v is WithEquals {
  return typeof v === 'object' && v !== null && typeof (v as Partial<WithEquals>).equals === 'function';
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/**
 * Value equality: an object's own `equals` when it has one, arrays and maps element by element, plain
 * objects key by key; anything else only equals itself.
 */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (hasEquals(a)) return a.equals(b);
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    return a.every((x, i) => valueEquals(x, b[i]));
  }
  if (a instanceof Map) {
    if (!(b instanceof Map) || a.size !== b.size) return false;
    for (const [k, v] of a) {
      if (!b.has(k) || !valueEquals(v, b.get(k))) return false;
    }
    return true;
  }
  if (a instanceof Date) return b instanceof Date && a.getTime() === b.getTime();
  if (isPlainObject(a) && isPlainObject(b)) {
    const ka = Object.keys(a);
    const kb = Object.keys(b);
    if (ka.length !== kb.length) return false;
    return ka.every((k) => Object.hasOwn(b, k) && valueEquals(a[k], b[k]));
  }
  return false;
}

/**
 * A one-shot result: settled at most once (later calls are ignored and report false). The future has a
 * no-op catch attached at creation, so a failure nobody awaits is not an unhandled rejection, while
 * anyone awaiting `future` still sees it.
 */
export class Completer<T = unknown> {
  readonly future: Promise<T>;
  private settled = false;
  private resolveFn!: (value: T) => void;
  private rejectFn!: (error: unknown) => void;

  constructor() {
    this.future = new Promise<T>((resolve, reject) => {
      this.resolveFn = resolve;
      this.rejectFn = reject;
    });
    this.future.catch(() => undefined);
  }

  get isCompleted(): boolean {
    return this.settled;
  }

  complete(value: T): boolean {
    if (this.settled) return false;
    this.settled = true;
    this.resolveFn(value);
    return true;
  }

  completeError(error: unknown): boolean {
    if (this.settled) return false;
    this.settled = true;
    this.rejectFn(error);
    return true;
  }
}

/** The only action that changes state: an update of the state's builder, and an optional completion. */
export class LogicAction<S = unknown, B = unknown> {
  readonly type: string = 'LogicAction';
  constructor(
    readonly update: (builder: B) => void,
    readonly completion?: Completer<S>,
  ) {}

  toString(): string {
    return 'LogicAction';
  }
}

/** Base of every action whose sender awaits an answer; the taking logic completes `completer` once. */
export abstract class ApiAction<T = unknown> {
  abstract readonly type: string;
  readonly completer = new Completer<T>();

  /** What the sender awaits. */
  get future(): Promise<T> {
    return this.completer.future;
  }
}

/** Type of the plain object the sink hands to the reducer in place of a `LogicAction`. */
export const LOGIC_ACTION_TYPE = 'torvane/LogicAction';

export interface PlainLogicAction extends UnknownAction {
  type: typeof LOGIC_ACTION_TYPE;
  logicAction: LogicAction<unknown, unknown>;
}

function isPlainLogicAction(action: UnknownAction): action is PlainLogicAction {
  return action.type === LOGIC_ACTION_TYPE && (action as Partial<PlainLogicAction>).logicAction instanceof LogicAction;
}

/**
 * Last middleware of every chain. Redux refuses class instances, so a `LogicAction` is wrapped in a plain
 * object for the reducer; every other action stops here, so the state stays the same object and no
 * listener is told.
 */
export const sinkMiddleware: Middleware = () => (next) => (action) => {
  if (action instanceof LogicAction) {
    next({ type: LOGIC_ACTION_TYPE, logicAction: action } satisfies PlainLogicAction);
  }
  return action;
};

export interface LogicReducerOptions<S> {
  /** A new state equal to the current one by this test is dropped, so the store keeps the old object. */
  equals?: (a: S, b: S) => boolean;
  /** Where a failed update without a completion is reported. */
  onUpdateError?: (error: unknown) => void;
  /** Has the last word on each new state, given the one before it: what it answers is kept. */
  guard?: (previous: S, next: S) => S;
}

/**
 * The reducer of `LogicAction`s. A failing update leaves the state as it was and fails the completion,
 * so whoever awaits it is not left waiting.
 */
export function createLogicReducer<S extends BuildableState<B>, B extends StateBuilder<S>>(
  options: LogicReducerOptions<S> = {},
): (state: S | undefined, action: UnknownAction) => S {
  const equals = options.equals ?? valueEquals;
  const onUpdateError = options.onUpdateError ?? ((e) => console.error('Error in state update ' + errorText(e)));
  return (state, action) => {
    if (state === undefined) throw new Error('The store needs an initial state');
    if (!isPlainLogicAction(action)) return state;
    const logicAction = action.logicAction as LogicAction<S, B>;
    let next: S;
    try {
      const builder = state.toBuilder();
      logicAction.update(builder);
      next = builder.build();
      if (options.guard && next !== state) next = options.guard(state, next);
    } catch (e) {
      if (logicAction.completion) logicAction.completion.completeError(e);
      else onUpdateError(e);
      return state;
    }
    if (next !== state && equals(next, state)) next = state;
    logicAction.completion?.complete(next);
    return next;
  };
}

/** What a logic or handler receives for one routed action. */
export class ActionStreamData<S> {
  constructor(
    readonly dispatch: DispatchFn,
    readonly state: S,
    readonly action: object,
  ) {}

  toString(): string {
    return `_ActionStreamData{action: ${String(this.action)}}`;
  }
}

/** The store of the app: a redux store over class actions, with a stream of changed states. */
export interface LogicStore<S> extends Omit<Store<S, UnknownAction>, 'dispatch'> {
  dispatch: DispatchFn;
  /** Each new state, once, when it differs from the one before; never the start state. */
  readonly onChange: Observable<S>;
  /** The current state on subscription, then each new state as `onChange` gives it. */
  readonly states: Observable<S>;
}

/**
 * Makes the store: `middleware` in the given order, then the sink that lets only `LogicAction`s reach
 * `reducer`. A dispatch returns the action.
 */
export function createLogicStore<S>(
  reducer: (state: S | undefined, action: UnknownAction) => S,
  initialState: S,
  middleware: readonly Middleware[],
): LogicStore<S> {
  const store = legacy_createStore(reducer, initialState as never, applyMiddleware(...middleware, sinkMiddleware));
  const changes = new Subject<S>();
  let last = store.getState() as S;
  store.subscribe(() => {
    const state = store.getState() as S;
    if (state === last) return;
    last = state;
    changes.next(state);
  });
  const states = new Observable<S>((subscriber) => {
    subscriber.next(store.getState() as S);
    return changes.subscribe(subscriber);
  });
  return Object.assign(store as unknown as Omit<LogicStore<S>, 'onChange' | 'states'>, {
    onChange: changes.asObservable(),
    states,
  });
}
