/*
 * Runs the drag hook in a rendered component and feeds it pointer events as a browser would. The
 * tests follow one gesture from press to release and look at two things: which callbacks ran with
 * which numbers, and whether a click still reached the button under the pointer. A drag and a tap
 * share the same first events, so the order of press, moves, release and click matters in each
 * test.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { usePointerDrag, type PointerDragOptions } from 'pelta_app/presentation/hooks/use_pointer_drag';

/**
 * The button lies inside the drag area, so its onClick shows whether a click got past the handlers
 * spread on the parent.
 */
function Dragged({ options, onTap }: { options: PointerDragOptions; onTap: () => void }) {
  const drag = usePointerDrag(options);
  return (
    <div data-testid="area" {...drag}>
      <button type="button" onClick={onTap}>
        under
      </button>
    </div>
  );
}

/**
 * By default a drag runs along y with a slop of 6; the given options are spread last and so
 * override these.
 */
function setUp(options: Partial<PointerDragOptions> = {}) {
  const calls = { start: vi.fn(), move: vi.fn(), end: vi.fn(), tap: vi.fn() };
  render(
    <Dragged options={{ axis: 'y', slop: 6, onStart: calls.start, onMove: calls.move, onEnd: calls.end, ...options }} onTap={calls.tap} />,
  );
  const area = screen.getByTestId('area');
  const button = screen.getByRole('button', { name: 'under' });
  // Events are fired on the button and bubble up to the area, as they do when a finger lands on a
  // child. The extra fields come last, so a test can change the pointer's id, type or button.
  const at = (type: 'pointerDown' | 'pointerMove' | 'pointerUp' | 'pointerCancel', x: number, y: number, extra: object = {}) =>
    fireEvent[type](button, { pointerId: 1, pointerType: 'touch', clientX: x, clientY: y, ...extra });
  return { calls, area, button, at };
}

describe('usePointerDrag', () => {
  it('stays a tap below the slop: no drag reported, the click goes through', () => {
    const { calls, button, at } = setUp();
    at('pointerDown', 50, 100);
    // The pointer moves 5 along y, one short of the slop of 6.
    at('pointerMove', 52, 105);
    at('pointerUp', 52, 105);
    fireEvent.click(button);
    expect(calls.start).not.toHaveBeenCalled();
    expect(calls.move).not.toHaveBeenCalled();
    expect(calls.end).not.toHaveBeenCalled();
    expect(calls.tap).toHaveBeenCalledTimes(1);
  });

  it('reports start, moves with their steps, and the end; the click that ends it is swallowed once', () => {
    const { calls, button, at } = setUp();
    at('pointerDown', 50, 100);
    // This one move travels 10, past the slop, so it yields both the start and the first move
    // report; its step of 10 counts from the press.
    at('pointerMove', 50, 110);
    at('pointerMove', 50, 130);
    at('pointerUp', 50, 131);
    fireEvent.click(button);
    expect(calls.start.mock.calls).toEqual([[expect.objectContaining({ startY: 100, y: 110, dy: 10 })]]);
    expect(calls.move.mock.calls.map(([p]) => [p.y, p.dy, p.delta])).toEqual([
      [110, 10, 10],
      [130, 30, 20],
    ]);
    // The end carries its own last step, 131 - 130 = 1, and false as second argument because the
    // drag was not cancelled.
    expect(calls.end.mock.calls).toEqual([[expect.objectContaining({ y: 131, dy: 31, delta: 1 }), false]]);
    expect(calls.tap).not.toHaveBeenCalled();
    // The next click is a tap again.
    fireEvent.click(button);
    expect(calls.tap).toHaveBeenCalledTimes(1);
  });

  it('ends as cancelled when the browser takes the pointer', () => {
    const { calls, at } = setUp();
    at('pointerDown', 50, 100);
    at('pointerMove', 50, 120);
    at('pointerCancel', 50, 120);
    expect(calls.end).toHaveBeenCalledWith(expect.objectContaining({ dy: 20 }), true);
  });

  it('with the axis locked, waits while the pointer moves mostly across', () => {
    const { calls, at } = setUp({ axis: 'x', axisLock: true });
    at('pointerDown', 50, 100);
    // Travel along x is 10, beyond the slop, but 40 across outweighs it, so the gesture is not yet
    // a drag.
    at('pointerMove', 60, 140);
    expect(calls.start).not.toHaveBeenCalled();
    at('pointerMove', 110, 140);
    expect(calls.start).toHaveBeenCalledTimes(1);
    // Now 60 along beats 40 across. The step is the full 60 from the press, since the move held
    // back before was not reported.
    expect(calls.move).toHaveBeenLastCalledWith(expect.objectContaining({ dx: 60, delta: 60 }));
  });

  it('ignores a second finger while the first drags', () => {
    const { calls, at } = setUp();
    at('pointerDown', 50, 100);
    at('pointerMove', 50, 120);
    at('pointerDown', 80, 100, { pointerId: 2 });
    // Had this pointer been followed, a second report with a dy of 200 would appear in the list.
    at('pointerMove', 80, 300, { pointerId: 2 });
    expect(calls.move.mock.calls.map(([p]) => p.dy)).toEqual([20]);
  });

  it('ignores a mouse button other than the main one', () => {
    const { calls, at } = setUp();
    at('pointerDown', 50, 100, { pointerType: 'mouse', button: 2 });
    at('pointerMove', 50, 120, { pointerType: 'mouse', button: 2 });
    expect(calls.start).not.toHaveBeenCalled();
  });

  it('lets a click through after a touch drag that ended without one', () => {
    const { calls, button, at } = setUp();
    at('pointerDown', 50, 100);
    at('pointerMove', 50, 120);
    at('pointerUp', 50, 120);
    // A touch drag produces no click; the next tap starts with a fresh press.
    at('pointerDown', 50, 100);
    at('pointerUp', 50, 100);
    // If swallowing the click outlived the drag that asked for it, this tap would be lost.
    fireEvent.click(button);
    expect(calls.tap).toHaveBeenCalledTimes(1);
  });

  // Stable handlers let memoised children skip renders, but they must not hold on to old props.
  // The handler is the same function in both renders, and the move still reaches the callback
  // given in the second.
  it('keeps its handlers across renders and reads the latest callbacks', () => {
    const first = vi.fn();
    const second = vi.fn();
    const seen: unknown[] = [];
    function Probe({ onMove }: { onMove: () => void }) {
      const drag = usePointerDrag({ axis: 'y', slop: 1, onMove });
      seen.push(drag.onPointerMove);
      return <div data-testid="probe" {...drag} />;
    }
    const { rerender } = render(<Probe onMove={first} />);
    rerender(<Probe onMove={second} />);
    const el = screen.getByTestId('probe');
    fireEvent.pointerDown(el, { pointerId: 1, clientY: 0 });
    fireEvent.pointerMove(el, { pointerId: 1, clientY: 5 });
    expect(seen[0]).toBe(seen[1]);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});
