/**
 * The first screen the built page draws before the app's script has run, and the small inline script that
 * picks it. The page carries one template per screen and language; the script, run before the first paint,
 * reads only what the saved state says of onboarding and the saved language (never a secret), copies the
 * matching template into the host above the app's root, hides the root until the app takes over, and keeps
 * the taps made on the drawn page for the app to replay.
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
})();`;

/**
 * The style the drawn page needs beside the app's own: the host covers the screen, and the app's root
 * stays unseen (laid out, never painted) while a drawn page is shown.
 */
export const SNAPSHOT_STYLE = `#${SNAPSHOT_HOST_ID}{position:fixed;inset:0}html[${SHOWN_ATTRIBUTE}] #root{visibility:hidden}`;
