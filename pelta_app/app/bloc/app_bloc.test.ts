// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppBloc } from 'pelta_app/app/bloc/app_bloc';
import { AppBlocState, AppInitial, LocaleChanged, TranslationsUpdated } from 'pelta_app/app/bloc/app_bloc_state';
import { UpdateLocale, UpdateTranslations } from 'pelta_app/app/bloc/app_event';
import { AppLanguage } from 'pelta_app/core/enums/app_language';
import { AppStorage } from 'pelta_app/services/app_storage';
import { MemoryPreferences } from 'pelta_app/services/preferences';
import { StorageService } from 'pelta_app/services/storage_service';
import { settle } from '../../../test_support/settle';

/**
 * The bloc falls back to `icelandic` when no usable language is stored, so most tests switch to
 * `english` to make a change show.
 */
const { english, icelandic } = AppLanguage;

/**
 * `stored` is the raw text under the key `language`; when undefined, the key is left out
 * altogether. It has to be in the preferences before the bloc is built, because the constructor
 * loads the language there. The stream does not replay the current state, so `states` never holds
 * the `AppInitial`.
 */
function setUp(stored?: string, update: () => Promise<void> = () => Promise.resolve()) {
  const preferences = new MemoryPreferences(stored === undefined ? {} : { language: stored });
  const translations = { update: vi.fn(update) };
  const bloc = new AppBloc(translations, new StorageService(new AppStorage(preferences)));
  const states: AppBlocState[] = [];
  bloc.stream.subscribe((s) => states.push(s));
  return { bloc, preferences, translations, states };
}

// Puts back the real console after the tests that spy on it.
afterEach(() => vi.restoreAllMocks());

describe('AppBloc', () => {
  // The stored text must be JSON holding a known code in exact case. `"en"` with its quotes gives
  // english, while bare `en` is not JSON, `5` and the object are not strings, and `"EN"` differs
  // in case. Each of those ends in the constructor's `?? AppLanguage.icelandic`. The `"is"` row
  // has the same result as the fallback, so it cannot tell the two apart.
  it.each([
    [undefined, icelandic],
    ['"en"', english],
    ['"is"', icelandic],
    ['"de"', icelandic],
    ['"EN"', icelandic],
    ['en', icelandic],
    ['5', icelandic],
    ['{"code":"en"}', icelandic],
  ])('starts from the stored %s as %s', (stored, language) => {
    expect(setUp(stored).bloc.state).toEqual(new AppInitial(language));
  });

  it('stores a new language as JSON text and keeps it across a restart', async () => {
    const { bloc, preferences, states } = setUp();
    bloc.add(new UpdateLocale(english));
    // The handler awaits the save before it emits, so neither the state nor the stored text can be
    // relied on until pending work has run.
    await settle();
    expect(preferences.values.get('language')).toBe('"en"');
    expect(states).toEqual([new LocaleChanged(english)]);
    // Shares only the preferences with the first bloc, so english can reach it by no way but the
    // stored text.
    const restarted = new AppBloc({ update: () => Promise.resolve() }, new StorageService(new AppStorage(preferences)));
    expect(restarted.state.language).toBe(english);
  });

  it('stores again but emits nothing when the language is already the changed one', async () => {
    const { bloc, preferences, states } = setUp();
    bloc.add(new UpdateLocale(english));
    await settle();
    // Removing the entry makes a second write visible. The handler saves first and emits after,
    // and the emit is then dropped because `LocaleChanged(english)` equals the current state.
    preferences.values.delete('language');
    bloc.add(new UpdateLocale(english));
    await settle();
    expect(preferences.values.get('language')).toBe('"en"');
    expect(states).toEqual([new LocaleChanged(english)]);
  });

  it('keeps the language shown when it cannot be stored', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { bloc, preferences, states } = setUp();
    // A failed save ends the handler before its emit. Its rejected promise goes to the bloc's
    // `onError`, which writes the single `console.error` line counted below.
    preferences.failWrites = true;
    bloc.add(new UpdateLocale(english));
    await settle();
    expect(states).toEqual([]);
    expect(bloc.state).toEqual(new AppInitial(icelandic));
    expect(error).toHaveBeenCalledOnce();
  });

  it('refreshes the texts between a locale change and an update state', async () => {
    const { bloc, translations, states } = setUp('"en"');
    bloc.add(UpdateTranslations.instance);
    await settle();
    expect(translations.update).toHaveBeenCalledOnce();
    // The first state gets through although the language stays english: the current state is an
    // `AppInitial`, and states of different kinds are not equal.
    expect(states).toEqual([new LocaleChanged(english), new TranslationsUpdated(english)]);
  });

  it('skips the first refresh state when the locale was just changed to the same language', async () => {
    const { bloc, states } = setUp();
    // This emits, since `AppInitial` and `LocaleChanged` differ in kind. The refresh then begins
    // with an equal `LocaleChanged(icelandic)`, which is dropped, leaving two states instead of
    // three.
    bloc.add(new UpdateLocale(icelandic));
    await settle();
    bloc.add(UpdateTranslations.instance);
    await settle();
    expect(states).toEqual([new LocaleChanged(icelandic), new TranslationsUpdated(icelandic)]);
  });

  it('logs one line for a failed update and ends the refresh all the same', async () => {
    // The refresh handler catches this failure itself and uses `console.log`, so it does not reach
    // `onError` and `console.error`.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { bloc, states } = setUp(undefined, () => Promise.reject(new Error('offline')));
    bloc.add(UpdateTranslations.instance);
    await settle();
    expect(log.mock.calls).toEqual([['Caught error when trying to update translations: offline']]);
    expect(states).toEqual([new LocaleChanged(icelandic), new TranslationsUpdated(icelandic)]);
  });

  it('lets a language switch during a refresh take effect at once', async () => {
    // Set when `update` is called. The handler runs up to its first `await` inside `add`, so
    // `finish` is ready as soon as the event has been added.
    let finish!: () => void;
    const { bloc, states } = setUp(undefined, () => new Promise<void>((r) => (finish = r)));
    bloc.add(UpdateTranslations.instance);
    // Handled while the refresh still waits for `update`. The refresh reads the language from the
    // state again after its wait, so its last state carries english and not the icelandic it began
    // with.
    bloc.add(new UpdateLocale(english));
    await settle();
    expect(bloc.state).toEqual(new LocaleChanged(english));
    finish();
    await settle();
    expect(states).toEqual([new LocaleChanged(icelandic), new LocaleChanged(english), new TranslationsUpdated(english)]);
  });
});

describe('text forms', () => {
  it.each([
    [new AppInitial(icelandic), 'AppBlocState.initial(language: AppLanguage.icelandic)'],
    [new LocaleChanged(english), 'AppBlocState.localeChanged(language: AppLanguage.english)'],
    [new TranslationsUpdated(english), 'AppBlocState.translationsUpdated(language: AppLanguage.english)'],
    [new UpdateLocale(english), 'AppEvent.updateLocale(newLanguage: AppLanguage.english)'],
    [UpdateTranslations.instance, 'AppEvent.updateTranslations()'],
  ])('%s', (value, text) => {
    expect(String(value)).toBe(text);
  });

  it('tells states apart by kind and language', () => {
    expect(new LocaleChanged(english).equals(new LocaleChanged(english))).toBe(true);
    expect(new LocaleChanged(english).equals(new TranslationsUpdated(english))).toBe(false);
    // With one language the two hashes are 31 apart: the kind indexes 1 and 2 are multiplied by
    // 31, and the same language index is added to both.
    expect(new LocaleChanged(english).hashCode).not.toBe(new TranslationsUpdated(english).hashCode);
    expect(english.toLocale().localeName).toBe('en');
  });
});
