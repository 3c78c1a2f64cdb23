// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';

describe('catalogue:dump', () => {
  it('prints every key with its English and Icelandic text, settings as phrases', () => {
    // The script prints as soon as it is loaded, so it runs in a process of its own. Both paths
    // are relative and need the working directory that holds node_modules.
    const out = execFileSync('node_modules/.bin/tsx', ['pelta_app/l10n/catalogue_dump.ts'], { encoding: 'utf8' });
    const dumped = JSON.parse(out) as Record<string, [string, string]>;
    expect(Object.keys(dumped)).toHaveLength(461);
    expect(dumped.noWinningsMessage).toEqual([
      'This ticket has no winnings.\nThank you for your support.',
      'Það er ekki vinningur á þessum miða.\nÞökkum stuðninginn.',
    ]);
    // The dump takes the raw texts, without the step that fills in settings.
    expect(dumped.urlTerms).toEqual([
      "https://[the operator's web host]/notendaskilmalar",
      "https://[the operator's web host]/notendaskilmalar",
    ]);
  }, 20_000);
});
