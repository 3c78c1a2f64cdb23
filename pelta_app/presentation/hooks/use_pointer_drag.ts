import { useMemo, useRef, type MouseEvent, type PointerEvent } from 'react';
import { crossesSlop, dragPoint, type DragAxis, type DragPoint } from 'pelta_app/presentation/hooks/pointer_drag';
import { useLatest } from 'pelta_app/presentation/hooks/use_latest';

export type { DragAxis, DragPoint } from 'pelta_app/presentation/hooks/pointer_drag';

export interface PointerDragOptions {
  /** The axis the drag follows; `slop`, `axisLock` and `DragPoint.delta` are measured along it. */
  readonly axis: DragAxis;
  /** How far (px) the pointer must travel along the axis before the drag starts; below it a press stays a tap. Default 8. */
  readonly slop?: number;
  /** Start only when the travel is more along the axis than across it (a swipe that leaves scrolling alone). Default false. */
  readonly axisLock?: boolean;
  /** The pointer crossed the slop; called once, just before the first `onMove`. */
  readonly onStart?: (at: DragPoint) => void;
  /** Every move of a started drag, the one that crossed the slop included. */
  readonly onMove?: (at: DragPoint) => void;
  /** A started drag ended: the pointer went up, or the browser took it (`cancelled`). */
  readonly onEnd?: (at: DragPoint, cancelled: boolean) => void;
  /** Swallow the click that ends a started drag, so it is no tap on what lies under the pointer. Default true. */
  readonly suppressClick?: boolean;
  /** Keep the pointer's events on the element once the drag has started. Default true. */
  readonly capture?: boolean;
  /** Ignore new presses (a press already dragging runs to its end). */
  readonly disabled?: boolean;
}

/** Spread these on the element that is dragged: `<div {...drag}>`. They keep their identity across renders. */
export interface PointerDragHandlers {
  readonly onPointerDown: (e: PointerEvent<Element>) => void;
  readonly onPointerMove: (e: PointerEvent<Element>) => void;
  readonly onPointerUp: (e: PointerEvent<Element>) => void;
  readonly onPointerCancel: (e: PointerEvent<Element>) => void;
  readonly onClickCapture: (e: MouseEvent<Element>) => void;
}

interface Press {
  readonly id: number;
  readonly start: { x: number; y: number };
  last: { x: number; y: number };
  active: boolean;
}

/**
 * One pointer drag along one axis, for mouse, pen and touch alike: the first pointer that goes
 * down is followed (a second finger is ignored, as is any mouse button but the main one), the
 * drag starts once it has travelled `slop` along the axis, and the click that ends a drag is
 * swallowed. The drag's own maths (where a sheet settles, which page a swipe reaches) stays with
 * its user as pure functions; this hook only reports positions.
 *
 *     const drag = usePointerDrag({ axis: 'y', slop: 6, onMove: (p) => setOffset(p.dy), onEnd: settle });
 *     return <div {...drag}>...</div>;
 *
 * The element should carry the CSS `touch-action` that leaves the browser the other axis
 * (`pan-y` for a swipe across, `none` for a sheet), or the browser cancels the touch.
 */
export function usePointerDrag(options: PointerDragOptions): PointerDragHandlers {
  const latest = useLatest(options);
  const press = useRef<Press | null>(null);
  const swallowClick = useRef(false);

  return useMemo<PointerDragHandlers>(() => {
    const finish = (e: PointerEvent<Element>, cancelled: boolean) => {
      const p = press.current;
      if (!p || p.id !== e.pointerId) return;
      press.current = null;
      if (!p.active) return;
      if (latest.current.suppressClick ?? true) swallowClick.current = true;
      latest.current.onEnd?.(dragPoint(p.start, p.last, e.clientX, e.clientY, latest.current.axis), cancelled);
    };
    return {
      onPointerDown(e) {
        // A second finger does not take over a drag; a press that never started a drag is simply replaced.
        if (latest.current.disabled || press.current?.active) return;
        if (e.pointerType === 'mouse' && e.button !== 0) return;
        // A touch drag ends without a click, so a click still waiting to be swallowed belongs to no one.
        swallowClick.current = false;
        const at = { x: e.clientX, y: e.clientY };
        press.current = { id: e.pointerId, start: at, last: at, active: false };
      },
      onPointerMove(e) {
        const p = press.current;
        if (!p || p.id !== e.pointerId) return;
        const o = latest.current;
        if (!p.active) {
          if (!crossesSlop(e.clientX - p.start.x, e.clientY - p.start.y, o.axis, o.slop ?? 8, o.axisLock ?? false)) return;
          p.active = true;
          if (o.capture ?? true) e.currentTarget.setPointerCapture?.(e.pointerId);
          o.onStart?.(dragPoint(p.start, p.start, e.clientX, e.clientY, o.axis));
        }
        const at = dragPoint(p.start, p.last, e.clientX, e.clientY, o.axis);
        p.last = { x: e.clientX, y: e.clientY };
        o.onMove?.(at);
      },
      onPointerUp(e) {
        finish(e, false);
      },
      onPointerCancel(e) {
        finish(e, true);
      },
      onClickCapture(e) {
        if (!swallowClick.current) return;
        swallowClick.current = false;
        e.stopPropagation();
        e.preventDefault();
      },
    };
  }, [latest]);
}
