/*
 * Assembles the set of platform services that start-up puts in the registry. One builder uses
 * browser implementations and the other in-memory ones, and both return the same interface, so the
 * registration code does not depend on which it was given. Preferences and package information are
 * functions that return promises; the remaining services are ready objects.
 */
import { pushConfigured } from 'pelta_app/app_config';
import { BrowserAppLinks, MemoryAppLinks, type AppLinks } from 'pelta_app/services/app_links';
import { LazyBiometrics, MemoryBiometrics, type BiometricAuth } from 'pelta_app/services/biometric_auth';
import { buildPackageInfo, loadPackageInfo, type PackageInfo } from 'pelta_app/services/package_info';
import { MemoryPreferences, type Preferences } from 'pelta_app/services/preferences';
import { LazyPushMessaging, MemoryPushMessaging, type PushMessaging } from 'pelta_app/services/push';
import { ScriptedRandom, WebCryptoRandom, type SecureRandom } from 'pelta_app/services/secure_random';
import { IndexedDbSecureStorage, MemorySecureStorage, type SecureStorage } from 'pelta_app/services/secure_storage';
import { MemoryUrlLauncher, BrowserUrlLauncher, type UrlLauncher } from 'pelta_app/services/url_launcher';

/** The platform's services, each behind its interface. */
export interface Platform {
  /**
   * This and the next member are functions because `registerSingletonAsync` calls them itself, and
   * `allReady()` then waits for their promises.
   */
  readonly preferences: () => Promise<Preferences>;
  readonly packageInfo: () => Promise<PackageInfo>;
  /**
   * From here on the services are registered as they stand, without waiting. An implementation
   * that needs loading has to hide behind an object that exists at once, as the lazy push and
   * biometrics wrappers do.
   */
  readonly secureStorage: SecureStorage;
  readonly push: PushMessaging;
  readonly biometrics: BiometricAuth;
  readonly appLinks: AppLinks;
  readonly urlLauncher: UrlLauncher;
  readonly random: SecureRandom;
}

/** The browser's services over the page's preferences. */
export function browserPlatform(preferences: Preferences): Platform {
  // The dynamic imports sit inside functions, so building this object does not start them. The
  // biometrics implementation receives the same preferences object that the registry will hold.
  return {
    preferences: () => Promise.resolve(preferences),
    packageInfo: loadPackageInfo,
    secureStorage: new IndexedDbSecureStorage(),
    // The facade's load already waits for the first paint; the library then need not wait for it again.
    push: new LazyPushMessaging(
      () => import('pelta_app/services/firebase_push').then((m) => new m.FirebasePushMessaging(pushConfigured)),
      pushConfigured,
    ),
    biometrics: new LazyBiometrics(() => import('pelta_app/services/biometrics').then((m) => new m.WebAuthnBiometrics(preferences))),
    appLinks: new BrowserAppLinks(),
    urlLauncher: new BrowserUrlLauncher(),
    random: new WebCryptoRandom(),
  };
}

/** In-memory services for tests; each can be replaced. */
export function memoryPlatform(overrides: Partial<Platform> & { preferenceValues?: MemoryPreferences } = {}): Platform {
  // `preferenceValues` takes the object directly and saves a test from wrapping it in a promise
  // function. The overrides are spread last, so a `preferences` function given there wins over it.
  const preferences = overrides.preferenceValues ?? new MemoryPreferences();
  return {
    preferences: () => Promise.resolve(preferences),
    packageInfo: () => Promise.resolve(buildPackageInfo),
    secureStorage: new MemorySecureStorage(),
    push: new MemoryPushMessaging(),
    biometrics: new MemoryBiometrics(),
    appLinks: new MemoryAppLinks(),
    urlLauncher: new MemoryUrlLauncher(),
    random: new ScriptedRandom([0]),
    ...overrides,
  };
}
