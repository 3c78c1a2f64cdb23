/**
 * The first screen the built page draws before the app's script has run, and the small inline script that
 * picks it. The page carries one template per screen and language; the script, run before the first paint,
 * reads only what the saved state says of onboarding and the saved language (never a secret), copies the
 * matching template into the host above the app's root, hides the root until the app takes over, and keeps
 * the taps made on the drawn page for the app to replay. It also starts the app's own script, once the
 * drawn page has been painted: fetched and run before, the script would hold up that paint on a slow link
 * and a slow processor.
 */

/** A fresh visitor sees the onboarding's welcome page; a player who finished onboarding, the loading page. */
export type FirstScreenKind = 'welcome' | 'loading';
export type SnapshotLanguage = 'is' | 'en';

export const FIRST_SCREEN_KINDS: readonly FirstScreenKind[] = ['welcome', 'loading'];
export const SNAPSHOT_LANGUAGES: readonly SnapshotLanguage[] = ['is', 'en'];

/** The element the drawn page is copied into; it lies above the app's root until the app takes over. */
export const SNAPSHOT_HOST_ID = 'first-screen';
/** Set on the page's root element while a drawn page is shown: which one. */
export const SHOWN_ATTRIBUTE = 'data-first-screen';
/** On the host: the indexes, among the drawn page's buttons, of the buttons tapped, in order. */
export const TAPS_ATTRIBUTE = 'data-taps';
/**
 * Set on the page's root element while the drawn page waits for its faces: laid out, so they are asked
 * for, but not painted, so nothing on it moves when they come.
 */
export const FACES_PENDING_ATTRIBUTE = 'data-first-screen-faces';
/** On the host: the addresses of the app's module scripts, and of the modules they preload, blank-separated. */
export const ENTRY_ATTRIBUTE = 'data-entry';
export const PRELOAD_ATTRIBUTE = 'data-preload';
/** How long the app's script waits at most for the drawn page's paint, in milliseconds. */
export const ENTRY_LATEST_MS = 1500;

export function templateId(kind: FirstScreenKind, language: SnapshotLanguage): string {
  return `${SNAPSHOT_HOST_ID}-${kind}-${language}`;
}

/**
 * The inline script, as the page carries it: its exact text is allowed by its hash in the content policy.
 * It reads the saved state the way the app's start does (a text that cannot be read is a fresh start) and
 * the language as its storage keeps it (a JSON string; anything else is Icelandic).
 */
export const PICK_SCRIPT = `(function () {
  var d = document, kind = 'welcome', language = 'is';
  function saved(key) {
    try {
      return JSON.parse(localStorage.getItem(key));
    } catch (e) {
      return null;
    }
  }
  var state = saved('pelta');
  if (state !== null && typeof state === 'object' && state.onboardingComplete === true) kind = 'loading';
  if (saved('language') === 'en') language = 'en';
  var host = d.getElementById('${SNAPSHOT_HOST_ID}');
  if (!host) return;
  var started = false;
  function addresses(name) {
    return (host.getAttribute(name) || '').split(' ').filter(Boolean);
  }
  function add(tag, props) {
    var el = d.createElement(tag);
    for (var key in props) el[key] = props[key];
    d.head.appendChild(el);
  }
  function startApp() {
    if (started) return;
    started = true;
    addresses('${PRELOAD_ATTRIBUTE}').forEach(function (href) {
      add('link', { rel: 'modulepreload', crossOrigin: 'anonymous', href: href });
    });
    addresses('${ENTRY_ATTRIBUTE}').forEach(function (src) {
      add('script', { type: 'module', crossOrigin: 'anonymous', src: src });
    });
  }
  var template = d.getElementById('${SNAPSHOT_HOST_ID}-' + kind + '-' + language);
  var hidden = d.visibilityState === 'hidden';
  if (template) {
    if (!hidden) d.documentElement.setAttribute('${FACES_PENDING_ATTRIBUTE}', '');
    host.appendChild(template.content.cloneNode(true));
    d.documentElement.setAttribute('${SHOWN_ATTRIBUTE}', kind);
    d.documentElement.lang = language;
    host.addEventListener('click', function (e) {
      var button = e.target instanceof Element ? e.target.closest('button') : null;
      if (!button) return;
      var index = Array.prototype.indexOf.call(host.querySelectorAll('button'), button);
      var taps = host.getAttribute('${TAPS_ATTRIBUTE}');
      host.setAttribute('${TAPS_ATTRIBUTE}', taps ? taps + ' ' + index : String(index));
    });
  }
  // Nothing to paint first, or no frame to wait for in a page out of sight.
  if (!template || hidden) return startApp();
  function show() {
    d.documentElement.removeAttribute('${FACES_PENDING_ATTRIBUTE}');
  }
  function afterFrame(then) {
    requestAnimationFrame(function () {
      setTimeout(then, 0);
    });
  }
  setTimeout(function () {
    show();
    startApp();
  }, ${ENTRY_LATEST_MS});
  // After the frame that lays the drawn page out, and so asks for its faces, the page shows once they
  // are in; the app's script starts after the frame that paints it.
  afterFrame(function () {
    (d.fonts ? d.fonts.ready : Promise.resolve()).then(
      function () {
        show();
        afterFrame(startApp);
      },
      function () {
        show();
        startApp();
      }
    );
  });
})();`;

/**
 * The style the drawn page needs beside the app's own: the host covers the screen, and the app's root
 * stays unseen (laid out, never painted) while a drawn page is shown, as the drawn page does while it
 * waits for its faces.
 */
export const SNAPSHOT_STYLE = `#${SNAPSHOT_HOST_ID}{position:fixed;inset:0}html[${SHOWN_ATTRIBUTE}] #root,html[${FACES_PENDING_ATTRIBUTE}] #${SNAPSHOT_HOST_ID}{visibility:hidden}`;
