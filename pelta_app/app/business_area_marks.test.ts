import { describe, expect, it, vi } from 'vitest';
import type { ActionClass } from 'torvane_base/src/redux_logic';

// Loaded by hand, each on its own after a reset, so this file keeps no module of its own at the top.
const actionModules = import.meta.glob<Record<string, unknown>>([
  '/pelta_app/business/*/actions.ts',
  '/pelta_app/redux/actions/actions.ts',
]);

/** The area marks of the classes `files` export, by file and export name, with nothing else run first. */
async function marksOf(files: readonly string[]): Promise<Map<string, string | undefined>> {
  const { areaOf } = await import('torvane_base/src/area_marks');
  const marks = new Map<string, string | undefined>();
  for (const file of files) {
    const exports = await actionModules[file]!();
    for (const [name, value] of Object.entries(exports)) {
      if (typeof value === 'function') marks.set(`${file} ${name}`, areaOf(value as ActionClass));
    }
  }
  return marks;
}

describe('the marks of the business areas on their action classes', () => {
  // An action the start dispatches before its area's code has run must already carry its area's mark, or
  // it reaches nothing: each class is marked by the module that defines it. Each file runs its modules
  // afresh, which takes seconds on a busy machine, hence the longer timeout.
  it('are in place as soon as the module defining the class has run', async () => {
    const files = Object.keys(actionModules);
    vi.resetModules();
    const { businessAreas } = await import('pelta_app/app/business_areas');
    await Promise.all(businessAreas.map((area) => area.load()));
    const whole = await marksOf(files);
    expect([...whole.values()].filter((area) => area !== undefined).length).toBeGreaterThan(0);
    for (const file of files) {
      vi.resetModules();
      const alone = await marksOf([file]);
      expect(alone).toEqual(new Map([...whole].filter(([key]) => key.startsWith(`${file} `))));
    }
  }, 30_000);
});
