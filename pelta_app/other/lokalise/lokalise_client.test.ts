// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Lt } from 'pelta_app/l10n/generated/lt';
import { Locale } from 'pelta_app/l10n/locale';
import { messageLookup } from 'pelta_app/l10n/message_lookup';
import type { BundleFetcher } from 'pelta_app/other/lokalise/bundle_fetcher';
import { initTranslations } from 'pelta_app/other/lokalise/init_translations';
import { storedBundleKey } from 'pelta_app/other/lokalise/lokalise_settings';
import type { TranslationBundle } from 'pelta_app/other/lokalise/translation_client';
import { MemoryPreferences } from 'pelta_app/services/preferences';

/**
 * The endpoint is not used here, because each start below passes its own fetcher and no HTTP
 * fetcher is made.
 */
const settings = { projectId: 'project-1', sdkToken: 'token-1', endpoint: '' };

/** An in-memory translation service: answers with its bundle when it is newer than the caller's. */
interface FakeService {
  /**
   * `bundle` and `fail` are read anew at each call, so a test can change the service's answer
   * after the client has started.
   */
  bundle: TranslationBundle | undefined;
  fail: boolean;
  fetcher: ReturnType<typeof vi.fn<BundleFetcher>>;
}

function fakeService(bundle?: TranslationBundle): FakeService {
  const service: FakeService = {
    bundle,
    fail: false,
    fetcher: vi.fn<BundleFetcher>(async (request) => {
      if (service.fail) throw new Error('unreachable');
      // Strictly newer: a caller at version 2 gets nothing for a bundle of version 1 or 2.
      return service.bundle && service.bundle.version > request.bundleVersion ? service.bundle : undefined;
    }),
  };
  return service;
}

function bundleOf(languages: Record<string, Record<string, string>>, version = 1): TranslationBundle {
  return { version, languages: Object.entries(languages).map(([localeName, translations]) => ({ localeName, translations })) };
}

/**
 * Runs a start followed by one finished update, so the bundle is in force before a test loads
 * texts. The preferences are handed back so that a second start can share them.
 */
async function start(bundle: TranslationBundle, preferences = new MemoryPreferences(), appVersion = '2.0.0') {
  const service = fakeService(bundle);
  const client = initTranslations({ preferences, appVersion, settings, fetcher: service.fetcher });
  await client.update();
  return { client, service, preferences };
}

// The lookup is shared by all tests here and keeps the client set by initTranslations; without the
// reset, one test's texts would reach the next.
beforeEach(() => messageLookup.reset());

describe('over-the-air texts', () => {
  it('answer before the built-in text, only for their own language', async () => {
    await start(bundleOf({ is: { buy: 'Kaupa núna' } }));
    const is = await Lt.load(new Locale('is'));
    expect(is.buy).toBe('Kaupa núna');
    // This key is not in the bundle, so the built-in text answers; a bundle may cover a part of
    // the texts.
    expect(is.cancel).toBe('Hætta við');
    const en = await Lt.load(new Locale('en'));
    expect(en.buy).toBe('Buy');
  });

  // Letter case in the bundle's language name does not matter. A plain `is` bundle also serves
  // `is_IS`, but an `is_IS` bundle does not serve plain `is`.
  it.each([
    ['IS', 'is', 'Frá þjónustu'],
    ['is_IS', 'is', 'Kaupa'],
    ['is', 'is_IS', 'Frá þjónustu'],
  ])('from a bundle language named %s serve the locale %s', async (bundleName, localeName, expected) => {
    await start(bundleOf({ [bundleName]: { buy: 'Frá þjónustu' } }));
    const [language, country] = localeName.split('_');
    expect((await Lt.load(new Locale(language!, country))).buy).toBe(expected);
  });

  it('bind arguments by name in the catalogue order', async () => {
    await start(bundleOf({ is: { systemRow: '{rowCount} raðir úr {numberCount} tölum' } }));
    const lt = await Lt.load(new Locale('is'));
    // The arguments come in catalogue order, numberCount 7 and then rowCount 21. The translation
    // names them the other way round, so 21 is printed first.
    expect(lt.systemRow(7, 21)).toBe('21 raðir úr 7 tölum');
  });

  it('need an argument-name list of the right length', async () => {
    const { client } = await start(bundleOf({ is: { systemRow: 'kerfi {numberCount}' } }));
    // Loading the texts gives the client the app's argument names, which the direct look-ups below
    // need.
    await Lt.load(new Locale('is'));
    expect(client.lookup('is', 'systemRow', [7, 21])).toBe('kerfi 7');
    // One value fits no known name list for this key, so the look-up gives undefined instead of
    // binding part of the text. Adding a list of one name makes the same call succeed.
    expect(client.lookup('is', 'systemRow', [7])).toBeUndefined();
    client.addArgumentNames(new Map([['systemRow', ['numberCount']]]));
    expect(client.lookup('is', 'systemRow', [7])).toBe('kerfi 7');
  });

  // The first text breaks off inside a plural and can't be parsed. The second parses, but asks for
  // `sum`, which is not among the names of wonMessage.
  it.each([
    ['an unparsable translation', '{amount, plural, one {'],
    ['an argument the bundle names but the key lacks', 'Vinningur {sum, number}'],
  ])('fall back to the built-in text for %s', async (_what, translation) => {
    await start(bundleOf({ is: { wonMessage: translation } }));
    const lt = await Lt.load(new Locale('is'));
    // The double blank belongs to the built-in text, so it must stay in the expected value.
    expect(lt.wonMessage('100 kr.')).toBe('Vinningur  100 kr.');
  });

  it('keep apostrophes and angle brackets as written', async () => {
    // An apostrophe can start quoting in ICU message syntax; here it must come through as a plain
    // character, with {name} still filled in.
    await start(bundleOf({ en: { hi: "Hi <b>{name}</b>, it's you" } }));
    expect((await Lt.load(new Locale('en'))).hi('Anna')).toBe("Hi <b>Anna</b>, it's you");
  });

  it('hold the argument names of the app once however often texts are loaded', async () => {
    const { client } = await start(bundleOf({ is: { buy: 'x' } }));
    for (let i = 0; i < 3; i++) await Lt.load(new Locale('is'));
    // Three loads leave one map, so repeated loading does not make the client's list of names
    // grow.
    expect(client.argumentNameMapCount).toBe(1);
  });
});

describe('the kept bundle', () => {
  it('serves the next start of the same app version only', async () => {
    const { preferences } = await start(bundleOf({ is: { buy: 'Geymt' } }, 3));
    // The app version is stored next to the bundle, and the next start compares it with its own.
    expect(JSON.parse(preferences.values.get(storedBundleKey)!)).toMatchObject({ appVersion: '2.0.0', bundle: { version: 3 } });

    // Stands for closing the app: the lookup forgets its client, while the preferences live on.
    messageLookup.reset();
    const offline = fakeService();
    offline.fail = true;
    initTranslations({ preferences, appVersion: '2.0.0', settings, fetcher: offline.fetcher });
    // No update is run after this start, so the text can come from nowhere but the stored bundle.
    expect((await Lt.load(new Locale('is'))).buy).toBe('Geymt');

    messageLookup.reset();
    initTranslations({ preferences, appVersion: '2.1.0', settings, fetcher: offline.fetcher });
    // The same stored bundle is passed over for 2.1.0, and the built-in text shows again.
    expect((await Lt.load(new Locale('is'))).buy).toBe('Kaupa');
  });

  it('stays in force when an update fails or brings nothing newer', async () => {
    const { client, service } = await start(bundleOf({ is: { buy: 'Fyrsta' } }, 2));
    // Version 1 is older than the 2 in force, so the service answers undefined and the update
    // changes nothing.
    service.bundle = bundleOf({ is: { buy: 'Eldra' } }, 1);
    await client.update();
    service.fail = true;
    // The failure reaches the caller of update, yet the earlier bundle must still be in force
    // afterwards.
    await expect(client.update()).rejects.toThrow('unreachable');
    expect(client.bundleVersion).toBe(2);
    // Looks at the failed call, which the mock records as well: it must carry version 2, the one
    // in force.
    expect(service.fetcher).toHaveBeenLastCalledWith(
      expect.objectContaining({ projectId: 'project-1', sdkToken: 'token-1', appVersion: '2.0.0', bundleVersion: 2, preRelease: false }),
    );
    expect((await Lt.load(new Locale('is'))).buy).toBe('Fyrsta');
  });

  // The first value fails while being parsed. The second is valid JSON for the right app version,
  // so it is the bundle check that has to turn it down.
  it.each([
    ['not JSON', '{'],
    ['not a bundle', JSON.stringify({ appVersion: '2.0.0', bundle: { version: 'x', languages: [] } })],
  ])('is ignored when %s', async (_what, stored) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const preferences = new MemoryPreferences({ [storedBundleKey]: stored });
    const client = initTranslations({ preferences, appVersion: '2.0.0', settings, fetcher: fakeService().fetcher });
    // Version 0 stands for no bundle, so the next update would accept any bundle with a version
    // above 0.
    expect(client.bundleVersion).toBe(0);
    expect((await Lt.load(new Locale('is'))).buy).toBe('Kaupa');
  });

  it('is used until the app closes when it cannot be written', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const preferences = new MemoryPreferences();
    // Set before the start, so the write during the update fails. The update must still resolve,
    // or `start` would reject here.
    preferences.failWrites = true;
    await start(bundleOf({ is: { buy: 'Í minni' } }), preferences);
    expect((await Lt.load(new Locale('is'))).buy).toBe('Í minni');
  });
});
