/*
 * Replays finger positions through `dragUpdate` and checks where the sheet stands and where it
 * would settle. The target depends on the offset before the last move, so the same end point can
 * settle differently: 70 reached in steps of 5 is judged from 65 and collapses, reached in one
 * jump it is judged from 0 and reopens.
 */
import { describe, expect, it } from 'vitest';
import { dragUpdate, easeIn, tapTarget, type SheetDrag } from 'pelta_app/presentation/screens/pelta/sheet_drag';

const MAX = 180;

/** Drags from `start` through the finger positions and answers where the sheet is and would settle. */
function drag(start: number, fingers: number[]): SheetDrag {
  // The finger starts at 500, so 570 means pushed down by 70.
  let d: SheetDrag = { offset: start, lastY: 500, target: 0 };
  for (const y of fingers) d = dragUpdate(d, y, MAX);
  return d;
}

const steps = (from: number, to: number, step: number) => {
  const out: number[] = [];
  // Leaves out `from` and includes `to`, in either direction: 500 to 510 by 5 gives 505, 510.
  for (let y = from + Math.sign(to - from) * step; Math.sign(to - from) * (to - y) >= 0; y += Math.sign(to - from) * step) out.push(y);
  return out;
};

describe('purchase sheet drag', () => {
  it.each([
    ['open, pushed down in small steps to 70, collapses', 0, steps(500, 570, 5), 70, MAX],
    ['open, pushed down to 50, reopens', 0, steps(500, 550, 5), 50, 0],
    ['open, one jump to 70 judges from 0 and reopens', 0, [570], 70, 0],
    ['collapsed, pulled up to 150, collapses again', MAX, steps(500, 470, 5), 150, MAX],
    ['collapsed, pulled up to 130, opens', MAX, steps(500, 450, 5), 130, 0],
    ['never above open', 0, [400, 100], 0, 0],
    ['never below collapsed', MAX, [600, 900], MAX, MAX],
  ])('%s', (_, start, fingers, offset, target) => {
    const d = drag(start, fingers);
    expect(d.offset).toBe(offset);
    expect(d.target).toBe(target);
  });

  it.each([
    [0, MAX],
    [MAX, 0],
    [90, 0],
  ])('a tap at %s settles at %s', (offset, target) => {
    expect(tapTarget(offset, MAX)).toBe(target);
  });

  it('eases in: slow start, full at the end', () => {
    expect(easeIn(0)).toBe(0);
    expect(easeIn(1)).toBe(1);
    expect(easeIn(0.25)).toBeLessThan(0.1);
    expect(easeIn(0.5)).toBeCloseTo(0.3153, 2);
  });
});
