/*
 * Pins down the value equality of the history request: the same class, game and force flag are
 * needed, and a plain object with equal fields does not pass. The rows are compared with one fixed
 * request.
 */
import { describe, expect, it } from 'vitest';
import { HistoryTicketRequestedAction } from 'pelta_app/redux/actions/actions';
import { Game } from 'pelta_app/model/route';

describe('HistoryTicketRequestedAction', () => {
  const forcedPelta = new HistoryTicketRequestedAction(Game.pelta, true);
  it.each([
    [new HistoryTicketRequestedAction(Game.pelta, true), true],
    [new HistoryTicketRequestedAction(Game.pelta, false), false],
    [new HistoryTicketRequestedAction(Game.granmark, true), false],
    [{ game: Game.pelta, forceRefresh: true }, false],
  ])('a forced pelta request equals %s: %s', (other, equal) => {
    expect(forcedPelta.equals(other)).toBe(equal);
    // Hash codes are compared only for the equal pair, since unequal requests may share one.
    if (equal) expect(forcedPelta.hashCode).toBe((other as HistoryTicketRequestedAction).hashCode);
  });

  it('is not equal to an instance of a subclass', () => {
    // Adds nothing of its own, so `instanceof` and both fields match; only the prototype
    // comparison in `equals` tells the two apart.
    class Sub extends HistoryTicketRequestedAction {}
    expect(forcedPelta.equals(new Sub(Game.pelta, true))).toBe(false);
  });
});
