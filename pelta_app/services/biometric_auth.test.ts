// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { LazyBiometrics, MemoryBiometrics } from 'pelta_app/services/biometric_auth';

describe('LazyBiometrics', () => {
  it('loads the biometrics once, on the first call', async () => {
    const inner = new MemoryBiometrics(['strong']);
    const make = vi.fn(() => Promise.resolve(inner));
    const lazy = new LazyBiometrics(make);
    // Constructing the wrapper must not start the load.
    expect(make).not.toHaveBeenCalled();
    await expect(lazy.availableBiometrics()).resolves.toEqual(['strong']);
    await expect(lazy.authenticate('why')).resolves.toBe(true);
    // Both calls above share one load, and the prompt reached the same inner object.
    expect(make).toHaveBeenCalledTimes(1);
    expect(inner.prompts).toEqual(['why']);
  });

  it('fails the call whose load failed and loads again on the next', async () => {
    // Only the first load rejects. The second yields the default `MemoryBiometrics`, which offers
    // one kind and passes, so the retry answers true.
    const make = vi.fn().mockRejectedValueOnce(new Error('chunk missing')).mockResolvedValue(new MemoryBiometrics());
    const lazy = new LazyBiometrics(make);
    await expect(lazy.authenticate('why')).rejects.toThrow('chunk missing');
    await expect(lazy.authenticate('why')).resolves.toBe(true);
    // A failed load is not kept, hence two loads for two calls.
    expect(make).toHaveBeenCalledTimes(2);
  });
});
