// @vitest-environment node
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { argumentNamesOf, builtInCatalogue, loadCatalogueTexts, messageKeys } from 'pelta_app/l10n/catalogues';
import { firstScreenKeyList, messageArguments } from 'pelta_app/l10n/generated/messages';
import { englishFirstTexts } from 'pelta_app/l10n/generated/messages_en_first';
import { englishRestTexts } from 'pelta_app/l10n/generated/messages_en_rest';
import { icelandicFirstTexts } from 'pelta_app/l10n/generated/messages_is_first';
import { icelandicRestTexts } from 'pelta_app/l10n/generated/messages_is_rest';

/**
 * The raw halves of each language, imported directly so the built catalogues can be held against
 * their source data.
 */
const parts = [
  ['en', englishFirstTexts, englishRestTexts],
  ['is', icelandicFirstTexts, icelandicRestTexts],
] as const;
const texts: Readonly<Record<string, string>>[] = parts.map(([, first, rest]) => ({ ...first, ...rest }));

// builtInCatalogue is synchronous and throws for a language whose first part is not there. Nothing
// defers the rest here, so both parts are in place before the first test.
beforeAll(async () => {
  await Promise.all([loadCatalogueTexts('en'), loadCatalogueTexts('is')]);
});

const settings = {
  webHost: 'www.example.is',
  servicePhone: '555 0100',
  mainPhone: '555 0199',
  streetAddress: 'Dæmigata 1, 101 Reykjavík',
};

describe('the built-in catalogues', () => {
  it('hold the same 461 keys in both languages, 25 of them with arguments', () => {
    const en = builtInCatalogue('en');
    const is = builtInCatalogue('is');
    // Spreading the maps compares the order of the keys as well as their names.
    expect([...en.keys()]).toEqual([...is.keys()]);
    expect(en.size).toBe(461);
    expect(Object.keys(messageArguments)).toHaveLength(25);
    for (const key of Object.keys(messageArguments)) expect(messageKeys).toContain(key);
  });

  it.each(parts)("split %s into the first screens' keys and the rest, each key once", (_language, first, rest) => {
    expect(Object.keys(first).sort()).toEqual([...firstScreenKeyList].sort());
    // The parts are merged into one object as they load, so a key found in both would have its
    // first text replaced by the rest's.
    expect(Object.keys(rest).filter((key) => Object.hasOwn(first, key))).toEqual([]);
    expect([...Object.keys(first), ...Object.keys(rest)].sort()).toEqual([...messageKeys].sort());
  });

  it('name in every placeholder an argument of its own key', () => {
    for (const key of messageKeys) {
      for (const text of texts.map((t) => t[key]!)) {
        const named = [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]);
        // A placeholder with an unknown name is not replaced when the text is compiled; its braces
        // would show on screen.
        for (const name of named) expect(argumentNamesOf(key), `${key}: {${name}}`).toContain(name);
        // Any brace still left belongs to a malformed placeholder, which the pattern in compile
        // would pass over.
        expect(text.replace(/\{\w+\}/g, ''), key).not.toMatch(/[{}]/);
      }
    }
  });

  it.each(['en', 'is'] as const)('fill every argument of every key (%s)', (language) => {
    const catalogue = builtInCatalogue(language);
    for (const key of Object.keys(messageArguments)) {
      const names = argumentNamesOf(key);
      // Numbered markers stand in for real values, since arguments are matched by their position
      // in the key's name list.
      const args = names.map((_, i) => `<arg${i}>`);
      const text = catalogue.get(key)!(args);
      expect(text, key).not.toMatch(/\{\w+\}/);
      // This key's text need not show its argument: the English one is just "Subscription
      // purchased". Only the check for leftover placeholders applies to it.
      if (key === 'afterPurchaseSubscriptionMessage') continue;
      args.forEach((a) => expect(text, `${key} in ${language}`).toContain(a));
    }
  });

  // Double and leading spaces, line breaks and empty texts are part of the data and must come
  // through unchanged. Numbers are written as plain digits, and apostrophes and angle brackets are
  // not treated as syntax.
  it.each([
    ['wonMessage', 'is', ['5.000 kr.'], 'Vinningur  5.000 kr.'],
    [
      'beforeSubscriptionBuyMessage',
      'is',
      [],
      'Þegar keypt er áskrift þá þarftu að setja inn kortaupplýsingar. Mánaðarlega skuldfærast  greiðslur fyrir áskriftina á kortið þitt. Þá verða vinningar lagðir beint inn á kortið.',
    ],
    ['subscriptionRequiredDesc', 'is', [], ' Nú þarf að skrá sér kort fyrir miða í áskrift. Má vera sama kortið en mikilvægt að skrá það.'],
    ['ticketScanInstructions', 'en', [], 'Place the data matrix code \non the ticket inside the square'],
    [
      'subscriptionRenewal',
      'en',
      [],
      'By choosing a subscription, you give Norlund authorization to charge payment for the selected numbers on your card every month.\n\n Your card will be charged once a month for four weeks at a time.',
    ],
    [
      'notEnoughBalance',
      'is',
      ['900 kr.'],
      'Það er ekki næg innistæða á spilareikning. Ef þú ýtir á "Kaupa miða" þá er sjálfkrafa tekið 900 kr. út af kortinu þínu og fyllt á spilareikninginn þinn svo hægt sé að kaupa miðann.',
    ],
    ['sale', 'en', [], ''],
    ['withdrawBank', 'en', [], ''],
    ['withdrawBank', 'is', [], 'Úttekt yfir á banka'],
    ['systemRow', 'is', [7, 21], '7 tölur - 21 raðir'],
    ['eidWarningDescription', 'en', [3], 'Your electronic id will expire in 3 days. Click Authenticate to renew the ID.'],
    [
      'sameAsLastEmptyDescription',
      'en',
      ['Pelta'],
      'It appears you have not bought a Pelta ticket before. When you have bought a ticket you can always retrieve it here Pelta for an easy repurchase.',
    ],
    ['afterPurchaseSubscriptionMessage', 'en', ['Fjordum'], 'Subscription purchased'],
    ['hi', 'is', ["O'Brien <b>"], "Hæ O'Brien <b>"],
  ] as const)('give %s in %s exactly', (key, language, args, expected) => {
    expect(builtInCatalogue(language).get(key)!(args)).toBe(expected);
  });

  it('show the deployment settings in place of their phrases', () => {
    // A settings object other than the default one bypasses the cache, so this catalogue is
    // compiled afresh and the shared one keeps its own values.
    const en = builtInCatalogue('en', settings);
    expect(en.get('urlGamePeltaResults')!([])).toBe('https://www.example.is/urslit/pelta');
    expect(en.get('aboutHelpInfo')!([])).toBe(
      'The service phone 555 0100 is open weekdays 8:00 til 16:00 and on Saturdays 8:00 til 18:00.',
    );
    expect(builtInCatalogue('is', settings).get('scannedWinLabel')!([])).toBe(
      'Miðinn sem þú varst að skanna er vinningsmiði.\nPassaðu hann vel og hafðu samband við Norlund í síma 555 0199 eða komdu með miðann í afgreiðslu okkar að Dæmigata 1, 101 Reykjavík.',
    );
  });

  it('never take a setting value for an argument', () => {
    const odd = { ...settings, webHost: 'host/{amount}' };
    // The template is split at its arguments before the host is filled in, so "{amount}" arrives
    // too late to be seen as one.
    expect(builtInCatalogue('en', odd).get('urlGames')!([])).toBe('https://host/{amount}/');
  });

  it.each([
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787/personuverndarstefna'],
    ['http://www.example.is', 'https://www.example.is/personuverndarstefna'],
  ])('link the operator set as %s at %s', (webHost, address) => {
    expect(builtInCatalogue('is', { ...settings, webHost }).get('urlPrivacyPolicy')!([])).toBe(address);
  });

  it('show the bracketed phrase when a setting is not configured', () => {
    // Uses the default settings, so it holds only while VITE_OPERATOR_WEB_HOST is unset or empty
    // in the test environment.
    expect(builtInCatalogue('en').get('urlTerms')!([])).toBe("https://[the operator's web host]/notendaskilmalar");
  });
});

describe('texts loaded in two parts', () => {
  // A fresh copy of the catalogues per test: which parts have loaded is process-wide.
  // One mock per part: two mocks of one module race each other to be registered.
  async function freshCatalogues(options: { restFails?: () => boolean } = {}) {
    // Clears the module cache, so the import below starts with no languages, no listeners and an
    // open gate.
    vi.resetModules();
    const catalogues = await import('pelta_app/l10n/catalogues');
    const loads: string[] = [];
    const parts = [
      'pelta_app/l10n/generated/messages_is_first',
      'pelta_app/l10n/generated/messages_is_rest',
      'pelta_app/l10n/generated/messages_en_first',
    ];
    // Mocking after the catalogues were imported still works, because they import their text parts
    // only when a load asks for them.
    for (const part of parts)
      vi.doMock(part, async (original) => {
        // Keeps the last two pieces of the path: "messages_is_rest" is recorded as "is_rest".
        loads.push(part.split('_').slice(-2).join('_'));
        if (part.endsWith('_rest') && options.restFails?.()) throw new Error('offline');
        return original();
      });
    return { catalogues, loads };
  }

  function gate() {
    let open!: () => void;
    // A promise runs its executor at once, so `open` is set before the function returns.
    const until = new Promise<void>((resolve) => (open = resolve));
    return { until, open };
  }

  it('give only the first part while the rest is deferred, then the rest when the gate opens', async () => {
    const { catalogues, loads } = await freshCatalogues();
    const { until, open } = gate();
    // Must precede the load, which looks at the gate once its first part has arrived.
    catalogues.deferRestTexts(until);
    await catalogues.loadCatalogueTexts('is');
    const catalogue = catalogues.builtInCatalogue('is');
    expect(catalogue.get('welcome')!([])).toBe(icelandicFirstTexts.welcome);
    expect(catalogue.has('errorEmptyRows')).toBe(false);
    expect(loads).toEqual(['is_first']);

    // Subscribed before the gate opens, as a listener added later would not be told of this
    // arrival. No key was read too early, so it gets false.
    const rest = new Promise<boolean>((resolve) => catalogues.onRestTexts(resolve));
    open();
    expect(await rest).toBe(false);
    // The catalogue handed out (and registered) earlier has grown.
    expect(catalogue.get('errorEmptyRows')!([])).toBe(icelandicRestTexts.errorEmptyRows);
    expect(loads).toEqual(['is_first', 'is_rest']);
  });

  it('load the rest at once for a page that waits for it, and tell that a text was read too early', async () => {
    const { catalogues, loads } = await freshCatalogues();
    // This gate never opens, so only withAllTexts can bring the rest in.
    catalogues.deferRestTexts(gate().until);
    await catalogues.loadCatalogueTexts('is');
    // A rest key read now stands as itself; a name that is no key (a thenable check) does not count.
    expect(catalogues.englishDefault('errorEmptyRows', [])).toBe('errorEmptyRows');
    catalogues.englishDefault('then' as never, []);
    const missed = new Promise<boolean>((resolve) => catalogues.onRestTexts(resolve));
    await expect(catalogues.withAllTexts(Promise.resolve('page'))).resolves.toBe('page');
    // True because "errorEmptyRows" is among the texts that arrived; "then" is not, and would not
    // have counted by itself.
    expect(await missed).toBe(true);
    expect(catalogues.builtInCatalogue('is').has('errorEmptyRows')).toBe(true);
    expect(loads).toEqual(['is_first', 'is_rest']);
  });

  it('ask again for a rest that failed to load', async () => {
    let fail = true;
    const { catalogues } = await freshCatalogues({ restFails: () => fail });
    catalogues.deferRestTexts(gate().until);
    await catalogues.loadCatalogueTexts('is');
    await expect(catalogues.allTextsLoaded()).rejects.toThrow();
    fail = false;
    // Makes the next import of the rest run its mock again. The `catalogues` object in hand keeps
    // its state, so this is a true second attempt by the same instance.
    vi.resetModules();
    await expect(catalogues.withAllTexts(Promise.resolve(1))).resolves.toBe(1);
    expect(catalogues.builtInCatalogue('is').has('errorEmptyRows')).toBe(true);
  });

  it('load both parts at once when nothing defers the rest, and wait for nothing without a load', async () => {
    const { catalogues, loads } = await freshCatalogues();
    // No language has begun loading, so there is nothing to wait for and nothing is started: the
    // loads recorded below all come from the next call.
    await expect(catalogues.withAllTexts(Promise.resolve('x'))).resolves.toBe('x');
    await catalogues.loadCatalogueTexts('is');
    expect(loads).toEqual(['is_first', 'is_rest']);
    expect(catalogues.builtInCatalogue('is').size).toBe(461);
  });
});
