/*
 * Drives LaunchHelper with an in-memory launcher and fixed contacts, and compares the recorded
 * launches and the error texts.
 */
import { describe, expect, it } from 'vitest';
import { LaunchHelper } from 'pelta_app/helpers/launch_helper';
import { MemoryUrlLauncher } from 'pelta_app/services/url_launcher';

function helper(refuse = false) {
  const launcher = new MemoryUrlLauncher();
  launcher.refuse = refuse;
  // The function hands out the same launcher at each call, so what the helper opens is recorded on
  // the instance returned beside it.
  return { launcher, helper: new LaunchHelper(() => launcher, { phone: '5801000', email: 'help@example.is' }) };
}

describe('LaunchHelper', () => {
  it.each([
    ['launchPhone', 'tel:5801000'],
    ['launchMail', 'mailto:help@example.is'],
  ] as const)('%s opens %s in the default mode', async (operation, url) => {
    const { launcher, helper: h } = helper();
    await h[operation]();
    expect(launcher.launched).toEqual([{ url, mode: 'platformDefault' }]);
  });

  it.each([
    ['launchPhone', 'Could not call 5801000'],
    ['launchMail', 'Could not mail to help@example.is'],
  ] as const)('%s fails with "%s" when the address cannot be opened', async (operation, text) => {
    const { launcher, helper: h } = helper(true);
    // The text names the bare contact, not the tel: or mailto: address, because each contact
    // method asks the launcher before it reaches launchUrl.
    await expect(h[operation]()).rejects.toThrow(text);
    expect(launcher.launched).toEqual([]);
  });

  it('refuses an address that is not a web, telephone or mail address', async () => {
    const { launcher, helper: h } = helper();
    // LaunchHelper holds no list of schemes; the refusal is the launcher's answer.
    await expect(h.launchUrl('javascript:alert(1)')).rejects.toThrow('Could not launch javascript:alert(1)');
    await h.launchUrl('https://example.is/reglur');
    expect(launcher.launched).toEqual([{ url: 'https://example.is/reglur', mode: 'platformDefault' }]);
  });
});
