import { BehaviorSubject, Observable, skip } from 'rxjs';

/** States that know their own value equality (records, holder states). */
export interface ValueEquatable {
  equals(other: unknown): boolean;
}

function hasEquals(value: unknown): value is ValueEquatable {
  return typeof value === 'object' && value !== null && typeof (value as ValueEquatable).equals === 'function';
}

/** Same state: by `equals` when the state has one, otherwise by identity. */
export function sameState<S>(a: S, b: S): boolean {
  if (Object.is(a, b)) return true;
  return hasEquals(a) ? a.equals(b) : false;
}

/**
 * Shared core of every state holder: the current state and a stream of new states. A state equal to the
 * current one is not emitted, so listeners only hear about real changes.
 */
abstract class StateHolder<S> {
  private readonly subject: BehaviorSubject<S>;
  private closed = false;

  /** New states only (the current one is not replayed to a new subscriber). */
  readonly stream: Observable<S>;

  protected constructor(initialState: S) {
    this.subject = new BehaviorSubject(initialState);
    this.stream = this.subject.pipe(skip(1));
  }

  get state(): S {
    return this.subject.getValue();
  }

  get isClosed(): boolean {
    return this.closed;
  }

  protected isSameState(a: S, b: S): boolean {
    return sameState(a, b);
  }

  emit(state: S): void {
    if (this.closed) return;
    if (this.isSameState(state, this.state)) return;
    this.subject.next(state);
  }

  /** Where handler failures go; holders may override to report elsewhere. */
  protected onError(error: unknown): void {
    console.error(`${this.constructor.name}:`, error instanceof Error ? error.message : error);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.subject.complete();
  }
}

/** A state holder changed by calling its methods. */
export class Cubit<S> extends StateHolder<S> {
  constructor(initialState: S) {
    super(initialState);
  }
}

/** An event class (its constructor may be private, as for a constant instance). */
type EventClass<E> = { readonly prototype: E; readonly name: string };
type EventHandler<E, S> = (event: E, emit: (state: S) => void) => void | Promise<void>;

/**
 * A state holder changed by events. Each added event starts every matching handler at once, even while an
 * earlier handler is still waiting: handlers run concurrently.
 */
export class Bloc<E, S> extends StateHolder<S> {
  private readonly handlers: { type: EventClass<E>; handler: EventHandler<E, S> }[] = [];

  constructor(initialState: S) {
    super(initialState);
  }

  protected on<T extends E>(type: EventClass<T>, handler: EventHandler<T, S>): void {
    if (this.handlers.some((h) => h.type === type)) {
      throw new Error(`${this.constructor.name}: a handler for ${type.name} is already registered`);
    }
    this.handlers.push({ type, handler: handler as EventHandler<E, S> });
  }

  add(event: E): void {
    if (this.isClosed) throw new Error(`${this.constructor.name}: cannot add an event after close`);
    const matching = this.handlers.filter((h) => Object.prototype.isPrototypeOf.call(h.type.prototype, event as object));
    if (matching.length === 0) {
      throw new Error(`${this.constructor.name}: no handler for ${String(event)}`);
    }
    const emit = (state: S) => this.emit(state);
    for (const { handler } of matching) {
      try {
        const done = handler(event, emit);
        if (done) done.catch((e: unknown) => this.onError(e));
      } catch (e) {
        this.onError(e);
      }
    }
  }
}
