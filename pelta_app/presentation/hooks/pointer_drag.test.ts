/*
 * Checks the plain arithmetic behind a drag, apart from React and real events: when travel counts
 * as a drag, and what a report holds.
 */
import { describe, expect, it } from 'vitest';
import { crossesSlop, dragPoint } from 'pelta_app/presentation/hooks/pointer_drag';

describe('crossesSlop', () => {
  it.each([
    ['short of the slop', 5, 0, 'x', false, false],
    ['at the slop', 6, 0, 'x', false, true],
    ['backwards past the slop', -7, 0, 'x', false, true],
    ['across the axis only', 0, 40, 'x', false, false],
    ['diagonal, no lock', 7, 30, 'x', false, true],
    ['diagonal, locked, mostly across', 7, 30, 'x', true, false],
    ['diagonal, locked, mostly along', 30, 7, 'x', true, true],
    ['vertical axis', 30, -6, 'y', true, false],
    ['vertical axis, along', 2, -6, 'y', true, true],
  ] as const)('%s', (_, dx, dy, axis, lock, starts) => {
    // The slop is 6 in each row and reaching it is enough. With the lock, (7, 30) on x passes the
    // slop but fails because 7 is less than 30.
    expect(crossesSlop(dx, dy, axis, 6, lock)).toBe(starts);
  });
});

describe('dragPoint', () => {
  it('measures travel from the start and the step along the axis from the last report', () => {
    // Travel counts from the press, so dy is 150 - 100 = 50, while delta counts from the last
    // report: 150 - 130 = 20.
    expect(dragPoint({ x: 10, y: 100 }, { x: 14, y: 130 }, 20, 150, 'y')).toEqual({
      startX: 10,
      startY: 100,
      x: 20,
      y: 150,
      dx: 10,
      dy: 50,
      delta: 20,
    });
    expect(dragPoint({ x: 10, y: 100 }, { x: 14, y: 130 }, 20, 150, 'x').delta).toBe(6);
  });
});
