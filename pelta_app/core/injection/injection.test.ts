/*
 * Runs the real start-up registration against in-memory services and checks what the registry then
 * answers. Most tests fill a fresh registry through one helper, so entries do not carry over
 * between them. The analytics test also uses the process-wide registry and the static service, and
 * therefore clears both before and after.
 */
import { describe, expect, it } from 'vitest';
import { AppBloc } from 'pelta_app/app/bloc/app_bloc';
import { AppLanguage } from 'pelta_app/core/enums/app_language';
import { configureModuleApp } from 'pelta_app/core/injection/injection';
import { AnalyticsKey, PackageInfoKey, PreferencesKey, TranslationClientKey } from 'pelta_app/core/injection/keys';
import { memoryPlatform } from 'pelta_app/core/injection/platform';
import { Registry } from 'pelta_app/core/injection/registry';
import { Game } from 'pelta_app/model/route';
import type { TranslationClient } from 'pelta_app/other/lokalise/translation_client';
import { AnalyticsService } from 'pelta_app/services/analytic_service';
import { MemoryAnalytics } from 'pelta_app/services/analytics';
import { MemoryPreferences } from 'pelta_app/services/preferences';
import { AppStorage } from 'pelta_app/services/app_storage';
import { StorageService } from 'pelta_app/services/storage_service';
import { getIt } from 'pelta_app/core/injection/get_it';

const translationClient: TranslationClient = {
  loadStoredBundle: () => {},
  update: () => Promise.resolve(),
  addArgumentNames: () => {},
  lookup: () => undefined,
};

/**
 * Takes the preferences as a parameter so that a test can seed stored values or compare the very
 * object it passed in. The recording analytics client is returned as well, for reading its events.
 */
async function configured(preferenceValues = new MemoryPreferences()) {
  const registry = new Registry('prod');
  const analytics = new MemoryAnalytics();
  await configureModuleApp({
    registry,
    platform: memoryPlatform({ preferenceValues }),
    translationClient,
    // Given explicitly, so the default `getMixpanel` is not called and no analytics library is set
    // up.
    analytics: () => Promise.resolve(analytics),
  });
  return { registry, analytics };
}

describe('configureModuleApp', () => {
  it('resolves the preferences and the package information at start', async () => {
    const preferences = new MemoryPreferences();
    const { registry } = await configured(preferences);
    expect(registry.get(PreferencesKey)).toBe(preferences);
    expect(registry.get(PackageInfoKey).version).toMatch(/^\d+\.\d+\.\d+/);
    expect(registry.get(TranslationClientKey)).toBe(translationClient);
  });

  it.each([
    ['AppStorage', AppStorage],
    ['StorageService', StorageService],
    ['AppBloc', AppBloc],
  ] as const)('answers %s with the same instance twice', async (_name, key) => {
    // For `AppBloc` the first request also creates `StorageService` and `AppStorage`, since each
    // lazy entry fetches what it needs from the same registry.
    const { registry } = await configured();
    expect(registry.get<object>(key)).toBe(registry.get<object>(key));
  });

  it('starts the app language from the stored choice', async () => {
    // The stored text includes its own double quotes, as a JSON string does. An identity check is
    // enough because the language is one of the fixed constants.
    const { registry } = await configured(new MemoryPreferences({ language: '"en"' }));
    expect(registry.get(AppBloc).state.language).toBe(AppLanguage.english);
  });
});

describe('AnalyticsService', () => {
  it('records a purchase through the registry client, made on first use', async () => {
    AnalyticsService.reset();
    // Registering a key twice throws, so an entry left in the shared registry would make the
    // registration below fail.
    getIt.reset();
    const { registry, analytics } = await configured();
    // The helper filled a separate registry, while the static service is given none; the same
    // client is therefore put in the shared one, and the event arrives in `analytics`.
    getIt.registerSingleton(AnalyticsKey, registry.get(AnalyticsKey));
    AnalyticsService.ticketPurchased(Game.granmark, true);
    expect(analytics.events).toEqual([{ event: 'ticket_purchased', properties: { game: 'granmark', subscription: true } }]);
    getIt.reset();
    AnalyticsService.reset();
  });
});
