// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { Lt } from 'pelta_app/l10n/generated/lt';
import { canonicalLocaleName, catalogueNameCandidates, Locale } from 'pelta_app/l10n/locale';
import { initializeMessages, messageLookup } from 'pelta_app/l10n/message_lookup';

beforeEach(() => messageLookup.reset());

describe('Lt', () => {
  it('answers in the language last loaded', async () => {
    const is = await Lt.load(new Locale('is'));
    expect(is.errorEmptyRows).toBe('Þú verður að velja að minnsta kosti eina röð til þess að kaupa þennan miða.');
    const en = await Lt.load(new Locale('en'));
    expect(en.errorEmptyRows).toBe('You need to choose at least one row to buy this ticket.');
    expect(Lt.current).toBe(en);
    expect(en).not.toBe(is);
  });

  it('takes the arguments in the table order', async () => {
    const lt = await Lt.load(new Locale('en'));
    expect(lt.systemRow(6, 28)).toBe('6 numbers - 28 rows');
    expect(lt.enteredPinNumberSemanticLabel(2)).toBe('Entered numbers 2 of 4');
    expect(lt.accountLockedDescription(30)).toBe('Your account has been locked for 30 days');
    expect(lt.afterPurchaseSubscriptionMessage('Pelta')).toBe(lt.afterPurchaseSubscriptionMessage(42));
  });

  it.each(['bonusAwarded', 'prizePayout', 'retialerPrizeClaim', 'settlementRollback', 'withdrawBank'] as const)(
    'shows the empty English text of %s',
    async (key) => {
      const lt = await Lt.load(new Locale('en'));
      expect(lt[key]).toBe('');
    },
  );

  it('gives the English defaults before any load and for a locale with no catalogue', async () => {
    expect(Lt.current.buy).toBe('Buy');
    const de = await Lt.load(new Locale('de'));
    expect(de.buy).toBe('Buy');
    expect(de.hi('Anna')).toBe('Hi Anna');
    expect(messageLookup.currentLocaleName).toBe('de');
  });

  it('finds a catalogue through the language part and canonical form', async () => {
    await Lt.load(new Locale('is', 'is'));
    expect(messageLookup.currentLocaleName).toBe('is_IS');
    expect(Lt.current.buy).toBe('Kaupa');
  });

  it('describes the argument names of every key', () => {
    expect(Lt._metadata.get('systemRow')).toEqual(['numberCount', 'rowCount']);
    expect(Lt._metadata.get('buy')).toEqual([]);
    expect(Lt._metadata).toBe(Lt._metadata);
  });
});

describe('locale names', () => {
  it.each([
    ['C', 'en_ISO'],
    ['is', 'is'],
    ['en-us', 'en_US'],
    ['fil_ph', 'fil_PH'],
    ['sr_Latn', 'sr_Latn'],
    ['english', 'english'],
  ])('%s has the canonical form %s', (name, canonical) => {
    expect(canonicalLocaleName(name)).toBe(canonical);
  });

  it.each([
    ['is', ['is']],
    ['en_us', ['en_us', 'en_US', 'en']],
    ['he', ['he', 'iw']],
    ['nb_NO', ['nb_NO', 'nb', 'no']],
  ])('a catalogue for %s is looked for under %j', (name, candidates) => {
    expect(catalogueNameCandidates(name)).toEqual(candidates);
  });

  it('registers a built-in catalogue only for a language it has', async () => {
    expect(await initializeMessages('en_GB')).toBe(true);
    expect(messageLookup.isRegistered('en')).toBe(true);
    expect(await initializeMessages('de')).toBe(false);
  });
});
