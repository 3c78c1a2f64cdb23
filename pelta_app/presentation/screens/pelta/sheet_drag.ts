import { Curves } from 'pelta_app/presentation/screens/pelta/curves';

/** How far the purchase sheet can be pushed down from open (0) to collapsed. */
export function maxPanTranslation(bottomInset: number): number {
  return bottomInset + 180;
}

export interface SheetDrag {
  /** 0 is open, `max` collapsed. */
  readonly offset: number;
  /** Vertical finger position at the previous event. */
  readonly lastY: number;
  /** Where the sheet settles when the finger lets go. */
  readonly target: number;
}

/**
 * One finger movement. The target comes from the offset before the move: a short push down from open
 * (60 or more) collapses on release, and from collapsed the sheet reopens once pulled up to 140 or less.
 */
export function dragUpdate(drag: SheetDrag, y: number, max: number): SheetDrag {
  const delta = y - drag.lastY;
  const down = delta >= 0;
  const target = down ? (drag.offset >= 60 ? max : 0) : drag.offset > 140 ? max : 0;
  const moved = drag.offset + delta;
  const offset = down ? Math.min(moved, max) : Math.max(moved, 0);
  return { offset, lastY: y, target };
}

/** A tap on the sheet's top block: open from closed or half way, collapse from open. */
export function tapTarget(offset: number, max: number): number {
  return offset === 0 ? max : 0;
}

/** The settle's curve, the toolkit's ease-in. */
export const easeIn = Curves.easeIn;
