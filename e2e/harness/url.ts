import { E2E_HARNESS_PORT } from '../../playwright.config';

/** The address of a scene of the test page. */
export function harnessUrl(scene: string, params: Record<string, string> = {}): string {
  const query = new URLSearchParams({ scene, ...params });
  return `http://127.0.0.1:${E2E_HARNESS_PORT}/?${query.toString()}`;
}
