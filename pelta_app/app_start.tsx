import { StrictMode, type ComponentType } from 'react';
import { createRoot } from 'react-dom/client';
import { DebugLogger } from 'pelta_app/api/logger/debug_logger';
import { AppConfigWidget, PeltaApp, type PeltaAppProps } from 'pelta_app/app';
import { appSettings, makeAppConfig, type AppSettings } from 'pelta_app/app_config';
import { configureModuleApp, type ModuleOptions } from 'pelta_app/core/injection/injection';
import { browserPlatform, type Platform } from 'pelta_app/core/injection/platform';
import { startTranslations } from 'pelta_app/other/lokalise/start_translations';
import type { StartedAhead } from 'pelta_app/start_ahead';
import type { TranslationClient } from 'pelta_app/other/lokalise/translation_client';
import { initializeAppState, type AppStateAndPersistor, type InitializeAppStateOptions } from 'pelta_app/redux/app_persistence';
import { LocalStoragePreferences, MemoryPreferences, siteLocalStorage, type Preferences } from 'pelta_app/services/preferences';
import { MemorySecureStorage } from 'pelta_app/services/secure_storage';
import { nextTask } from 'pelta_app/utils/next_task';
import { errorText } from 'torvane_base/src/redux_logic';

/** The steps of start-up; the browser's own by default, replaced in tests. */
export interface StartSteps {
  readonly log: (message: string) => void;
  readonly settings: AppSettings;
  readonly preferences: Preferences;
  readonly platform: Platform;
  readonly initTranslations: (options: { preferences: Preferences; appVersion: string }) => TranslationClient | Promise<TranslationClient>;
  readonly configureModuleApp: (options: ModuleOptions) => Promise<void>;
  readonly initializeAppState: (options: InitializeAppStateOptions) => Promise<AppStateAndPersistor>;
  readonly run: (props: PeltaAppProps) => void;
  /** Ends the current task between start-up steps, so the page can paint and answer in between. */
  readonly nextTask?: () => Promise<void>;
}

/** How long the start waits for the first screen's chunks before it draws the app anyway. */
export const FIRST_SCREEN_WAIT_MS = 1000;

/**
 * The browser's storage for preferences and secrets. When the browser blocks site storage the app still
 * runs, from the start state, and keeps this visit in memory only.
 */
export function browserStorage(
  log: (message: string) => void,
  win: Pick<Window, 'localStorage'> = window,
): { preferences: Preferences; platform: Platform } {
  const storage = siteLocalStorage(win);
  if (storage) {
    const preferences = new LocalStoragePreferences(storage);
    return { preferences, platform: browserPlatform(preferences) };
  }
  log('Site storage is blocked: nothing is kept after this visit');
  const preferences = new MemoryPreferences();
  return { preferences, platform: { ...browserPlatform(preferences), secureStorage: new MemorySecureStorage() } };
}

export function browserStartSteps(home: ComponentType, container: Element): StartSteps {
  const logger = new DebugLogger();
  const log = (message: string) => logger.loggit(message);
  const { preferences, platform } = browserStorage(log);
  return {
    log,
    settings: appSettings,
    preferences,
    platform,
    initTranslations: startTranslations,
    configureModuleApp,
    initializeAppState,
    nextTask,
    run: (props) =>
      createRoot(container).render(
        <StrictMode>
          <AppConfigWidget>
            <PeltaApp {...props} home={home} />
          </AppConfigWidget>
        </StrictMode>,
      ),
  };
}

/** Settles when `work` has, or after `ms` milliseconds, whichever is first. */
function settledWithin(work: Promise<void>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    void work.then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/**
 * From process start to the root view, each step awaited before the next. What was `ahead` started
 * before this code loaded is handed on: a fresh start's installation identifier to the start state, the
 * early app-information request to the client.
 */
export async function main(steps: StartSteps, home: ComponentType, ahead?: StartedAhead): Promise<void> {
  steps.log('Running Prod');
  const config = makeAppConfig(steps.settings);
  const pause = steps.nextTask ?? (() => Promise.resolve());
  const packageInfo = await steps.platform.packageInfo();
  const translationClient = await steps.initTranslations({ preferences: steps.preferences, appVersion: packageInfo.version });
  await pause();
  await steps.configureModuleApp({ platform: steps.platform, translationClient });
  await pause();
  try {
    await steps.platform.push.initialize(steps.settings.push);
  } catch (e) {
    // Without push messaging the app still works; the push logic finds no token.
    steps.log('Error initializing push messaging: ' + errorText(e));
  }
  const { state, persistor } = await steps.initializeAppState({
    preferences: steps.preferences,
    secureStorage: steps.platform.secureStorage,
    log: steps.log,
    ...(ahead?.newId ? { newId: ahead.newId } : {}),
  });
  await pause();
  // The first screen's page is drawn at once when its chunk has loaded; drawn before, it would wait behind
  // the loading page. A chunk that is slow to come is not waited for long.
  if (ahead) await settledWithin(ahead.firstScreen, FIRST_SCREEN_WAIT_MS);
  steps.run({ config, persistor, initialState: state, home, ...(ahead?.earlyAppInfo ? { earlyAppInfo: ahead.earlyAppInfo } : {}) });
}
