/*
 * Reads small JSON bodies through the shared serializers and checks the records that come out:
 * defaults for absent lists and maps, derived getters, error texts, key order on writing, and
 * immutability. Expected values are spelled out in full because the wire form and the wording of
 * failures are part of what is checked. Most tests go from JSON to record, and some write the
 * record back to compare the keys. No state is shared between tests; each builds its own records.
 */
import { describe, expect, it } from 'vitest';
import { Game } from 'pelta_app/model/route';
import { TicketStatus } from 'pelta_app/model/ticket_dto';
import { serializers } from 'pelta_app/serializers';
import { AppInfo, AppVersion, Draw, GameNotOnSaleError } from './app_info_dto';
import { ELoginResponse, RefreshResponse } from './login_dto';
import { SameAsLast, SameAsLastResponse } from './same_as_last_dto';

/**
 * Holds just the two keys a draw cannot do without, so a test adds others only when it is about
 * them.
 */
const draw = (productId: string, pitch: string) => ({ productId, pitch });

describe('app information', () => {
  // Game 1 occurs twice, so "third" replaces "first". Product "2" matches no known game and
  // therefore lands under the key undefined instead of failing the whole reply.
  it('maps draws by game in list order, the later of one game winning', () => {
    const info = serializers.fromJson(AppInfo, {
      draws: [draw('1', 'first'), draw('4', 'granmark'), draw('1', 'third'), draw('2', 'unknown')],
    });
    expect(info.draws.get(Game.pelta)?.pitch).toBe('third');
    expect(info.draws.get(Game.granmark)?.pitch).toBe('granmark');
    expect(info.draws.get(Game.fjordum)).toBeUndefined();
    expect(info.draws.get(undefined)?.pitch).toBe('unknown');
    // Identity, not equality: the map is built on the first read and the same object is handed out
    // afterwards.
    expect(info.draws).toBe(info.draws);
  });

  it('says clearly that a game without a draw is not on sale', () => {
    const info = serializers.fromJson(AppInfo, { draws: [draw('1', 'x')] });
    expect(info.drawForGame(Game.pelta).pitch).toBe('x');
    // Called twice because each toThrow checks one thing, first the error class and then the text.
    expect(() => info.drawForGame(Game.fjordum)).toThrow(GameNotOnSaleError);
    expect(() => info.drawForGame(Game.fjordum)).toThrow('fjordum is not on sale');
  });

  it('reads a reply without draws as an empty list and writes the list back', () => {
    const info = serializers.fromJson(AppInfo, { ios: { min: '1.0.0' } });
    expect(info.drawsinternal).toEqual([]);
    // An ios entry alone leaves this undefined, while the equality test further down gets its
    // android entry back: under the test runtime the android side is the one picked.
    expect(info.currentVersion).toBeUndefined();
    // The missing list comes back as an explicit empty one, whereas optional fields that were
    // never set are left out, as the empty AppVersion shows.
    expect(serializers.toJson(AppInfo, info)).toEqual({ draws: [], ios: { min: '1.0.0' } });
    expect(serializers.toJson(AppVersion, new AppVersion())).toEqual({});
  });

  it('writes a draw with its required keys first and reads its dates in UTC', () => {
    // The keys are deliberately out of order, with the required productId and pitch placed third
    // and last.
    const json = {
      amountRow: 150,
      closeDate: '2026-12-23T19:00:00+01:00',
      productId: '1',
      drawNumber: '52',
      pitch: '30 milljónir',
    };
    const written = serializers.toJson(Draw, serializers.fromJson(Draw, json));
    // Entries are compared as a list because toEqual on two objects ignores key order. The closing
    // time 19:00 at +01:00 is written as 18:00 UTC.
    expect(Object.entries(written)).toEqual([
      ['productId', '1'],
      ['pitch', '30 milljónir'],
      ['drawNumber', '52'],
      ['closeDate', '2026-12-23T18:00:00.000Z'],
      ['amountRow', 150],
    ]);
  });

  it('names the nested field of a failing draw', () => {
    // Each level wraps the message of the one below, from AppInfo through the list to Draw, so the
    // innermost part names the missing field.
    expect(() => serializers.fromJson(AppInfo, { draws: [{ productId: '1' }] })).toThrow(
      "Deserializing to 'AppInfo' failed due to: Deserializing to 'List<Draw>' failed due to: " +
        'Deserializing to \'Draw\' failed due to: Tried to construct class "Draw" with null for non-nullable field "pitch".',
    );
    // With nothing set, the first required field is the one reported, and building directly gives
    // no "Deserializing" prefix.
    expect(() => new Draw()).toThrow('Tried to construct class "Draw" with null for non-nullable field "productId".');
  });

  it('keeps memoised values out of equality', () => {
    const json = { draws: [draw('1', 'x')], android: { max: '2.0.0' } };
    const a = serializers.fromJson(AppInfo, json);
    const b = serializers.fromJson(AppInfo, json);
    // Reading the getters fills the memo of one record only. If memoised values counted, the two
    // records would now differ in equality or hash code.
    void a.draws;
    void a.currentVersion;
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.currentVersion?.max).toBe('2.0.0');
  });
});

describe('same as last', () => {
  // Supplies both required fields; the given fields are spread last, so they can override these
  // defaults.
  const last = (fields: Record<string, unknown>) => serializers.fromJson(SameAsLast, { productId: '3', noTicket: false, ...fields });

  it.each([
    [undefined, true],
    ['0', false],
    ['7', true],
  ])('system %j is a system ticket: %s', (system, isSystem) => {
    // The undefined case leaves the key out altogether, as a reply without it would, instead of
    // passing a key with an undefined value.
    expect(last(system === undefined ? {} : { system }).isSystemTicket).toBe(isSystem);
  });

  it('splits its texts into lists once', () => {
    // Empty parts are skipped: the trailing bar adds no third row, and "1||0" gives two picks, not
    // three.
    const l = last({ selections: '1,2,3,4,5,6|7,8,9,10,11,12|', quickPicks: '1||0', vimbo: '1,2,3,4,5', status: 'PENDING' });
    expect(l.selectionsList).toEqual([
      [1, 2, 3, 4, 5, 6],
      [7, 8, 9, 10, 11, 12],
    ]);
    expect(l.selectionsList).toBe(l.selectionsList);
    expect(l.quickPicksList).toEqual([true, false]);
    expect(l.vimboList).toEqual([1, 2, 3, 4, 5]);
    // A text that is absent gives undefined, which keeps "not sent" apart from an empty list.
    expect(l.selectionsExtraList).toBeUndefined();
    expect(l.status).toBe(TicketStatus.PENDING);
  });

  // The second read must throw as well: a failed parse may not leave undefined or a half-read list
  // behind as the memoised value. Here "1" parses and "x" does not.
  it('fails a memoised list again on the next read when its text is broken', () => {
    const l = last({ selections: '1,x' });
    expect(() => l.selectionsList).toThrow('Invalid radix-10 number');
    expect(() => l.selectionsList).toThrow('Invalid radix-10 number');
  });

  it('reads the reply map by product code and writes required keys first', () => {
    const reply = serializers.fromJson(SameAsLastResponse, {
      draws: { '1': { noTicket: true, productId: '1' }, '7': { productId: '7', status: 'LOSE', noTicket: false } },
    });
    expect([...reply.draws.keys()]).toEqual(['1', '7']);
    // The entry for "7" was sent with status before noTicket, yet both required keys are written
    // ahead of it.
    expect(Object.keys(serializers.toJson(SameAsLast, reply.draws.get('7') as SameAsLast))).toEqual(['productId', 'noTicket', 'status']);
    // An absent map reads as an empty one, so callers can look up a product without a null check,
    // and it is written back as an empty object.
    expect(serializers.fromJson(SameAsLastResponse, {}).draws.size).toBe(0);
    expect(serializers.toJson(SameAsLastResponse, serializers.fromJson(SameAsLastResponse, {}))).toEqual({ draws: {} });
  });

  it('fails the whole reply for a status outside the states', () => {
    // One unreadable entry rejects the reply as a whole instead of being dropped. The pattern is
    // anchored at the end, so the message must finish with the offending value.
    expect(() => serializers.fromJson(SameAsLastResponse, { draws: { '1': { productId: '1', noTicket: false, status: 'open' } } })).toThrow(
      /failed due to: open$/,
    );
  });
});

describe('sign-in replies', () => {
  it('reads the token grant under its wire keys and requires every token key', () => {
    const grant = serializers.fromJson(RefreshResponse, {
      refresh_token: 'r',
      access_token: 'a',
      expires_in: 3600,
      token_type: 'bearer',
      player: { firstName: 'Anna' },
    });
    expect(grant.refreshToken).toBe('r');
    expect(grant.player?.firstName).toBe('Anna');
    // The record's text form must not show either token as a plain name=value pair, since such
    // text easily ends up in a log.
    expect(grant.toString()).not.toMatch(/=r,|=a,/);
    // Only expires_in is left out, and the error names the record's field "expires", not the wire
    // key.
    expect(() => serializers.fromJson(RefreshResponse, { refresh_token: 'r', access_token: 'a', token_type: 'bearer' })).toThrow(
      'null for non-nullable field "expires"',
    );
  });

  it('fails an electronic-ID reply without status', () => {
    expect(() => serializers.fromJson(ELoginResponse, { token: 't' })).toThrow(
      'Tried to construct class "ELoginResponse" with null for non-nullable field "status".',
    );
  });
});

describe('immutability of maps', () => {
  it('refuses changes to a map field and to the draws by game', () => {
    const reply = serializers.fromJson(SameAsLastResponse, { draws: { '1': { productId: '1', noTicket: true } } });
    // The cast removes the compile-time protection, so this proves the map itself refuses the
    // change at run time. The same holds for the derived map of draws below.
    expect(() => (reply.draws as Map<string, SameAsLast>).set('3', reply.draws.get('1') as SameAsLast)).toThrow(TypeError);
    const info = serializers.fromJson(AppInfo, { draws: [{ productId: '1', pitch: 'x' }] });
    expect(() => (info.draws as Map<unknown, Draw>).clear()).toThrow(TypeError);
    // Changes go through a builder, whose map can be edited; the deletion shows in the copy while
    // the first reply keeps its one entry.
    const copy = reply.rebuild((b) => b.draws.delete('1'));
    expect(copy.draws.size).toBe(0);
    expect(reply.draws.size).toBe(1);
  });
});
