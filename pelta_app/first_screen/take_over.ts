import { useLayoutEffect } from 'react';
import { PRESSED_ATTRIBUTE, SHOWN_ATTRIBUTE, SNAPSHOT_HOST_ID, TAPS_ATTRIBUTE } from 'pelta_app/first_screen/first_screen_pick';
import { nextTask } from 'pelta_app/utils/next_task';

function pageDocument(): Document | undefined {
  return typeof document === 'undefined' ? undefined : document;
}

/**
 * Puts the app's own first screen in place of the page drawn at build time, in one step: the drawn page
 * goes and the app's root shows in the same frame, so no frame is blank. Taps made on the drawn page are
 * then made again on the same buttons of the app's page, which has the very same markup. A press held on
 * the drawn page is let end there first: taken away under it, its tap would reach neither page. Does
 * nothing when there is no drawn page (it was taken over already, or the page carries none).
 */
export function takeOverFirstScreen(doc: Document | undefined = pageDocument()): void {
  const host = doc?.getElementById(SNAPSHOT_HOST_ID);
  if (!doc || !host) return;
  if (host.hasAttribute(PRESSED_ATTRIBUTE)) {
    const released = () => {
      host.removeEventListener('pointerup', released);
      host.removeEventListener('pointercancel', released);
      // After the press's click, which the drawn page keeps as a tap.
      void nextTask().then(() => takeOverFirstScreen(doc));
    };
    host.addEventListener('pointerup', released);
    host.addEventListener('pointercancel', released);
    return;
  }
  const taps = (host.getAttribute(TAPS_ATTRIBUTE) ?? '').split(' ').filter(Boolean).map(Number);
  host.remove();
  doc.documentElement.removeAttribute(SHOWN_ATTRIBUTE);
  if (taps.length === 0) return;
  // After the commit that drew the page, so its handlers are in place.
  queueMicrotask(() => {
    for (const index of taps) {
      const button = doc.getElementById('root')?.querySelectorAll('button')[index];
      if (button instanceof HTMLElement) button.click();
    }
  });
}

/** Takes the drawn page over as soon as the component using it has been committed, before its paint. */
export function useFirstScreenTakeOver(): void {
  useLayoutEffect(() => takeOverFirstScreen(), []);
}

let numbersTaken = false;

/**
 * The numbers on the loading page's balls as the drawn page shows them, once: the first balls the app
 * draws carry on with them, so taking over changes nothing on the screen. None without a drawn page.
 */
export function numbersDrawnAhead(doc: Document | undefined = pageDocument()): string[] | undefined {
  if (numbersTaken) return undefined;
  numbersTaken = true;
  const balls = doc?.getElementById(SNAPSHOT_HOST_ID)?.querySelectorAll('[data-ball]');
  if (!balls || balls.length === 0) return undefined;
  return [...balls].map((ball) => ball.textContent ?? '');
}

/** Lets the next balls read the drawn page again (tests only: a page is drawn ahead once). */
export function resetNumbersDrawnAheadForTests(): void {
  numbersTaken = false;
}
