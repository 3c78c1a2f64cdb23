// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { MessageLookup } from 'pelta_app/l10n/message_lookup';
import { storedBundleKey, type LokaliseSettings } from 'pelta_app/other/lokalise/lokalise_settings';
import { builtInTextsOnly, startTranslations } from 'pelta_app/other/lokalise/start_translations';
import type { TranslationClient } from 'pelta_app/other/lokalise/translation_client';
import { MemoryPreferences } from 'pelta_app/services/preferences';

/**
 * Builds a fresh object on each call, so the check on init below compares the settings by content
 * and not by identity.
 */
const settings = (endpoint: string): LokaliseSettings => ({ projectId: 'p', sdkToken: 't', endpoint });

/**
 * The lookup starts with an over-the-air source that answers 'stale', so a test can tell a cleared
 * source from one that was never set. started is handed back without awaiting, because
 * startTranslations gives either a client or a promise of one.
 */
function setup(endpoint: string, stored: Record<string, string> = {}) {
  const lookup = new MessageLookup();
  lookup.overTheAir = { addArgumentNames: () => {}, lookup: () => 'stale' };
  const client = { update: () => Promise.resolve() } as unknown as TranslationClient;
  const init = vi.fn(() => client);
  const loadClient = vi.fn(() => Promise.resolve(init as never));
  const preferences = new MemoryPreferences(stored);
  const started = startTranslations({ preferences, appVersion: '2.0.0', settings: settings(endpoint), lookup, loadClient });
  return { started, lookup, client, init, loadClient, preferences };
}

describe('startTranslations', () => {
  it('without an endpoint or a kept bundle gives the built-in texts only and loads no client', async () => {
    const { started, lookup, loadClient } = setup('');
    // There is no await here on purpose: the shared constant itself must come back at once, so the
    // first screen need not wait for a promise.
    expect(started).toBe(builtInTextsOnly);
    expect(lookup.overTheAir).toBeUndefined();
    expect(loadClient).not.toHaveBeenCalled();
    await expect(builtInTextsOnly.update()).rejects.toThrow('no translation endpoint is configured');
    expect(builtInTextsOnly.lookup('is', 'buy', [])).toBeUndefined();
  });

  // The second row stores '{}', which has no appVersion and which LokaliseClient would ignore. It
  // still loads the client, since startTranslations checks only that a text is stored and leaves
  // reading it to the client.
  it.each([
    ['an endpoint is configured', 'https://texts.example', {}],
    ['a bundle was kept', '', { [storedBundleKey]: '{}' }],
  ])('loads the over-the-air client when %s', async (_case, endpoint, stored) => {
    const { started, client, init, loadClient, preferences, lookup } = setup(endpoint, stored);
    await expect(started).resolves.toBe(client);
    expect(loadClient).toHaveBeenCalledTimes(1);
    expect(init).toHaveBeenCalledWith({ preferences, appVersion: '2.0.0', settings: settings(endpoint), lookup });
  });
});
