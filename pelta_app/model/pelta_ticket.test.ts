/*
 * Exercises how tickets and rows are started, compared, checked for fullness and rebuilt from a
 * past purchase. The helpers pass loose fields through the serializers, so text such as
 * "1,2,3|4,5,6" takes the same route as a decoded reply before a ticket is built from it. Both
 * rebuild entry points end in one shared routine, which is why several cases feed the same fields
 * to each and expect the same result or error.
 */
import { describe, expect, it } from 'vitest';
import { SameAsLast } from 'pelta_app/api/dto/same_as_last_dto';
import { settingsForGame, SystemOption } from 'pelta_app/business/helper/game_helper';
import { serializers } from 'pelta_app/serializers';
import { GameType, PurchaseOptionType } from './game_type';
import { PeltaTicket, TicketRow } from './pelta_ticket';
import { Game } from './route';
import { DrawDay } from './subscriptions';
import { TicketDetails } from './ticket_details';

/**
 * The fields are spread last, so a case can replace any default. No system text is set here, and
 * the "No element" case depends on that.
 */
const details = (fields: Record<string, unknown>) =>
  serializers.fromJson(TicketDetails, { ticketId: 't1', date: '2026-12-01T12:00:00Z', productId: '1', stake: 300, ...fields });
const last = (fields: Record<string, unknown>) => serializers.fromJson(SameAsLast, { productId: '1', noTicket: false, ...fields });
/**
 * Flattens each row to a plain triple, so that a comparison shows numbers, extras and the
 * generated flag at once.
 */
const rows = (t: PeltaTicket) => t.rows.map((r) => [r.numbers, r.extraNumbers, r.isGenerated]);

describe('starting a ticket', () => {
  it('starts empty, single, with no row open', () => {
    // Only four of the fields are set by init; system and draw days stay unset and read back as
    // undefined.
    const t = PeltaTicket.init(Game.granmark, GameType.system);
    expect([t.game, t.type, t.purchaseType, t.system, t.selectedDays, t.editIndex]).toEqual([
      Game.granmark,
      GameType.system,
      PurchaseOptionType.single,
      undefined,
      undefined,
      -1,
    ]);
    // List fields that were not set read as empty lists, so callers can map over them without a
    // check.
    expect(t.rows).toEqual([]);
    expect(t.vimbo).toEqual([]);
    expect(TicketRow.init().isEmpty).toBe(true);
  });

  it('requires its game, type, purchase type and open row', () => {
    // Several required fields are missing here, and the error names the first one declared. For
    // the row it skips both number lists, because an unset list is not an error.
    expect(() => new PeltaTicket()).toThrow('Tried to construct class "PeltaTicket" with null for non-nullable field "game".');
    expect(() => new TicketRow()).toThrow('Tried to construct class "TicketRow" with null for non-nullable field "isGenerated".');
  });

  it('compares the chosen system by its three fields', () => {
    const withSystem = (o: SystemOption | undefined) => PeltaTicket.init(Game.pelta, GameType.system).rebuild((b) => (b.system = o));
    const peltaSeven = settingsForGame(Game.pelta).systemOptions[1];
    // The two options are separate objects, so this holds only if equality goes by value and not
    // by identity.
    expect(withSystem(peltaSeven).equals(withSystem(new SystemOption(7, 21, true)))).toBe(true);
    // Granmark's 7:21 may not be bought as a subscription, so it is another option.
    expect(withSystem(peltaSeven).equals(withSystem(settingsForGame(Game.granmark).systemOptions[1]))).toBe(false);
    // Equal tickets must also give equal hash codes, or lookups by hash would miss them.
    expect(withSystem(peltaSeven).hashCode).toBe(withSystem(new SystemOption(7, 21, true)).hashCode);
  });
});

describe('row predicates', () => {
  const row = (numbers: number[], extraNumbers: number[] = []) =>
    new TicketRow((b) => {
      b.numbers = numbers;
      b.extraNumbers = extraNumbers;
      // Required by the record, so it has to be set even though the predicates do not read it.
      b.isGenerated = false;
    });
  const system8 = settingsForGame(Game.fjordum).systemOptions[1];

  // The last two columns are the expected isNormalFull and isFull. The count must match exactly:
  // six numbers on a five-number Pelta row are as wrong as four. The Granmark row has its five
  // main numbers but only one extra, so the first answer is true and the second false.
  it.each([
    ['five numbers on a Pelta row', row([1, 2, 3, 4, 5]), Game.pelta, GameType.normal, undefined, true, true],
    ['six numbers on a Pelta row', row([1, 2, 3, 4, 5, 6]), Game.pelta, GameType.normal, undefined, false, false],
    ['a system row without a size', row([1, 2, 3, 4, 5, 6]), Game.pelta, GameType.system, undefined, false, false],
    [
      'eight numbers and one extra in Fjordum size 8',
      row([1, 2, 3, 4, 5, 6, 7, 8], [2]),
      Game.fjordum,
      GameType.system,
      system8,
      true,
      true,
    ],
    ['a Granmark row with one extra', row([1, 2, 3, 4, 5], [3]), Game.granmark, GameType.normal, undefined, true, false],
  ])('%s', (_name, r, game, type, system, normalFull, full) => {
    expect(r.isNormalFull(game, type, system)).toBe(normalFull);
    expect(r.isFull(game, type, system)).toBe(full);
  });

  it('counts a Pelta row without extras as extra-full and a row with only extras as not empty', () => {
    // Pelta takes no extras, so zero chosen equals zero wanted.
    expect(row([]).isExtraFull(Game.pelta)).toBe(true);
    expect(row([], [1]).isEmpty).toBe(false);
    // Without a game there are no settings to compare with, so the check throws instead of
    // answering false.
    expect(() => row([]).isExtraFull(undefined)).toThrow("Game doesn't have an settings");
  });
});

describe('rebuilding a past ticket', () => {
  it('drops Fjordum extras above 5 but keeps Granmark ones', () => {
    // The selections end in a bar, which must not produce a third row: the extras hold two rows,
    // and asking for a third would be out of range.
    const fields = { selections: '1,2,3,4,5,6|7,8,9,10,11,12|', selectionsExtra: '3|7', quickPicks: '1|0', system: '0' };
    const fjordum = PeltaTicket.initWithValues(last({ ...fields, productId: '3' }));
    // With a limit of 5, extra 3 stays and 7 is filtered out. The second row itself is kept, with
    // its main numbers and an empty extras list.
    expect(rows(fjordum)).toEqual([
      [[1, 2, 3, 4, 5, 6], [3], true],
      [[7, 8, 9, 10, 11, 12], [], false],
    ]);
    // Losing its extra leaves the row one short, so it has to be completed before it counts as
    // full.
    expect(fjordum.rows[1]?.isFull(Game.fjordum, GameType.normal, undefined)).toBe(false);
    const granmark = PeltaTicket.initWithValues(last({ ...fields, productId: '4' }));
    expect(granmark.rows.map((r) => r.extraNumbers)).toEqual([[3], [7]]);
  });

  it.each([
    ['0', GameType.normal, undefined],
    ['8', GameType.system, '8:28'],
  ])('reads system %j of a Fjordum ticket', (system, type, option) => {
    for (const t of [
      PeltaTicket.initWithValues(last({ productId: '3', system })),
      PeltaTicket.initWithHistory(details({ productId: '3', system })),
    ]) {
      expect(t.type).toBe(type);
      // Without a system the expression stops at undefined, so one assertion serves both table
      // rows.
      expect(t.system && `${t.system.numberCount}:${t.system.rowCount}`).toBe(option);
    }
  });

  it('fails for a system size the game does not offer, or a missing system text with no match', () => {
    // Any system text other than "0" selects the system type, and its size must then match an
    // offered option. A missing text also differs from "0", so it takes the same path and finds no
    // match.
    expect(() => PeltaTicket.initWithValues(last({ system: '11' }))).toThrow('No element');
    expect(() => PeltaTicket.initWithHistory(details({}))).toThrow('No element');
  });

  it('gives a single ticket without draw days and no open row, with its add-on digits', () => {
    const t = PeltaTicket.initWithHistory(
      details({ productId: '4', system: '0', selections: '1,2,3,4,5', selectionsExtra: '1,2', quickPicks: '1', vimbo: '1,1,2,3,5' }),
    );
    expect(t.purchaseType).toBe(PurchaseOptionType.single);
    expect(t.selectedDays).toBeUndefined();
    expect(t.editIndex).toBe(-1);
    // The repeated 1 must survive: these digits are an ordered list, not a set.
    expect(t.vimbo).toEqual([1, 1, 2, 3, 5]);
    expect(t.game).toBe(Game.granmark);
    // Draw days can still be chosen afterwards, on a rebuilt copy.
    expect(t.rebuild((b) => (b.selectedDays = DrawDay.TUE)).selectedDays).toBe(DrawDay.TUE);
  });

  it('treats missing quick-pick flags as rows picked by hand', () => {
    const fields = { system: '0', selections: '1,2,3,4,5|6,7,8,9,10' };
    expect(rows(PeltaTicket.initWithHistory(details(fields))).map((r) => r[2])).toEqual([false, false]);
    // One flag for two rows: the first row takes it, and the second falls back to false.
    expect(rows(PeltaTicket.initWithValues(last({ ...fields, quickPicks: '1' }))).map((r) => r[2])).toEqual([true, false]);
  });

  // The last column may be an error class, a pattern or a part of the message, since toThrow
  // accepts each. In the first case row index 1 asks for extras from a list of length 1, which is
  // a RangeError and not an empty list, unlike a short list of quick-pick flags.
  it.each([
    ['extras with fewer rows than the selections', { selectionsExtra: '1' }, RangeError],
    ['a number that is not one', { selections: '1,2,x' }, /Invalid radix-10 number/],
    ['an unknown product code', { productId: '2' }, "Game doesn't have an settings, null"],
  ])('fails for %s', (_name, fields, error) => {
    const base = { system: '0', selections: '1,2,3,4,5|6,7,8,9,10', ...fields };
    // The record is read inside the callback, so a failure while decoding the text counts as well
    // as one while rebuilding.
    expect(() => PeltaTicket.initWithHistory(details(base))).toThrow(error);
    expect(() => PeltaTicket.initWithValues(last(base))).toThrow(error);
  });

  it('fails without anything to rebuild from', () => {
    expect(() => PeltaTicket.initWithHistory(undefined)).toThrow();
    // This path does build a ticket, but without a game, so the error comes from the
    // required-field check.
    expect(() => PeltaTicket.initWithValues(undefined)).toThrow('non-nullable field "game"');
  });
});
