/*
 * Lays a drawn page over a root with the same buttons and checks that the takeover removes it,
 * shows the root and repeats its taps at the right moment. Clicks on the root's buttons are logged
 * in one shared array, emptied before each test along with the module's once-only flag for the
 * ball numbers. The last group reads those numbers straight from a drawn page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { numbersDrawnAhead, resetNumbersDrawnAheadForTests, takeOverFirstScreen } from 'pelta_app/first_screen/take_over';

const tapped: string[] = [];

/** A drawn page over the app's root, whose own page has the same two buttons. */
function pageWithDrawnScreen(taps?: string) {
  document.documentElement.setAttribute('data-first-screen', 'welcome');
  document.body.innerHTML = `
    <div id="first-screen"${taps === undefined ? '' : ` data-taps="${taps}"`}><button>back</button><button>on</button></div>
    <div id="root"><button>back</button><button>on</button></div>`;
  // Only the root's buttons write to the log, so an entry proves that the tap reached the app's
  // page.
  document.querySelectorAll('#root button').forEach((b) => b.addEventListener('click', () => tapped.push(b.textContent!)));
}

/**
 * Microtasks run in the order they were queued, so this one resolves after the replay that
 * takeOverFirstScreen queued before it.
 */
const microtasks = () => new Promise<void>((resolve) => queueMicrotask(resolve));

beforeEach(() => {
  tapped.length = 0;
  resetNumbersDrawnAheadForTests();
});
afterEach(() => document.documentElement.removeAttribute('data-first-screen'));

describe('taking over the drawn first screen', () => {
  // Index 5 finds no button among the two and is skipped. With no taps attribute the empty text is
  // filtered out before Number, which would otherwise make it 0 and press the first button.
  it.each([
    ['no tap', undefined, []],
    ['one tap', '1', ['on']],
    ['taps on both buttons, in order', '1 0 1', ['on', 'back', 'on']],
    ['a tap on a button the app does not have', '5', []],
  ])('removes the drawn page and shows the root in one step, then makes %s again', async (_name, taps, replayed) => {
    pageWithDrawnScreen(taps);
    takeOverFirstScreen();
    expect(document.getElementById('first-screen')).toBeNull();
    expect(document.documentElement.hasAttribute('data-first-screen')).toBe(false);
    // Made after the commit that drew the app's page, not inside it.
    expect(tapped).toEqual([]);
    await microtasks();
    expect(tapped).toEqual(replayed);
  });

  it.each(['pointerup', 'pointercancel'])(
    'lets a press held on the drawn page end there, keeping its tap, before it takes over (%s)',
    async (end) => {
      vi.useFakeTimers();
      try {
        pageWithDrawnScreen();
        const host = document.getElementById('first-screen')!;
        host.setAttribute('data-pressed', '');
        takeOverFirstScreen();
        // While the press is held the call only adds listeners; host and attribute stay as they
        // were.
        expect(document.getElementById('first-screen')).toBe(host);
        expect(document.documentElement.hasAttribute('data-first-screen')).toBe(true);
        // What the page's own script does at the press's end: the press is over, its click kept as a tap.
        host.removeAttribute('data-pressed');
        host.dispatchEvent(new Event(end));
        // The tap is written after pointerup, as a click follows it in a browser, and still counts
        // because the taps are read in a later task. A cancelled press gives no click.
        if (end === 'pointerup') host.setAttribute('data-taps', '1');
        await vi.advanceTimersByTimeAsync(0);
        expect(document.getElementById('first-screen')).toBeNull();
        expect(tapped).toEqual(end === 'pointerup' ? ['on'] : []);
      } finally {
        vi.useRealTimers();
      }
    },
  );

  it('does nothing a second time, nor on a page without a drawn screen', async () => {
    pageWithDrawnScreen('1');
    takeOverFirstScreen();
    takeOverFirstScreen();
    await microtasks();
    expect(tapped).toEqual(['on']);
    document.body.innerHTML = '<div id="root"></div>';
    expect(() => takeOverFirstScreen()).not.toThrow();
  });
});

describe('the numbers of the drawn loading page', () => {
  it('are handed to the first balls drawn, once', () => {
    document.body.innerHTML = `<div id="first-screen"><div data-ball>3</div><div data-ball>24</div><div data-ball>34</div></div>`;
    expect(numbersDrawnAhead()).toEqual(['3', '24', '34']);
    // The balls are still in the page; it is the flag set by the first call that makes this one
    // return undefined.
    expect(numbersDrawnAhead()).toBeUndefined();
  });

  it('are none when the drawn page has no balls', () => {
    document.body.innerHTML = `<div id="first-screen"><p>Velkomin/n</p></div>`;
    expect(numbersDrawnAhead()).toBeUndefined();
  });
});
