import { catalogueSettingValues } from 'pelta_app/l10n/catalogue_settings';

/**
 * Build-time settings. Vite fills `import.meta.env` from `VITE_*` variables; the committed defaults are
 * placeholders, never real keys. An empty backend host means the page's own origin (the development proxy
 * in front of the stand-in backend).
 */
const env: Record<string, string | undefined> = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

function setting(name: string, fallback: string): string {
  const value = env[name];
  return value !== undefined && value !== '' ? value : fallback;
}

/** The backend endpoint; an empty host is the page's own origin. */
export class AppConfig {
  constructor(
    readonly host: string,
    readonly basePath: string,
    readonly scheme: string,
  ) {}
}

/** The options of the push messaging project (the web app's Firebase configuration). */
export interface PushProjectOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly databaseURL: string;
  readonly storageBucket: string;
  /** The web push certificate's public key that the browser's push service needs. */
  readonly vapidKey: string;
}

export interface AppSettings {
  readonly environment: string;
  readonly backendHost: string;
  readonly push: PushProjectOptions;
  readonly analytics: { readonly token: string; readonly apiHost: string };
  readonly servicePhone: string;
  readonly serviceEmail: string;
  /** The web site of the app's maker, opened from the about page. */
  readonly makerWebsite: string;
}

export const appSettings: AppSettings = {
  environment: 'prod',
  backendHost: setting('VITE_BACKEND_HOST', ''),
  push: {
    apiKey: setting('VITE_FIREBASE_API_KEY', 'FIREBASE_API_KEY'),
    appId: setting('VITE_FIREBASE_APP_ID', 'FIREBASE_APP_ID'),
    messagingSenderId: setting('VITE_FIREBASE_SENDER_ID', 'FIREBASE_SENDER_ID'),
    projectId: setting('VITE_FIREBASE_PROJECT_ID', 'FIREBASE_PROJECT_ID'),
    databaseURL: setting('VITE_FIREBASE_DATABASE_URL', ''),
    storageBucket: setting('VITE_FIREBASE_STORAGE_BUCKET', ''),
    vapidKey: setting('VITE_FIREBASE_VAPID_KEY', ''),
  },
  analytics: {
    // Empty: no analytics project is configured, and events are dropped.
    token: setting('VITE_MIXPANEL_TOKEN', ''),
    apiHost: setting('VITE_MIXPANEL_API_HOST', 'https://api-eu.mixpanel.com'),
  },
  servicePhone: catalogueSettingValues.servicePhone,
  serviceEmail: setting('VITE_OPERATOR_SERVICE_EMAIL', "[the operator's service e-mail address]"),
  makerWebsite: setting('VITE_MAKER_WEBSITE', 'https://torvane.is'),
};

/** Whether the push project options are real ones rather than the committed placeholders. */
export function pushConfigured(options: PushProjectOptions): boolean {
  return options.apiKey !== 'FIREBASE_API_KEY' && options.vapidKey !== '';
}

export function makeAppConfig(settings: AppSettings = appSettings): AppConfig {
  return new AppConfig(settings.backendHost, '/app_backend/api', 'https');
}
