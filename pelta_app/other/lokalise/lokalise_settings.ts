/**
 * Settings of the over-the-air translation service, filled by the build. The committed values are
 * placeholders; with no endpoint configured an update fails at once and the stored or built-in texts stay.
 */
export interface LokaliseSettings {
  readonly projectId: string;
  readonly sdkToken: string;
  /** Base address of the bundle endpoint; empty when none is configured. */
  readonly endpoint: string;
}

const env: Record<string, string | undefined> = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

export const lokaliseSettings: LokaliseSettings = {
  projectId: env.VITE_LOKALISE_PROJECT_ID || 'LOKALISE_PROJECT_ID',
  sdkToken: env.VITE_LOKALISE_SDK_TOKEN || 'LOKALISE_SDK_TOKEN',
  endpoint: env.VITE_LOKALISE_ENDPOINT || '',
};

/** Preferences key of the kept bundle (tagged with the app version it was fetched for). */
export const storedBundleKey = 'lokalise_bundle';
