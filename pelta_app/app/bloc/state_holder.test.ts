// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { Bloc, Cubit } from 'pelta_app/app/bloc/state_holder';

/**
 * Its `equals` makes the holder compare points by value. Without it, two separate `new Point(0,
 * 0)` would count as different states and the first emit below would be heard.
 */
class Point {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
  equals(other: unknown) {
    return other instanceof Point && other.x === this.x && other.y === this.y;
  }
}

class Ping {}
/**
 * Keeps its handler waiting until the test resolves `release`.
 */
class Slow {
  constructor(readonly release: Promise<void>) {}
}

class Recorder extends Bloc<Ping | Slow, string> {
  readonly errors: unknown[] = [];
  constructor() {
    super('idle');
    this.on(Slow, async (event, emit) => {
      emit('slow started');
      await event.release;
      emit('slow done');
    });
    this.on(Ping, (_event, emit) => {
      emit('pinged');
      // Thrown synchronously, so it takes the `catch` in `add` and not the one on a returned
      // promise. The state emitted before it stands.
      throw new Error('ping broke');
    });
  }
  protected override onError(error: unknown) {
    this.errors.push(error);
  }
}

describe('Cubit', () => {
  it('emits only states that differ by value, and does not replay the current one', () => {
    const cubit = new Cubit(new Point(0, 0));
    const seen: Point[] = [];
    cubit.stream.subscribe((s) => seen.push(s));
    cubit.emit(new Point(0, 0));
    cubit.emit(new Point(1, 0));
    cubit.emit(new Point(1, 0));
    expect(seen).toEqual([new Point(1, 0)]);
    expect(cubit.state).toEqual(new Point(1, 0));
  });

  it('ends its stream on close and ignores later emits', () => {
    const cubit = new Cubit(1);
    const complete = vi.fn();
    cubit.stream.subscribe({ complete });
    cubit.close();
    cubit.emit(2);
    expect(complete).toHaveBeenCalledOnce();
    expect(cubit.state).toBe(1);
  });
});

describe('Bloc', () => {
  it('runs handlers concurrently and reports a failing one without stopping', async () => {
    const bloc = new Recorder();
    const seen: string[] = [];
    bloc.stream.subscribe((s) => seen.push(s));
    let release!: () => void;
    bloc.add(new Slow(new Promise<void>((r) => (release = r))));
    bloc.add(new Ping());
    // No wait is needed here: each handler runs inside `add` up to its first `await`, so `pinged`
    // arrives while the slow handler is still held.
    expect(seen).toEqual(['slow started', 'pinged']);
    release();
    await vi.waitFor(() => expect(seen).toEqual(['slow started', 'pinged', 'slow done']));
    expect(bloc.errors).toEqual([new Error('ping broke')]);
  });

  it('refuses events it has no handler for, and events after close', () => {
    const bloc = new Recorder();
    // Handlers are matched by prototype chain, and a plain object has neither `Ping` nor `Slow` in
    // its own; the cast only satisfies the compiler.
    expect(() => bloc.add({} as Ping)).toThrow(/no handler/);
    bloc.close();
    expect(() => bloc.add(new Ping())).toThrow(/after close/);
  });
});
