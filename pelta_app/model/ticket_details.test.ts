/*
 * Covers ticket details, drawn numbers, state labels and the ticket history, mostly by reading
 * JSON through the shared serializers and looking at the resulting records. The derived lists are
 * checked for being kept per record and for staying out of equality. The age rules of a history
 * ticket get the current time as an argument, so those cases don't depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from 'pelta_app/model/record_kit';
import { serializers } from 'pelta_app/serializers';
import { PeltaResults, TicketDetails } from './ticket_details';
import { HistoryTicket, TicketHistoryResponse, TicketStatus } from './ticket_dto';
import { infoForStatus } from './ticket_status';

/**
 * Written output is compared with this whole object, so each key must survive the round trip
 * unchanged.
 */
const detailsJson = {
  ticketId: 'T-1',
  date: '2026-12-01T12:00:00.000Z',
  productId: '3',
  stake: 600,
  status: 'WIN',
  system: '0',
  selections: '1,2,3,4,5,6|7,8,9,10,11,12',
  selectionsExtra: '1|2',
  quickPicks: '1|0',
  vimbo: '1,2,3,4,5',
  drawDate: '2026-12-05T19:00:00.000Z',
  weekDraw: 49,
  results: { peltaNumbers: '1 2 3 4 5 6', bonusNumbers: '7' },
  promotions: { promoId: 'p', text: 'Jólaleikur', color: '#C8102E' },
};

describe('ticket details', () => {
  it('round-trips with the required keys first and the renamed result keys', () => {
    const details = serializers.fromJson(TicketDetails, detailsJson);
    const written = serializers.toJson(TicketDetails, details);
    expect(Object.keys(written).slice(0, 5)).toEqual(['ticketId', 'date', 'productId', 'stake', 'status']);
    expect(written).toEqual(detailsJson);
    // The JSON key `peltaNumbers` fills the field `peltaNumberss`; the name without the doubled
    // letter is the getter that gives the numbers as a list.
    expect(details.results?.peltaNumberss).toBe('1 2 3 4 5 6');
    expect(details.promotions?.text).toBe('Jólaleikur');
  });

  it('memoises its lists, and records that differ only in memoised slots are equal', () => {
    const a = serializers.fromJson(TicketDetails, detailsJson);
    const b = serializers.fromJson(TicketDetails, detailsJson);
    // `toBe` compares identity, so a list parsed anew on each access would fail here.
    expect(a.selectionsList).toBe(a.selectionsList);
    expect(a.quickPicksList).toEqual([true, false]);
    // At this point `a` has computed its lists and `b` has not, which shows that equality looks at
    // the table fields alone.
    expect(a.equals(b)).toBe(true);
    // The rebuilt record is a new object with no kept values, so its list comes from the new text:
    // one group without a bar gives one inner list.
    expect(a.rebuild((x) => (x.selections = '1,2,3,4,5,6')).selectionsList).toEqual([[1, 2, 3, 4, 5, 6]]);
  });

  // The expected texts are matched as parts of the message. In the last case the empty `results`
  // object is still read as a record, so its missing main numbers fail the whole ticket.
  it.each([
    ['without ticketId', { ...detailsJson, ticketId: null }, 'non-nullable field "ticketId"'],
    ['with the two-L state', { ...detailsJson, status: 'CANCELLED' }, "Deserializing to 'TicketDetails' failed due to: CANCELLED"],
    ['with a lower-case state', { ...detailsJson, status: 'win' }, 'failed due to: win'],
    [
      'with results lacking main numbers',
      { ...detailsJson, results: {} },
      "Deserializing to 'TicketDetails' failed due to: Deserializing to 'PeltaResults' failed due to: " +
        'Tried to construct class "PeltaResults" with null for non-nullable field "peltaNumberss".',
    ],
  ])('fails to read %s', (_name, json, message) => {
    expect(() => serializers.fromJson(TicketDetails, json)).toThrow(message);
  });

  it('cannot be made empty', () => {
    // With no update function the slots are empty, and the first required scalar in declaration
    // order is the one reported.
    expect(() => new TicketDetails()).toThrow('Tried to construct class "TicketDetails" with null for non-nullable field "ticketId".');
  });
});

describe('drawn numbers', () => {
  // Leaving out the second argument stores undefined, which is the same as not setting the
  // optional field.
  const results = (peltaNumberss: string, bonusNumberss?: string) =>
    new PeltaResults((b) => {
      b.peltaNumberss = peltaNumberss;
      b.bonusNumberss = bonusNumberss;
    });

  it('splits at single blanks', () => {
    expect(results('3 14 15 92 65').peltaNumbers).toEqual([3, 14, 15, 92, 65]);
    expect(results('1', '2 3').bonusNumbers).toEqual([2, 3]);
    expect(results('1').bonusNumbers).toBeUndefined();
  });

  // A double, leading or trailing blank leaves an empty piece after the split, for example '1', ''
  // and '2', and that piece is not a number.
  it.each(['1  2', ' 1 2', '1 2 ', ''])('fails for %j', (text) => {
    expect(() => results(text).peltaNumbers).toThrow(/Invalid radix-10 number/);
  });
});

describe('ticket states', () => {
  const lt = { ticketPending: 'Pending', ticketWin: 'Winnings', ticketLose: 'Drawn', ticketRollback: 'Rolled back', cancel: 'Cancel' };

  it('names every state', () => {
    // Fixes the order of the states as well as their labels, so adding or moving a state has to be
    // reflected here. Two states have no label and give an empty text, as an undefined state does.
    expect(TicketStatus.values.map((s) => [s.name, infoForStatus(s, lt)])).toEqual([
      ['OPEN', 'Pending'],
      ['LOSE', 'Drawn'],
      ['WIN', 'Winnings'],
      ['PAID', 'Winnings'],
      ['ROLLBACKED', 'Rolled back'],
      ['HIGHWIND', 'Winnings'],
      ['CLAIMED', ''],
      ['PURGED', ''],
      ['CANCELED', 'Cancel'],
      ['PENDING', 'Pending'],
    ]);
    expect(infoForStatus(undefined, lt)).toBe('');
  });
});

describe('ticket history', () => {
  const saleClose = DateTime.utc(2026, 12, 1, 18);
  // Everything but the state is fixed, so the cases differ only in state and in the time they pass
  // in.
  const ticket = (status: TicketStatus) =>
    new HistoryTicket((b) => {
      b.ticketId = 't';
      b.couponId = 'c';
      b.date = DateTime.utc(2026, 11, 30);
      b.productId = 1;
      b.productText = 'Pelta';
      b.amountWin = 0;
      b.status = status;
      b.saleCloseTime = saleClose;
    });

  // Seven days less one minute is 604,740,000 ms, which counts as 6 whole days and not yet old;
  // exactly 7 is old. Half a day before the close gives 0 rather than -1, so the division cuts
  // towards zero. `toBe` also tells 0 from -0, so the result must be a plain 0.
  it.each([
    ['6 days 23:59 later', saleClose.addMs(7 * 86_400_000 - 60_000), 6, false],
    ['exactly 7 days later', saleClose.addDays(7), 7, true],
    ['half a day ahead', saleClose.addMs(-12 * 3_600_000), 0, false],
    ['two days ahead', saleClose.addDays(-2), -2, false],
  ])('%s', (_name, now, days, old) => {
    const t = ticket(TicketStatus.LOSE);
    expect(t.daysSinceSaleClose(now)).toBe(days);
    expect(t.ticketIsOld(now)).toBe(old);
    expect(t.ticketIsActive(now)).toBe(!old);
  });

  it('never counts a pending ticket as old', () => {
    // The state outweighs the age: even 400 days after the close a pending ticket isn't old.
    expect(ticket(TicketStatus.PENDING).ticketIsOld(saleClose.addDays(400))).toBe(false);
  });

  it('reads a page without tickets as empty and fails one without its count', () => {
    // A count of 0 is a value and passes, while a missing count fails. The missing list, in
    // contrast, is simply empty.
    expect(serializers.fromJson(TicketHistoryResponse, { ticketCount: 0 }).tickets).toEqual([]);
    expect(() => serializers.fromJson(TicketHistoryResponse, { tickets: [] })).toThrow('non-nullable field "ticketCount"');
  });

  it('reads the product code as a number', () => {
    // Writing a built ticket gives a valid row, so the failing case below differs from it only in
    // the type of `productId`.
    const json = { ticketCount: 1, tickets: [serializers.toJson(HistoryTicket, ticket(TicketStatus.WIN))] };
    const page = serializers.fromJson(TicketHistoryResponse, json);
    expect(page.tickets[0]?.productId).toBe(1);
    // The text '1' isn't converted to a number, and a single bad row fails the whole page.
    expect(() =>
      serializers.fromJson(TicketHistoryResponse, { ticketCount: 1, tickets: [{ ...json.tickets[0], productId: '1' }] }),
    ).toThrow("Deserializing to 'List<HistoryTicket>' failed due to: Deserializing to 'HistoryTicket' failed due to: Expected int");
  });
});
