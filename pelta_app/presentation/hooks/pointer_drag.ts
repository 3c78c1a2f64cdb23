/** The axis a drag follows: `x` for swipes across, `y` for sheets and cards. */
export type DragAxis = 'x' | 'y';

/** Where the pointer is during a drag, in viewport pixels. */
export interface DragPoint {
  /** Where the pointer went down. */
  readonly startX: number;
  readonly startY: number;
  /** Where it is now. */
  readonly x: number;
  readonly y: number;
  /** Travel since it went down. */
  readonly dx: number;
  readonly dy: number;
  /** Travel along the drag's axis since the previous report (since the pointer went down, at the first). */
  readonly delta: number;
}

/**
 * Whether a pointer that has travelled (dx, dy) since it went down starts a drag: it must have
 * moved at least `slop` along `axis`, and with `axisLock` more along the axis than across it, so a
 * vertical scroll is not taken for a swipe across.
 */
export function crossesSlop(dx: number, dy: number, axis: DragAxis, slop: number, axisLock: boolean): boolean {
  const along = Math.abs(axis === 'x' ? dx : dy);
  const across = Math.abs(axis === 'x' ? dy : dx);
  if (along < slop) return false;
  return !axisLock || along >= across;
}

/** The report for a pointer now at (x, y), given where it went down and where it was last reported. */
export function dragPoint(
  start: { x: number; y: number },
  last: { x: number; y: number },
  x: number,
  y: number,
  axis: DragAxis,
): DragPoint {
  return {
    startX: start.x,
    startY: start.y,
    x,
    y,
    dx: x - start.x,
    dy: y - start.y,
    delta: axis === 'x' ? x - last.x : y - last.y,
  };
}
