import { startEarlyAppInfo, type EarlyReply } from 'pelta_app/api/early_app_info';
import type { AppConfig } from 'pelta_app/app_config';
import { AppLanguage } from 'pelta_app/core/enums/app_language';
import { catalogueLanguages, loadCatalogueTexts, type CatalogueLanguage } from 'pelta_app/l10n/catalogues';
import { preloadPage, type PageLoader } from 'pelta_app/presentation/routing/page_kit';
import { firstScreenPages } from 'pelta_app/presentation/routing/pages/main_pages';
import { businessWaitsForPaint } from 'pelta_app/app/business_wait';
import { loadAppBusiness } from 'pelta_app/app/load_business';
import { AppStorage } from 'pelta_app/services/app_storage';
import type { Preferences } from 'pelta_app/services/preferences';
import { StorageService } from 'pelta_app/services/storage_service';
import type { FetchFunction } from 'torvane_base/src/api_client_http';

/** Preferences key of the saved state (the state loader's own). */
const SAVED_STATE_KEY = 'pelta';

/** What was started before the app's own code had loaded, handed to its start. */
export interface StartedAhead {
  /** The app-information request, when it could be sent as the client will send it. */
  readonly earlyAppInfo: EarlyReply | undefined;
  /** Without a saved state: the installation identifier the early request carries, for the start state. */
  readonly newId: (() => string) | undefined;
  /** Settles, never fails, once the first screen's texts and page have loaded or failed to. */
  readonly firstScreen: Promise<void>;
}

/** Whose app-information request can be sent ahead, and with which installation identifier. */
export type EarlyIdentity = { readonly installationId: string; readonly fresh: boolean } | undefined;

/**
 * Reads the saved text the way the start will: none means a fresh start, which gets a new identifier now.
 * A saved player means a sign-in, whose requests carry a token that only the client can get; that, and a
 * text that cannot be read, leave the request to the client.
 */
export function earlyIdentity(savedText: string | null, newId: () => string): EarlyIdentity {
  if (savedText === null) return { installationId: newId(), fresh: true };
  let saved: unknown;
  try {
    saved = JSON.parse(savedText);
  } catch {
    return undefined;
  }
  if (saved === null || typeof saved !== 'object' || Array.isArray(saved)) return undefined;
  const o = saved as Record<string, unknown>;
  const login = o.login;
  if (login === null || typeof login !== 'object') return undefined;
  const installationId = (login as Record<string, unknown>).installationId;
  if (typeof installationId !== 'string') return undefined;
  if (o.player !== null && o.player !== undefined) return undefined;
  return { installationId, fresh: false };
}

/** Whether the saved text says onboarding was finished: then the first screen is the home tab. */
export function savedOnboardingComplete(savedText: string | null): boolean {
  try {
    const saved: unknown = savedText === null ? null : JSON.parse(savedText);
    return typeof saved === 'object' && saved !== null && (saved as Record<string, unknown>).onboardingComplete === true;
  } catch {
    return false;
  }
}

export interface StartAheadOptions {
  /** The page's storage; null when the browser blocks it. */
  readonly storage: Pick<Storage, 'getItem'> | null;
  readonly config: AppConfig;
  readonly appVersion: string;
  readonly newId: () => string;
  readonly fetch?: FetchFunction;
  /** Loads the texts of a language; the catalogues' own by default. */
  readonly loadTexts?: (language: CatalogueLanguage) => Promise<unknown>;
  /** Loads a page ahead of its first use; the page kit's own by default. */
  readonly loadPage?: (loader: PageLoader) => Promise<unknown>;
  /** The address the app was opened at. */
  readonly link: string;
  /** Loads the app's business; the root's own by default. */
  readonly loadBusiness?: () => Promise<unknown>;
}

function readSaved(storage: Pick<Storage, 'getItem'> | null, key: string): string | null {
  try {
    return storage?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/**
 * Everything the first screen waits for that can start before the app's code has loaded: the app
 * information, the texts of the player's language and the first screen's page.
 */
export function startAhead(options: StartAheadOptions): StartedAhead {
  const savedText = readSaved(options.storage, SAVED_STATE_KEY);
  const identity = earlyIdentity(savedText, options.newId);
  const earlyAppInfo = identity
    ? startEarlyAppInfo({
        endpoint: options.config,
        appVersion: options.appVersion,
        installationId: identity.installationId,
        fetch: options.fetch,
      })
    : undefined;

  // The language the app's start will read (see AppBloc).
  const preferences: Pick<Preferences, 'getString'> = { getString: (key) => readSaved(options.storage, key) };
  const language = new StorageService(new AppStorage(preferences as Preferences)).language.load() ?? AppLanguage.icelandic;
  const loads: Promise<unknown>[] = [];
  if ((catalogueLanguages as readonly string[]).includes(language.code)) {
    loads.push((options.loadTexts ?? loadCatalogueTexts)(language.code as CatalogueLanguage));
  }
  const homeFirst = savedOnboardingComplete(savedText);
  const loadPage = options.loadPage ?? preloadPage;
  for (const page of firstScreenPages(homeFirst)) loads.push(loadPage(page));
  // A start whose first screen needs the business fetches it now; a failed load is made again by the root.
  if (!businessWaitsForPaint({ onboardingComplete: homeFirst }, { early: earlyAppInfo, link: options.link })) {
    (options.loadBusiness ?? loadAppBusiness)().catch(() => undefined);
  }
  // A chunk that fails to load now is asked for again where it is used, and fails there if it must.
  const firstScreen = Promise.allSettled(loads).then(() => undefined);

  const id = identity?.fresh ? identity.installationId : undefined;
  return { earlyAppInfo, newId: id === undefined ? undefined : () => id, firstScreen };
}
