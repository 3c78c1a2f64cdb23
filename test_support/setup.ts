import '@testing-library/jest-dom/vitest';
import { afterEach, vi } from 'vitest';

/**
 * How long a wait for an element, a state or a count may take before it fails: room for a busy machine a
 * few times slower than a quiet one, where a page's first showing also loads its chunk. A wait still ends
 * as soon as what it waits for is there.
 */
export const WAIT_LIMIT_MS = 15_000;

// `vi.waitFor` has no setting of its own for this; a wait that names its own limit keeps it.
const waitFor = vi.waitFor;
vi.waitFor = ((callback, options) =>
  waitFor(callback, typeof options === 'number' ? options : { timeout: WAIT_LIMIT_MS, ...options })) as typeof vi.waitFor;

if (typeof window !== 'undefined') {
  const { cleanup, configure } = await import('@testing-library/react');
  configure({ asyncUtilTimeout: WAIT_LIMIT_MS });
  afterEach(() => cleanup());
}
