import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Lt } from 'pelta_app/l10n/generated/lt';
import { AppState } from 'pelta_app/model/app_state';
import { icelandicTexts, mountWithNavigator } from 'pelta_app/presentation/screens/account/account_testing';
import { callbackPageBody, isSuccessPage, issuerForm } from 'pelta_app/presentation/screens/valitor_card_registration/three_d_secure_page';
import { ValitorThreeDSecureScreen } from 'pelta_app/presentation/screens/valitor_card_registration/valitor_three_d_secure_screen';
import { setDevLogSink } from 'pelta_app/utils/dev_log';
import { createTestAppStore } from '../../../../test_support/app_store';

const ORIGIN = 'http://127.0.0.1:4173';

// Where the backend answers, when a test puts it on an origin of its own.
const backendAt = vi.hoisted(() => ({ origin: undefined as string | undefined }));
vi.mock('pelta_app/presentation/screens/valitor_card_registration/three_d_secure_page', async (importOriginal) => {
  const real = await importOriginal<typeof import('pelta_app/presentation/screens/valitor_card_registration/three_d_secure_page')>();
  return { ...real, backendOrigin: () => backendAt.origin ?? real.backendOrigin() };
});
const PATH = 'fintech/3ds/deposit/callback';

/** A frame's window as the browser shows it: a foreign one throws on every read. */
function frameAt(href: string, body = '<body><pre>{"success":1}</pre></body>'): Window {
  if (!href.startsWith(ORIGIN)) {
    const deny = () => {
      throw new DOMException('Blocked a frame from accessing a cross-origin frame.', 'SecurityError');
    };
    return {
      get location() {
        return deny();
      },
      get document() {
        return deny();
      },
    } as unknown as Window;
  }
  const doc = new DOMParser().parseFromString(`<html>${body}</html>`, 'text/html');
  return { location: { href }, document: doc } as unknown as Window;
}

describe('the end of the 3-D Secure step', () => {
  it.each([
    ['the backend callback', `${ORIGIN}/app_backend/api/${PATH}`, true],
    ['the callback with a query', `${ORIGIN}/app_backend/api/${PATH}?transId=1#done`, true],
    ['another page of our origin', `${ORIGIN}/app_backend/api/fintech/3ds/other`, false],
    ['a foreign page holding the path', `http://127.0.0.1:19805/app_backend/api/${PATH}`, false],
    ['a foreign page with the path in its query', `https://acs.bank.test/check?return=${ORIGIN}/app_backend/api/${PATH}`, false],
    ['a blank frame', 'about:blank', false],
  ])('%s ends it: %s', (_name, href, ends) => {
    expect(callbackPageBody(frameAt(href), ORIGIN, PATH) !== undefined).toBe(ends);
  });

  it.each([
    ['{"success":1}', true],
    ['{"success":0}', false],
    ['{"success": 1}', false],
    ['success:1', false],
  ])('reads %s as success %s', (text, success) => {
    expect(isSuccessPage(`<body><pre>${text}</pre></body>`)).toBe(success);
  });

  it('reads the issuer form as data: its address, method and fields, a relative address from the backend', () => {
    const html =
      '<html><body><form method="POST" action="/acs/start"><input type="hidden" name="MD" value="DP1"><input name="TermUrl" value="https://x/cb?a=1&amp;b=2">' +
      '<button type="submit" name="go" value="1">Áfram</button></form><script>document.forms[0].submit()</script></body></html>';
    expect(issuerForm(html, ORIGIN)).toEqual({
      action: `${ORIGIN}/acs/start`,
      method: 'post',
      enctype: 'application/x-www-form-urlencoded',
      fields: [
        ['MD', 'DP1'],
        ['TermUrl', 'https://x/cb?a=1&b=2'],
      ],
    });
  });

  it.each([['<form action="javascript:alert(1)"></form>'], ['<p>no form</p>'], ['<form></form>']])(
    'finds no form to post in %s',
    (html) => {
      expect(issuerForm(html, ORIGIN)).toBeUndefined();
    },
  );
});

describe('ValitorThreeDSecureScreen', () => {
  let lt: Lt;
  let lines: string[];
  beforeAll(async () => {
    lt = await icelandicTexts();
  });
  beforeEach(() => {
    lines = [];
    setDevLogSink((entry) => void lines.push(entry.message));
    vi.stubGlobal('location', { ...window.location, origin: ORIGIN });
  });
  afterEach(() => {
    setDevLogSink();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    backendAt.origin = undefined;
  });

  function mount(onResult: (success: boolean, close: () => void) => void, html = '<p>3ds</p>') {
    const { store } = createTestAppStore({ initial: AppState.init(0, () => 'i') });
    mountWithNavigator(store, lt, () => (
      <ValitorThreeDSecureScreen html={html} callbackPath={PATH} title={lt.depositLabel} onResult={onResult} />
    ));
    return screen.queryByTitle(lt.depositLabel) as HTMLIFrameElement | null;
  }

  function loadIn(frame: HTMLIFrameElement, window: Window) {
    Object.defineProperty(frame, 'contentWindow', { configurable: true, value: window });
    act(() => void fireEvent.load(frame));
  }

  it('ignores foreign pages, and on the callback page logs only the outcome and reports it', () => {
    const onResult = vi.fn();
    const frame = mount(onResult)!;
    loadIn(frame, frameAt(`http://127.0.0.1:19805/app_backend/api/${PATH}`));
    expect(onResult).not.toHaveBeenCalled();
    loadIn(frame, frameAt(`${ORIGIN}/app_backend/api/${PATH}`, '<body><p>Kort 4111</p><pre>{"success":1}</pre></body>'));
    expect(onResult).toHaveBeenCalledWith(true, expect.any(Function));
    expect(lines).toEqual(['3-D Secure step ended: confirmed']);
    // The page's content never reaches the log.
    expect(lines.join('')).not.toContain('4111');
  });

  it('reports a callback page without the marker as not confirmed, and its close takes the page away', () => {
    const onResult = vi.fn((_success: boolean, close: () => void) => close());
    const frame = mount(onResult)!;
    loadIn(frame, frameAt(`${ORIGIN}/app_backend/api/${PATH}`, '<body><pre>{"success":0}</pre></body>'));
    expect(onResult).toHaveBeenCalledWith(false, expect.any(Function));
    expect(screen.queryByTitle(lt.depositLabel)).toBeNull();
  });

  it.each([
    ['a form to post', '<form method="post" action="https://acs.bank.test/start"><input name="MD" value="1"></form>'],
    ['markup only', '<p>3ds</p>'],
  ])('with the backend on another origin ends at once as not confirmed, sends nothing and says why: %s', (_name, html) => {
    backendAt.origin = 'https://api.norlund.test';
    const warned: string[] = [];
    vi.spyOn(console, 'warn').mockImplementation((text: string) => void warned.push(text));
    const submitted = vi.spyOn(HTMLFormElement.prototype, 'submit').mockImplementation(() => undefined);
    const onResult = vi.fn((_success: boolean, close: () => void) => close());
    const frame = mount(onResult, html);
    expect(onResult).toHaveBeenCalledTimes(1);
    expect(onResult).toHaveBeenCalledWith(false, expect.any(Function));
    expect(frame).toBeNull();
    expect(submitted).not.toHaveBeenCalled();
    expect(warned).toEqual([
      expect.stringContaining("the backend (https://api.norlund.test) is not on the page's origin (http://127.0.0.1:4173)"),
    ]);
  });
});
