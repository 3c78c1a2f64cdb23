import { makeAppConfig } from 'pelta_app/app_config';

/** Where the backend's callback pages come from: its host, or the page's own origin when none is set. */
export function backendOrigin(location: Pick<Location, 'origin'> = window.location): string {
  const config = makeAppConfig();
  return config.host === '' ? location.origin : new URL(`${config.scheme}://${config.host}`).origin;
}

/** The success marker of a callback page, exactly as the backend writes it. */
export function isSuccessPage(text: string): boolean {
  return text.includes('"success":1');
}

/**
 * The body of the frame's page when it is a callback page of the backend: a page of the backend's
 * origin whose address holds the callback path. A page of any other origin cannot be read at all
 * (the browser throws), so whatever its address or body holds, it never ends the step.
 */
export function callbackPageBody(frame: Window | null | undefined, origin: string, callbackPath: string): string | undefined {
  if (!frame) return undefined;
  let href: string;
  let body: string | undefined;
  try {
    href = frame.location.href;
    body = frame.document.body?.outerHTML;
  } catch {
    return undefined;
  }
  let pageOrigin: string;
  try {
    pageOrigin = new URL(href).origin;
  } catch {
    return undefined;
  }
  if (pageOrigin !== origin || !href.includes(callbackPath)) return undefined;
  return body ?? '';
}

/** A form of the backend's page, as data: where it goes, how, and its fields. */
export interface PageForm {
  readonly action: string;
  readonly method: 'get' | 'post';
  readonly enctype: string;
  readonly fields: readonly (readonly [string, string])[];
}

const sendableEnctypes = new Set(['application/x-www-form-urlencoded', 'multipart/form-data', 'text/plain']);

/**
 * The form the backend's 3-D Secure page posts to the card issuer, read without running anything of
 * the page. Only an http(s) address counts; a relative one is taken from the backend's origin.
 */
export function issuerForm(html: string, origin: string): PageForm | undefined {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  for (const form of Array.from(doc.forms)) {
    const raw = form.getAttribute('action');
    if (raw === null || raw.trim() === '') continue;
    let action: URL;
    try {
      action = new URL(raw.trim(), origin);
    } catch {
      continue;
    }
    if (action.protocol !== 'https:' && action.protocol !== 'http:') continue;
    const method = (form.getAttribute('method') ?? 'get').trim().toLowerCase() === 'post' ? 'post' : 'get';
    const enctype = (form.getAttribute('enctype') ?? '').trim().toLowerCase();
    const fields: [string, string][] = [];
    for (const [name, value] of new FormData(form)) {
      if (typeof value === 'string') fields.push([name, value]);
    }
    return {
      action: action.href,
      method,
      enctype: sendableEnctypes.has(enctype) ? enctype : 'application/x-www-form-urlencoded',
      fields,
    };
  }
  return undefined;
}

/** Posts the form into the named frame from a form of our own, built from data only. */
export function submitIntoFrame(form: PageForm, frameName: string, host: HTMLElement): void {
  const el = host.ownerDocument.createElement('form');
  el.hidden = true;
  el.method = form.method;
  el.action = form.action;
  el.enctype = form.enctype;
  el.target = frameName;
  for (const [name, value] of form.fields) {
    const input = host.ownerDocument.createElement('input');
    input.type = 'hidden';
    input.name = name;
    input.value = value;
    el.append(input);
  }
  host.append(el);
  el.submit();
  el.remove();
}
