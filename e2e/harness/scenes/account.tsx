/*
 * Runs the app's real start-up behind a plain home page, so tests can exercise sign-in and PIN
 * handling with state kept in the browser. setUp builds the platform, registers the app's
 * dependencies, restores the saved state and creates the store, in that order. Home and the
 * providers read that store from a module variable, so they work only after setUp has finished.
 * Home shows the sign-in and PIN state and opens the login, PIN and renewal routes.
 */
import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { Provider } from 'react-redux';
import { PeltaClient } from 'pelta_app/api/client';
import { DebugLogger } from 'pelta_app/api/logger/debug_logger';
import { NetworkLogger } from 'pelta_app/api/logger/network_logger';
import { defaultRootDependencies, startRootState } from 'pelta_app/app';
import { HolderProviders } from 'pelta_app/app/app_bloc_providers';
import { createMiddleware } from 'pelta_app/app/middlewares';
import { makeAppConfig } from 'pelta_app/app_config';
import { getIt } from 'pelta_app/core/injection/get_it';
import { configureModuleApp } from 'pelta_app/core/injection/injection';
import { browserPlatform } from 'pelta_app/core/injection/platform';
import type { AppState } from 'pelta_app/model/app_state';
import { initTranslations } from 'pelta_app/other/lokalise/init_translations';
import { AppRoutes } from 'pelta_app/presentation/routing/app_routes';
import { LoginRequiredDialog } from 'pelta_app/presentation/screens/login/login_required_dialog';
import type { AppStore } from 'pelta_app/redux/app_reducer';
import { initializeAppState } from 'pelta_app/redux/app_persistence';
import { DroppingAnalytics } from 'pelta_app/services/analytics';
import { LocalStoragePreferences } from 'pelta_app/services/preferences';
import { MemoryPushMessaging } from 'pelta_app/services/push';
import { MemoryUrlLauncher } from 'pelta_app/services/url_launcher';
import type { Scene } from '../harness';

declare global {
  interface Window {
    /** The account scene's store, for tests that read the state back. */
    accountStore?: AppStore;
  }
}

/**
 * Assigned at the end of setUp; the non-null assertions in this module depend on that.
 */
let store: AppStore | undefined;
/**
 * Kept outside the component because StrictMode in development runs a mount effect twice, and a
 * remount would run it again. The flag lets the entrance step happen once per page load.
 */
let entered = false;

/**
 * `?scene=account`: the app's own start (saved state in the browser's storage, the biometric check
 * through WebAuthn, returns to the foreground, the network log on the console) with a page of its own in
 * place of the entrance.
 */
async function setUp(): Promise<void> {
  const preferences = new LocalStoragePreferences();
  // The later keys replace the browser's push and launcher with in-memory ones; everything else
  // stays the browser's own.
  const platform = { ...browserPlatform(preferences), push: new MemoryPushMessaging(), urlLauncher: new MemoryUrlLauncher() };
  const packageInfo = await platform.packageInfo();
  await configureModuleApp({
    platform,
    translationClient: initTranslations({ preferences, appVersion: packageInfo.version }),
    analytics: () => Promise.resolve(new DroppingAnalytics()),
  });
  // Restores what an earlier load saved, so a test can reload the page and find the player still
  // signed in or the PIN still set.
  const { state, persistor } = await initializeAppState({ preferences, secureStorage: platform.secureStorage });
  const config = makeAppConfig();
  // The network log is written as a development build writes it, so the tests can read it.
  const deps = {
    ...defaultRootDependencies(config),
    business: {
      // Both error callbacks are passed through unchanged, so the client still reports to the app
      // as usual; what is chosen here is the version, the endpoint and the logger.
      makeClient: (onError: ConstructorParameters<typeof PeltaClient>[0], onFailedRefresh: () => void) =>
        new PeltaClient(onError, onFailedRefresh, {
          appVersion: packageInfo.version,
          endpoint: config,
          networkLogger: new NetworkLogger(new DebugLogger()),
        }),
      makeMiddleware: (client: PeltaClient) => createMiddleware(client),
    },
  };
  store = startRootState({ config, persistor, initialState: state }, deps).store;
  window.accountStore = store;
}

function useAppState(): AppState {
  // Subscribing to the store directly redraws Home whenever the state changes, for instance after
  // a sign-in on a route above it.
  return useSyncExternalStore(store!.subscribe, () => store!.getState());
}

function Home() {
  const state = useAppState();
  // A missing login, a missing token and an empty token all count as signed out; the PIN is
  // treated the same way.
  const signedIn = (state.login?.refreshToken ?? '') !== '';
  const hasPin = (state.userPin ?? '') !== '';
  // As the entrance does on its first build: the PIN check, or PIN creation for a player without one.
  useEffect(() => {
    if (entered) return;
    entered = true;
    // Reads the store as it stands when the effect runs. Signed out, nothing opens; signed in with
    // a PIN, the PIN check opens; signed in without one, the login screen opens at its PIN step.
    const s = store!.getState();
    if ((s.login?.refreshToken ?? '') === '') return;
    if ((s.userPin ?? '') !== '') AppRoutes.instance.showPin();
    else AppRoutes.instance.transitionToLoginScreen({ startAtPinScreen: true });
  }, []);
  const routes = AppRoutes.instance;
  return (
    <main style={{ padding: 24 }}>
      <h1>Aðgangur</h1>
      <dl>
        <dt>Innskráð</dt>
        <dd data-testid="signed-in">{signedIn ? 'já' : 'nei'}</dd>
        <dt>PIN</dt>
        <dd data-testid="pin-set">{hasPin ? 'já' : 'nei'}</dd>
      </dl>
      <button type="button" onClick={() => routes.transitionToLoginScreen()}>
        Opna innskráningu
      </button>
      <button type="button" onClick={() => routes.transitionToPinSettingsScreen()}>
        Opna PIN stillingar
      </button>
      <button
        type="button"
        onClick={() =>
          void LoginRequiredDialog.show(window.harness.lt.eidRequiredDescription, window.harness.lt.eidRequiredTitle, () =>
            routes.navigator?.pop(),
          )
        }
      >
        Opna endurnýjun
      </button>
    </main>
  );
}

export const scenes: Record<string, Scene> = {
  account: {
    setUp,
    home: () => <Home />,
    wrap: (navigator: ReactNode) => (
      <HolderProviders registry={getIt}>
        <Provider store={store!}>{navigator}</Provider>
      </HolderProviders>
    ),
  },
};
