// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { loadOnce } from 'torvane_base/src/load_once';

describe('loadOnce', () => {
  it('shares one load between its callers and keeps the value at hand', async () => {
    const load = vi.fn(() => Promise.resolve('chunk'));
    const once = loadOnce(load);
    // Creating the wrapper loads nothing by itself, so `value` stays undefined until a first call
    // settles.
    expect(once.value).toBeUndefined();
    // The second call comes while the first is still pending and gets the same promise; the call
    // after it is answered from the kept value, so `load` runs once.
    await expect(Promise.all([once(), once()])).resolves.toEqual(['chunk', 'chunk']);
    await once();
    expect(load).toHaveBeenCalledTimes(1);
    expect(once.value).toBe('chunk');
  });

  it('forgets a load that failed, so the next call loads again', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce('chunk');
    const once = loadOnce<string>(load);
    await expect(once()).rejects.toThrow('offline');
    expect(once.value).toBeUndefined();
    await expect(once()).resolves.toBe('chunk');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
