/**
 * Loads the app's client and business middleware, a chunk of their own. The start asks for it early when
 * its first screen shows the backend's data, and the root waits for it before any action reaches a logic.
 */
export function loadAppBusiness(): Promise<typeof import('pelta_app/app/business_core')> {
  return import('pelta_app/app/business_core');
}
