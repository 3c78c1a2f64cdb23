import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';

if (typeof window !== 'undefined') {
  const { cleanup } = await import('@testing-library/react');
  afterEach(() => cleanup());
}

// The client loads the records of the later screens' answers on first use (see api/later_records.ts).
// Tests hold them from the start, so under fake timers an answer never waits on a module load.
await import('pelta_app/api/later_records');
