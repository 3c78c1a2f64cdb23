/**
 * Deployment values that some texts show (web host, phone numbers, street address). The catalogue writes
 * each as its bracketed phrase; the build fills it from configuration. Unset, the phrase itself shows,
 * which is what translators and reviewers see too.
 */
export const catalogueSettingPhrases = {
  webHost: "[the operator's web host]",
  servicePhone: "[the operator's service phone number]",
  mainPhone: "[the operator's phone number]",
  streetAddress: "[the operator's street address]",
} as const;

export type CatalogueSetting = keyof typeof catalogueSettingPhrases;

// Vite fills import.meta.env; outside a Vite build (command-line scripts) it is absent.
const env: Record<string, string | undefined> = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

function configured(name: string, fallback: string): string {
  const value = env[name];
  return value !== undefined && value !== '' ? value : fallback;
}

export const catalogueSettingValues: Readonly<Record<CatalogueSetting, string>> = {
  webHost: configured('VITE_OPERATOR_WEB_HOST', catalogueSettingPhrases.webHost),
  servicePhone: configured('VITE_OPERATOR_SERVICE_PHONE', catalogueSettingPhrases.servicePhone),
  mainPhone: configured('VITE_OPERATOR_MAIN_PHONE', catalogueSettingPhrases.mainPhone),
  streetAddress: configured('VITE_OPERATOR_STREET_ADDRESS', catalogueSettingPhrases.streetAddress),
};
