// @vitest-environment node
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PICK_SCRIPT } from '../pelta_app/first_screen/first_screen_pick';
import { contentSecurityPolicy, pageHeaders, pageHeadersPlugin, refuseSourceMaps, SAME_ORIGIN_NOTE } from './page_headers';

function directive(policy: string, name: string): string[] {
  const found = policy.split('; ').find((d) => d.startsWith(`${name} `));
  return found ? found.split(' ').slice(1) : [];
}

describe('the served page headers', () => {
  it('forbid framing, sniffing and referrers, and allow only the page itself, and frames any https page, when nothing is configured', () => {
    const headers = pageHeaders({});
    expect(headers).toMatchObject({ 'X-Content-Type-Options': 'nosniff', 'Referrer-Policy': 'no-referrer', 'X-Frame-Options': 'DENY' });
    const policy = headers['Content-Security-Policy']!;
    expect(directive(policy, 'frame-ancestors')).toEqual(["'none'"]);
    // Beside the page's own files, only the inline script that picks the first screen, by its text's hash.
    const pickHash = `'sha256-${createHash('sha256').update(PICK_SCRIPT).digest('base64')}'`;
    // toEqual compares the whole list, so one more source, such as 'unsafe-inline', fails here.
    expect(directive(policy, 'script-src')).toEqual(["'self'", pickHash]);
    expect(directive(contentSecurityPolicy({}, 'meta'), 'script-src')).toEqual(["'self'", pickHash]);
    expect(directive(policy, 'connect-src')).toEqual(["'self'"]);
    expect(directive(policy, 'frame-src')).toEqual(["'self'", 'https:']);
    expect(directive(policy, 'object-src')).toEqual(["'none'"]);
  });

  it.each([
    ['a backend host', { VITE_BACKEND_HOST: 'api.norlund.test:8443' }, ['https://api.norlund.test:8443'], ['https:']],
    [
      'a backend host with named card issuers',
      { VITE_BACKEND_HOST: 'api.norlund.test:8443', VITE_CARD_ISSUER_ORIGIN: 'https://acs.bank.test' },
      ['https://api.norlund.test:8443'],
      ['https://api.norlund.test:8443', 'https://acs.bank.test'],
    ],
    ['analytics, on its default host', { VITE_MIXPANEL_TOKEN: 'tok' }, ['https://api-eu.mixpanel.com'], ['https:']],
    [
      'analytics on another host',
      { VITE_MIXPANEL_TOKEN: 'tok', VITE_MIXPANEL_API_HOST: 'https://mp.norlund.test/track' },
      ['https://mp.norlund.test'],
      ['https:'],
    ],
    ['an analytics host without a token', { VITE_MIXPANEL_API_HOST: 'https://mp.norlund.test' }, [], ['https:']],
    [
      'push messaging',
      { VITE_FIREBASE_API_KEY: 'k', VITE_FIREBASE_VAPID_KEY: 'v' },
      ['https://firebaseinstallations.googleapis.com', 'https://fcmregistrations.googleapis.com'],
      ['https:'],
    ],
    [
      'the translation endpoint',
      { VITE_LOKALISE_ENDPOINT: 'https://texts.norlund.test/api2/' },
      ['https://texts.norlund.test'],
      ['https:'],
    ],
    [
      'card issuers',
      { VITE_CARD_ISSUER_ORIGIN: 'http://127.0.0.1:15999  https://acs.bank.test' },
      [],
      ['http://127.0.0.1:15999', 'https://acs.bank.test'],
    ],
  ])('follow %s', (_name, settings, connect, frame) => {
    for (const form of ['header', 'meta'] as const) {
      const policy = contentSecurityPolicy(settings, form);
      expect(directive(policy, 'connect-src')).toEqual(["'self'", ...connect]);
      expect(directive(policy, 'frame-src')).toEqual(["'self'", ...frame]);
    }
  });

  it('leave framing out of the meta tag, which cannot carry it', () => {
    expect(contentSecurityPolicy({}, 'meta')).not.toContain('frame-ancestors');
  });

  it.each([
    ['a directive smuggled into a host', { VITE_BACKEND_HOST: "x.test; script-src 'unsafe-inline'" }],
    ['a scheme that is not http(s)', { VITE_LOKALISE_ENDPOINT: 'javascript:alert(1)' }],
    ['something that is no address', { VITE_CARD_ISSUER_ORIGIN: "'unsafe-inline'" }],
  ])('refuse %s', (_name, settings) => {
    // The pattern asks that the error name the setting, so whoever runs the build knows which one
    // to correct.
    expect(() => contentSecurityPolicy(settings)).toThrow(/VITE_/);
  });

  // The address is cut at `?` or `#`, decoded and lower-cased before its ending is checked:
  // `%6Dap` becomes `map`, and `.MAP?v=1` becomes `.map`.
  it.each([
    ['/assets/main-1.js.map', true],
    ['/assets/main-1.js.%6Dap', true],
    ['/assets/main-1.js.MAP?v=1', true],
    ['/assets/main-1.js', false],
    ['/app_backend/api/v1/pelta/info', false],
  ])('refuses %s as a source map: %s', (url, refused) => {
    // The fake response stays at 200 unless refuseSourceMaps sets it, so status and `passed`
    // together show that a request is either answered or handed on, not both.
    const res = { statusCode: 200, setHeader: () => undefined, end: () => undefined };
    let passed = false;
    refuseSourceMaps({ url }, res, () => (passed = true));
    expect([res.statusCode, passed]).toEqual(refused ? [404, false] : [200, true]);
  });

  it('writes the policy into the built page after its character set, ahead of its scripts, and leaves the development page alone', () => {
    // A root that does not exist has no .env files, so loadEnv finds only the VITE_ variables of
    // the process.
    const plugin = pageHeadersPlugin('/nonexistent');
    // `config` has to run before `transformIndexHtml`, because it stores the settings the policy
    // is built from. The cast is needed since Vite also lets a hook be an object.
    const config = plugin.config as (c: object, e: { mode: string; command: string }) => { preview: { headers: Record<string, string> } };
    expect(config({}, { mode: 'production', command: 'build' }).preview.headers['X-Content-Type-Options']).toBe('nosniff');
    const transform = plugin.transformIndexHtml as (html: string, ctx: object) => string | undefined;
    const html = '<head>\n<meta charset="UTF-8" />\n<script type="module" src="/main.js"></script>\n</head>';
    const built = transform(html, {})!;
    expect(built.indexOf('charset')).toBeLessThan(built.indexOf('Content-Security-Policy'));
    // A policy in a meta tag governs only what follows it, so a script placed ahead of it would
    // escape it. The line before also proves the tag is there, as a missing one would give -1.
    expect(built.indexOf('Content-Security-Policy')).toBeLessThan(built.indexOf('<script'));
    // This policy holds no `&` or double quote, so it can be compared without the attribute's
    // escaping.
    expect(built).toContain(`content="${contentSecurityPolicy({}, 'meta')}"`);
    // Vite passes `server` in the context only in development; undefined leaves the page as it
    // was.
    expect(transform(html, { server: {} })).toBeUndefined();
  });
});

describe('the page headers plugin', () => {
  // The settings are stubbed into the process environment, so without this one row's hosts would
  // show up in the next row's policy.
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  type Config = (c: object, e: { mode: string; command: string }) => { preview: { headers: Record<string, string> } };
  type Resolved = (c: { logger: { warn: (text: string) => void } }) => void;
  type Transform = (html: string, ctx: object) => string;

  /** What a run of the plugin gives: the served policy, the built page's tag and the lines it printed. */
  function run(settings: Record<string, string>, command = 'build') {
    // loadEnv reads the process environment, so the stubs must be in place before `config` is
    // called.
    for (const [name, value] of Object.entries(settings)) vi.stubEnv(name, value);
    const plugin = pageHeadersPlugin('/nonexistent');
    const served = (plugin.config as Config)({}, { mode: 'production', command }).preview.headers['Content-Security-Policy']!;
    const printed: string[] = [];
    // Runs after `config`, as in Vite, since the warning depends on the command and settings
    // stored there.
    (plugin.configResolved as Resolved)({ logger: { warn: (text) => void printed.push(text) } });
    const built = (plugin.transformIndexHtml as Transform)('<head><meta charset="UTF-8" /></head>', {});
    // Undoes the attribute's escaping in reverse order. With `&amp;` first, an escaped
    // `&amp;quot;` would wrongly end up as a quote.
    const tag = /content="([^"]*)"/
      .exec(built)![1]!
      .replace(/&quot;/g, '"')
      .replace(/&amp;/g, '&');
    return { served, tag, printed };
  }

  it.each([
    ['nothing', {}, ["'self'", 'https:']],
    [
      'card issuers',
      { VITE_CARD_ISSUER_ORIGIN: 'https://acs.bank.test https://3ds.card.test' },
      ["'self'", 'https://acs.bank.test', 'https://3ds.card.test'],
    ],
    ['a backend host', { VITE_BACKEND_HOST: 'api.norlund.test' }, ["'self'", 'https:']],
  ])('serves the header and builds the tag alike for %s', (_name, settings, frames) => {
    const { served, tag } = run(settings);
    expect(directive(served, 'frame-src')).toEqual(frames);
    // Both forms must agree in content and order once the header's `frame-ancestors` is taken out.
    expect(served.split('; ').filter((d) => !d.startsWith('frame-ancestors '))).toEqual(tag.split('; '));
  });

  // The note needs both a build and a backend host; each of the last two rows lacks one of them.
  it.each([
    ['a build with a backend host', { VITE_BACKEND_HOST: 'api.norlund.test' }, 'build', [SAME_ORIGIN_NOTE]],
    ['a build on the page origin', {}, 'build', []],
    ['the preview server', { VITE_BACKEND_HOST: 'api.norlund.test' }, 'serve', []],
  ])('tells %s where the backend belongs', (_name, settings, command, printed) => {
    expect(run(settings, command).printed).toEqual(printed);
  });

  it('says in the read-me what the build prints', () => {
    // Runs of white space become one blank, so the read-me may wrap the note over several lines,
    // but its wording must match exactly.
    const readme = readFileSync(new URL('../README.md', import.meta.url), 'utf8').replace(/\s+/g, ' ');
    expect(readme).toContain(SAME_ORIGIN_NOTE);
  });
});
