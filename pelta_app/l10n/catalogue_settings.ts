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

/** A host of this machine, as a URL's hostname gives it. */
export function isLoopbackHost(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127(?:\.\d{1,3}){3}$/.test(hostname);
}

/**
 * Where the operator's pages are linked, from the web host setting: "https://" and the host. A local
 * set-up may name a loopback host with "http://" (the stand-in serves its pages so); any other host
 * stays https, whatever the setting says.
 */
export function operatorOrigin(webHost: string): string {
  const given = /^(https?):\/\/(.*)$/i.exec(webHost);
  const host = (given ? given[2]! : webHost).replace(/\/+$/, '');
  if (given?.[1]!.toLowerCase() === 'http') {
    let hostname = '';
    try {
      hostname = new URL(`http://${host}`).hostname;
    } catch {
      // not a host: linked over https, where it fails to open as any unusable address does
    }
    if (isLoopbackHost(hostname)) return `http://${host}`;
  }
  return `https://${host}`;
}
