/*
 * Checks the game lookups against rules, codes and texts written out by hand, so a slip in the
 * profile table shows up here. Row counts are also recomputed from the combinatorial formula. The
 * remaining cases pin the error messages, the order of the enumerations and their text forms.
 */
import { describe, expect, it } from 'vitest';
import { GameType } from 'pelta_app/model/game_type';
import { Game, HomeTab, MainTab } from 'pelta_app/model/route';
import { serializers } from 'pelta_app/serializers';
import {
  allowedSubscriptionSizesText,
  gameForProductId,
  nameForGame,
  productIdForGame,
  productTitleForGameType,
  resultPageForGame,
  settingsForGame,
} from './game_helper';

const lt = {
  pelta: 'Pelta',
  fjordum: 'Fjordum',
  granmark: 'Granmark',
  urlGamePeltaResults: 'https://p',
  urlGameFjordumResults: 'https://f',
  urlGameGranmarkResults: 'https://g',
  yourTicketLabel: 'Your ticket',
  yourSystemTicketLabel: 'Your system ticket',
  or: 'or',
};

/**
 * Number of ways to choose k of n. Multiplying before dividing keeps every step a whole number:
 * for 8 over 5, r runs 4, 10, 20, 35, 56.
 */
function binomial(n: number, k: number): number {
  let r = 1;
  for (let i = 1; i <= k; i++) r = (r * (n - k + i)) / i;
  return r;
}

describe('the rules table', () => {
  it.each([
    [Game.pelta, [45, 0, 5, 0, 10, 1], '6:6* 7:21* 8:56 9:126 10:252'],
    [Game.fjordum, [48, 5, 6, 1, 10, 1], '7:7* 8:28* 9:84 10:210'],
    [Game.granmark, [50, 12, 5, 2, 10, 1], '6:6* 7:21 8:56 9:126 10:252'],
  ])('%s', (game, numbers, options) => {
    const s = settingsForGame(game);
    expect([s.numberPool, s.extraPool, s.numbersPerRow, s.extrasPerRow, s.maxRows, s.maxSystemRows]).toEqual(numbers);
    // Packs each option into one word: 6 numbers standing for 6 rows, allowed with a subscription,
    // becomes `6:6*`.
    const text = s.systemOptions.map((o) => `${o.numberCount}:${o.rowCount}${o.allowedWithSubscription ? '*' : ''}`);
    expect(text.join(' ')).toBe(options);
    for (const o of s.systemOptions) expect(o.rowCount).toBe(binomial(o.numberCount, s.numbersPerRow));
    // `toBe` compares identity: repeated calls must give the same object, not an equal copy.
    expect(settingsForGame(game)).toBe(s);
  });

  it('fails for no game', () => {
    expect(() => settingsForGame(undefined)).toThrow("Game doesn't have an settings, null");
  });

  it.each([
    [Game.pelta, '6 or 7'],
    [Game.fjordum, '7 or 8'],
    [Game.granmark, '6'],
  ])('names the sizes %s allows with a subscription', (game, text) => {
    // The word "or" goes in before the last size only when there are at least two, so granmark's
    // single size stands alone.
    expect(allowedSubscriptionSizesText(lt, game)).toBe(text);
  });
});

describe('games and product codes', () => {
  it.each([
    ['1', Game.pelta],
    ['3', Game.fjordum],
    ['4', Game.granmark],
    ['2', undefined],
    ['01', undefined],
    [' 1', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('product code %j gives %s', (code, game) => {
    // Codes are compared as exact strings, without trimming or number parsing, which is why "01"
    // and " 1" find nothing.
    expect(gameForProductId(code)).toBe(game);
  });

  it('turns games into codes and back', () => {
    for (const game of Game.values) expect(gameForProductId(productIdForGame(game))).toBe(game);
    expect(() => productIdForGame(undefined)).toThrow('case for enum constant missing null');
  });

  it('keeps the declaration order and reads names exactly', () => {
    // This order differs from the profiles' `place`, where fjordum is 1 and granmark 2, so one
    // cannot stand in for the other.
    expect(Game.values.map((g) => g.name)).toEqual(['pelta', 'granmark', 'fjordum']);
    expect(Game.valueOf('fjordum')).toBe(Game.fjordum);
    expect(() => Game.valueOf('Fjordum')).toThrow('Fjordum');
    expect(serializers.deserializeWith(Game.serializer, 'granmark')).toBe(Game.granmark);
    expect(serializers.serializeWith(Game.serializer, Game.pelta)).toBe('pelta');
  });

  it('gives display names, result pages and ticket titles', () => {
    expect(Game.values.map((g) => nameForGame(lt, g))).toEqual(['Pelta', 'Granmark', 'Fjordum']);
    expect(resultPageForGame(Game.fjordum, lt)).toBe('https://f');
    // The capital C matters: `nameForGame` words its error differently from the other lookups, and
    // `toThrow` matches text by case.
    expect(() => nameForGame(lt, undefined)).toThrow('Case for enum constant missing null');
    expect(() => resultPageForGame(undefined, lt)).toThrow('case for enum constant missing null');
    expect(productTitleForGameType(lt, GameType.system)).toBe('Your system ticket');
    expect(productTitleForGameType(lt, undefined)).toBeUndefined();
  });

  it('numbers the plain enumerations from 0 and prints them with their type', () => {
    expect(MainTab.values[2]).toBe(MainTab.profile);
    expect(HomeTab.values[1]).toBe(HomeTab.fjordum);
    expect(String(MainTab.home)).toBe('MainTab.home');
    // A game prints as its bare name, without the type prefix the tabs carry.
    expect(String(Game.pelta)).toBe('pelta');
  });
});
