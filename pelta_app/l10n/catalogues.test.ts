// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { argumentNamesOf, builtInCatalogue, loadCatalogueTexts, messageKeys, type CatalogueTexts } from 'pelta_app/l10n/catalogues';
import { messageArguments } from 'pelta_app/l10n/generated/messages';

let texts: CatalogueTexts[];
beforeAll(async () => {
  texts = await Promise.all([loadCatalogueTexts('en'), loadCatalogueTexts('is')]);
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
    expect([...en.keys()]).toEqual([...is.keys()]);
    expect(en.size).toBe(461);
    expect(Object.keys(messageArguments)).toHaveLength(25);
    for (const key of Object.keys(messageArguments)) expect(messageKeys).toContain(key);
  });

  it('name in every placeholder an argument of its own key', () => {
    for (const key of messageKeys) {
      for (const text of texts.map((t) => t[key])) {
        const named = [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]);
        for (const name of named) expect(argumentNamesOf(key), `${key}: {${name}}`).toContain(name);
        expect(text.replace(/\{\w+\}/g, ''), key).not.toMatch(/[{}]/);
      }
    }
  });

  it.each(['en', 'is'] as const)('fill every argument of every key (%s)', (language) => {
    const catalogue = builtInCatalogue(language);
    for (const key of Object.keys(messageArguments)) {
      const names = argumentNamesOf(key);
      const args = names.map((_, i) => `<arg${i}>`);
      const text = catalogue.get(key)!(args);
      expect(text, key).not.toMatch(/\{\w+\}/);
      if (key === 'afterPurchaseSubscriptionMessage') continue;
      args.forEach((a) => expect(text, `${key} in ${language}`).toContain(a));
    }
  });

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
    expect(builtInCatalogue('en', odd).get('urlGames')!([])).toBe('https://host/{amount}/');
  });

  it('show the bracketed phrase when a setting is not configured', () => {
    expect(builtInCatalogue('en').get('urlTerms')!([])).toBe("https://[the operator's web host]/notendaskilmalar");
  });
});
