/*
 * Checks the browser-facing services one by one: page links, opening addresses, reading messages
 * posted by the service worker, and device credentials. Links run on the page's real `history`,
 * which is put back after each test, while the launcher and the biometrics get a fake window and a
 * fake credentials container. Preferences are held in memory, so a credential stored by one test
 * is not seen by another.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserAppLinks } from 'pelta_app/services/app_links';
import { WebAuthnBiometrics, credentialKey } from 'pelta_app/services/biometrics';
import { MemoryPreferences } from 'pelta_app/services/preferences';
import { readOpenedMessage } from 'pelta_app/services/firebase_push';
import { openedMessageType } from 'pelta_app/services/push_opened';
import { BrowserUrlLauncher, isLaunchable } from 'pelta_app/services/url_launcher';

describe('BrowserAppLinks', () => {
  afterEach(() => history.replaceState(null, '', '/'));

  it('starts from the page address and hears each later address once, not a step back to the same one', async () => {
    history.replaceState(null, '', '/zovavedovuz/pelta?affiliationid=7');
    const links = new BrowserAppLinks();
    expect(await links.getInitialLink()).toBe(`${location.origin}/zovavedovuz/pelta?affiliationid=7`);
    const heard: string[] = [];
    const subscription = links.uriLinkStream.subscribe((l) => heard.push(l));
    // `pushState` fires no `popstate` by itself, so the event is dispatched by hand. This first
    // one carries the starting address and must not be heard; of the two that follow for
    // `granmark`, only the first is.
    history.pushState(null, '', '/zovavedovuz/pelta?affiliationid=7');
    window.dispatchEvent(new PopStateEvent('popstate'));
    history.pushState(null, '', '/zovavedovuz/granmark');
    window.dispatchEvent(new PopStateEvent('popstate'));
    window.dispatchEvent(new PopStateEvent('popstate'));
    subscription.unsubscribe();
    expect(heard).toEqual([`${location.origin}/zovavedovuz/granmark`]);
  });
});

describe('BrowserUrlLauncher', () => {
  it.each([
    ['https://example.is/', true],
    ['http://example.is/', true],
    ['tel:5801000', true],
    ['mailto:a@example.is', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<p>x</p>', false],
    ['file:///etc/passwd', false],
    ['not a url', false],
  ])('%s can be opened: %s', (url, ok) => {
    expect(isLaunchable(url)).toBe(ok);
  });

  it('opens web pages in a new tab without a way back into the app', async () => {
    const open = vi.fn();
    const launcher = new BrowserUrlLauncher({ open, location: { assign: vi.fn() } } as unknown as Window);
    expect(await launcher.launchUrl('https://example.is/')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.is/', '_blank', 'noopener,noreferrer');
    expect(await launcher.launchUrl('javascript:alert(1)')).toBe(false);
    // Still one call, from the `https` address: the refused one must not reach `open` at all.
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe('readOpenedMessage', () => {
  // Two shapes are accepted: the app's own type and Firebase's `notification-clicked`. A Firebase
  // message of another kind, such as `push-received`, is not a tap. Text and null are read as an
  // empty record, so they match neither shape instead of throwing.
  it.each([
    [
      { type: openedMessageType, data: { subject: 'Vinningur', ticketId: '12' } },
      { subject: 'Vinningur', ticketId: '12' },
    ],
    [{ isFirebaseMessaging: true, messageType: 'notification-clicked', data: { game: '1' } }, { game: '1' }],
    [{ isFirebaseMessaging: true, messageType: 'push-received', data: { game: '1' } }, undefined],
    [{ type: 'other' }, undefined],
    ['text', undefined],
    [null, undefined],
  ])('%j reads as %j', (posted, data) => {
    expect(readOpenedMessage(posted)?.data).toEqual(data);
  });
});

describe('WebAuthnBiometrics', () => {
  // The overrides are spread last, so a test replaces just the calls it cares about; the others
  // answer undefined.
  function container(overrides: Partial<CredentialsContainer>): CredentialsContainer {
    return { create: vi.fn(), get: vi.fn(), ...overrides } as unknown as CredentialsContainer;
  }

  it('makes a device credential on the first check and asks for it afterwards', async () => {
    const preferences = new MemoryPreferences();
    // The bytes 250, 251, 252, 1 are `+vv8AQ==` in plain base64 and `-vv8AQ` in the URL-safe form
    // without padding, so the stored text shows which alphabet is used.
    const rawId = new Uint8Array([250, 251, 252, 1]).buffer;
    const get = vi.fn().mockResolvedValue({});
    const credentials = container({ create: vi.fn().mockResolvedValue({ rawId }), get });
    const biometrics = new WebAuthnBiometrics(preferences, credentials);
    expect(await biometrics.authenticate('Norlund')).toBe(true);
    expect(preferences.getString(credentialKey)).toBe('-vv8AQ');
    expect(await biometrics.authenticate('Norlund')).toBe(true);
    const options = get.mock.calls[0]![0] as CredentialRequestOptions;
    expect(options.publicKey?.userVerification).toBe('required');
    // The stored text has to decode to the same four bytes, or the browser would be asked for a
    // credential that does not exist.
    expect(Array.from(new Uint8Array(options.publicKey!.allowCredentials![0]!.id as ArrayBuffer))).toEqual([250, 251, 252, 1]);
  });

  it('answers false when the person refuses or cancels', async () => {
    // A stored credential is there from the start, so this check asks for it rather than making
    // one.
    const preferences = new MemoryPreferences({ [credentialKey]: 'AQ' });
    // Browsers report a refused or cancelled request under this error name, and a plain `Error`
    // would carry the name `Error`.
    const refused = Object.assign(new Error('refused'), { name: 'NotAllowedError' });
    const biometrics = new WebAuthnBiometrics(preferences, container({ get: vi.fn().mockRejectedValue(refused) }));
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(await biometrics.authenticate('Norlund')).toBe(false);
  });
});
