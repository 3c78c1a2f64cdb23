import { appSettings } from 'pelta_app/app_config';
import { AppBloc } from 'pelta_app/app/bloc/app_bloc';
import { getIt } from 'pelta_app/core/injection/get_it';
import {
  AnalyticsKey,
  AppLinksKey,
  BiometricsKey,
  PackageInfoKey,
  PreferencesKey,
  PushMessagingKey,
  SecureRandomKey,
  SecureStorageKey,
  TranslationClientKey,
  UrlLauncherKey,
} from 'pelta_app/core/injection/keys';
import type { Platform } from 'pelta_app/core/injection/platform';
import type { Registry } from 'pelta_app/core/injection/registry';
import type { TranslationClient } from 'pelta_app/other/lokalise/translation_client';
import { afterFirstPaint } from 'pelta_app/utils/after_first_paint';
import {
  DeferredAnalytics,
  DroppingAnalytics,
  MixpanelAnalytics,
  type AnalyticsClient,
  type MixpanelSettings,
} from 'pelta_app/services/analytics';
import { errorText } from 'torvane_base/src/redux_logic';
import { AppStorage } from 'pelta_app/services/app_storage';
import { StorageService } from 'pelta_app/services/storage_service';

export const RegisterDependencies = {
  /**
   * The analytics client: the project token (tracking on by default), then the EU endpoint. It is there at
   * once; the library loads after the first screen has been painted, and earlier events wait for it.
   */
  getMixpanel(settings: MixpanelSettings = appSettings.analytics, after: Promise<void> = afterFirstPaint()): Promise<AnalyticsClient> {
    if (settings.token === '') return Promise.resolve(new DroppingAnalytics());
    // The app runs without analytics rather than not at all.
    const onError = (e: unknown) => console.warn('Analytics could not start: ' + errorText(e));
    return Promise.resolve(new DeferredAnalytics(() => MixpanelAnalytics.create(settings), after, onError));
  },
};

export interface ModuleOptions {
  readonly platform: Platform;
  /** The over-the-air client that start-up initialised. */
  readonly translationClient: TranslationClient;
  readonly registry?: Registry;
  readonly analytics?: () => Promise<AnalyticsClient>;
}

/**
 * Fills the registry, in this order, and waits until the asynchronous entries are resolved. The platform's
 * own services (push, biometrics, links, launcher, random numbers, protected storage) follow the app's
 * entries. `PeltaClientKey` is added later by the root, once it has made the client.
 */
export async function configureModuleApp(options: ModuleOptions): Promise<void> {
  const registry = options.registry ?? getIt;
  const { platform } = options;
  registry.registerSingletonAsync(PreferencesKey, platform.preferences);
  registry.registerSingletonAsync(PackageInfoKey, platform.packageInfo);
  registry.registerSingleton(AnalyticsKey, await (options.analytics ?? RegisterDependencies.getMixpanel)());
  registry.registerLazySingleton(TranslationClientKey, () => options.translationClient);
  registry.registerLazySingleton(AppStorage, () => new AppStorage(registry.get(PreferencesKey)));
  registry.registerLazySingleton(StorageService, () => new StorageService(registry.get(AppStorage)));
  registry.registerLazySingleton(AppBloc, () => new AppBloc(registry.get(TranslationClientKey), registry.get(StorageService)));

  registry.registerSingleton(SecureStorageKey, platform.secureStorage);
  registry.registerSingleton(PushMessagingKey, platform.push);
  registry.registerSingleton(BiometricsKey, platform.biometrics);
  registry.registerSingleton(AppLinksKey, platform.appLinks);
  registry.registerSingleton(UrlLauncherKey, platform.urlLauncher);
  registry.registerSingleton(SecureRandomKey, platform.random);
  await registry.allReady();
}
