/**
 * The first screen the built page draws before the app's script has run, and the small inline script that
 * picks it. The page carries one template per screen and language; the script, run before the first paint,
 * reads only what the saved state says of onboarding and the saved language (never a secret), copies the
 * matching template into the host above the app's root, hides the root until the app takes over, and keeps
 * the taps made on the drawn page for the app to replay. It then starts the app's scripts, once the drawn
 * page has been painted.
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
/** On the host while a press that began on the drawn page is held: the app waits for its end to take over. */
export const PRESSED_ATTRIBUTE = 'data-pressed';
/**
 * The page's data block listing the app's module scripts, which the inline script starts in order, and the
 * modules the app asks for first, which it fetches with them: `{ scripts, preloads }`.
 */
export const SCRIPTS_ID = 'app-scripts';
/** The longest the app waits for the drawn page's faces: a face's block period, after which its text shows anyway. */
export const START_CEILING_MS = 3000;

export function templateId(kind: FirstScreenKind, language: SnapshotLanguage): string {
  return `${SNAPSHOT_HOST_ID}-${kind}-${language}`;
}

/**
 * The inline script, as the page carries it: its exact text is allowed by its hash in the content policy.
 * It reads the saved state the way the app's start does (a text that cannot be read is a fresh start) and
 * the language as its storage keeps it (a JSON string; anything else is Icelandic).
 *
 * The app's scripts run only once the drawn page has been painted in its faces: evaluated as soon as they
 * arrived, they would hold up that paint. A returning player's first screen waits for the backend's data,
 * which waits for them, so they download from the first; a fresh visitor's welcome page is whole as drawn,
 * so the drawn page has the link to itself until it is painted, and they are fetched then. A page opened
 * out of sight paints nothing until shown, so it starts them at once.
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
  function show() {
    var state = saved('pelta');
    if (state !== null && typeof state === 'object' && state.onboardingComplete === true) kind = 'loading';
    if (saved('language') === 'en') language = 'en';
    var host = d.getElementById('${SNAPSHOT_HOST_ID}');
    var template = d.getElementById('${SNAPSHOT_HOST_ID}-' + kind + '-' + language);
    if (!host || !template) return;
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
    host.addEventListener('pointerdown', function () {
      host.setAttribute('${PRESSED_ATTRIBUTE}', '');
    });
    function released() {
      host.removeAttribute('${PRESSED_ATTRIBUTE}');
    }
    host.addEventListener('pointerup', released);
    host.addEventListener('pointercancel', released);
  }
  var scripts = [], preloads = [], ahead = false, started = false;
  try {
    var listed = JSON.parse(d.getElementById('${SCRIPTS_ID}').textContent);
    scripts = listed.scripts || [];
    preloads = listed.preloads || [];
  } catch (e) {}
  function add(tag, src) {
    var element = d.createElement(tag);
    element.crossOrigin = 'anonymous';
    if (tag === 'link') {
      element.rel = 'modulepreload';
      element.href = src;
    } else {
      element.type = 'module';
      element.src = src;
    }
    d.head.appendChild(element);
  }
  // The drawn page's pictures, inline as they are, are still requests of the page; set before its text
  // had been painted, they would count among what its largest paint waits for. One a task, in the page's
  // order (the first page's first): each is a document of its own to set up, and all at once held the
  // page up for a long task. None once the app has taken the drawn page over.
  function showPictures(later, i) {
    if (i >= later.length || !later[i].isConnected) return;
    for (var names = ['src', 'style'], n = 0; n < names.length; n++) {
      var value = later[i].getAttribute('data-' + names[n]);
      if (value === null) continue;
      later[i].setAttribute(names[n], value);
      later[i].removeAttribute('data-' + names[n]);
    }
    setTimeout(function () {
      showPictures(later, i + 1);
    }, 0);
  }
  function start() {
    if (started) return;
    started = true;
    if (!ahead) for (var k = 0; k < preloads.length; k++) add('link', preloads[k]);
    for (var i = 0; i < scripts.length; i++) add('script', scripts[i]);
    showPictures(d.querySelectorAll('#${SNAPSHOT_HOST_ID} [data-src], #${SNAPSHOT_HOST_ID} [data-style]'), 0);
  }
  // After n frames, in a task of its own: the last frame's paint has been shown by then.
  function frames(n, then) {
    requestAnimationFrame(function () {
      if (n > 1) frames(n - 1, then);
      else setTimeout(then, 0);
    });
  }
  var waits = 2;
  function ready() {
    if (--waits === 0) start();
  }
  try {
    show();
  } finally {
    if (kind === 'loading') {
      ahead = true;
      for (var j = 0; j < preloads.length; j++) add('link', preloads[j]);
      for (j = 0; j < scripts.length; j++) add('link', scripts[j]);
    }
    if (d.visibilityState !== 'visible') {
      start();
    } else {
      setTimeout(start, ${START_CEILING_MS});
      var types = window.PerformanceObserver && PerformanceObserver.supportedEntryTypes;
      if (types && types.indexOf('paint') >= 0) {
        var painted = false;
        new PerformanceObserver(function (list, observer) {
          if (painted || list.getEntriesByName('first-contentful-paint').length === 0) return;
          painted = true;
          observer.disconnect();
          ready();
        }).observe({ type: 'paint', buffered: true });
      } else {
        ready();
      }
      // The first frame lays the page out, which sets its faces loading; their text shows a frame after.
      frames(1, function () {
        if (!d.fonts) return ready();
        d.fonts.ready.then(function () {
          frames(2, ready);
        }, ready);
      });
    }
  }
})();`;

/**
 * The style the drawn page needs beside the app's own: the host covers the screen, the app's root stays
 * unseen (laid out, never painted) while a drawn page is shown, and so does a drawn picture until it is set,
 * in the place it keeps.
 */
export const SNAPSHOT_STYLE = `#${SNAPSHOT_HOST_ID}{position:fixed;inset:0}html[${SHOWN_ATTRIBUTE}] #root{visibility:hidden}#${SNAPSHOT_HOST_ID} [data-src],#${SNAPSHOT_HOST_ID} [data-style]{visibility:hidden}`;
