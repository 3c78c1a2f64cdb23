/*
 * Checks which web host settings keep http and which are turned to https, with trailing slashes
 * removed.
 */
import { describe, expect, it } from 'vitest';
import { catalogueSettingPhrases, operatorOrigin } from 'pelta_app/l10n/catalogue_settings';

describe('the origin of the operator links', () => {
  it.each([
    ['a bare host', 'www.example.is', 'https://www.example.is'],
    ['a host given with https', 'https://www.example.is/', 'https://www.example.is'],
    ['another host given with http', 'http://www.example.is', 'https://www.example.is'],
    ['a name that only starts like a loopback address', 'http://127.0.0.1.example.is', 'https://127.0.0.1.example.is'],
    ['a loopback address behind a user name', 'http://127.0.0.1@example.is', 'https://127.0.0.1@example.is'],
    ['a loopback address with its port, over http', 'http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['localhost over http', 'HTTP://localhost:8787/', 'http://localhost:8787'],
    ['the IPv6 loopback over http', 'http://[::1]:8787', 'http://[::1]:8787'],
    ['a loopback address without a scheme', '127.0.0.1:8787', 'https://127.0.0.1:8787'],
    ['no setting', catalogueSettingPhrases.webHost, `https://${catalogueSettingPhrases.webHost}`],
  ])('%s: %s links at %s', (_name, webHost, origin) => {
    expect(operatorOrigin(webHost)).toBe(origin);
  });
});
