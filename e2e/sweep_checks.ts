import { expect, type Page } from '@playwright/test';
import { accessibilityViolations, keepScreenshot } from './support';

/** What a state of the sweep says beyond the page itself. */
export interface StateOptions {
  /** Selectors of open surfaces the generic search does not find (a sheet, a card on a page). */
  readonly surfaces?: readonly string[];
}

/**
 * Looks at the page as it stands, keeps its screenshot under `name`, and notes every fault found without
 * stopping, so one run of a road reports all its states.
 */
export async function checkState(page: Page, name: string, options: StateOptions = {}): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await keepScreenshot(page, name);
  expect.soft(await coveredSurfaces(page, options.surfaces ?? []), `${name}: surfaces drawn over`).toEqual([]);
  expect.soft(await clippedTexts(page), `${name}: texts cut off or out of their box`).toEqual([]);
  expect.soft(await wrappedLabels(page), `${name}: button labels on more than one line`).toEqual([]);
  expect.soft(await smallControls(page), `${name}: controls under 44x44`).toEqual([]);
  expect.soft(await accessibilityViolations(page), `${name}: accessibility`).toEqual([]);
}

/**
 * The open dialogs, sheets, overlays and cards of the top layer (or the top layer itself when it has
 * none), each of which must be what is hit at its centre and just inside each of its corners.
 */
export function coveredSurfaces(page: Page, extra: readonly string[]): Promise<string[]> {
  return page.evaluate((extraSelectors) => {
    const describe = (el: Element) => {
      const h = el as HTMLElement;
      const part = h.dataset.part ? `[data-part=${h.dataset.part}]` : '';
      const layer = h.dataset.layer ? `[data-layer=${h.dataset.layer}]` : '';
      const role = el.getAttribute('role') ? `[role=${el.getAttribute('role')}]` : '';
      const cls = typeof h.className === 'string' && h.className ? `.${h.className.split(' ')[0]}` : '';
      const text = (h.innerText ?? '').trim().slice(0, 30).replace(/\s+/g, ' ');
      return `${el.tagName.toLowerCase()}${layer}${role}${part}${cls}${text ? ` "${text}"` : ''}`;
    };
    const host = document.querySelector('[data-navigator]');
    const top = host ? [...host.children].filter((c) => (c as HTMLElement).dataset.state === 'top').at(-1) : undefined;
    const found = new Set<Element>();
    if (top) for (const el of top.querySelectorAll('[role=dialog], [role=alertdialog]')) found.add(el);
    for (const selector of extraSelectors) for (const el of document.querySelectorAll(selector)) found.add(el);
    for (const el of document.querySelectorAll('[data-card-state="showing"]')) found.add(el);
    if (found.size === 0 && top) found.add(top);
    const faults: string[] = [];
    // Hit tests pass by inert layers, but a covered page is still drawn: wake them for the look.
    const sleeping = [...document.querySelectorAll<HTMLElement>('[inert]')];
    for (const el of sleeping) el.inert = false;
    try {
      for (const surface of found) {
        if (!(surface as HTMLElement).checkVisibility?.({ visibilityProperty: true, opacityProperty: true })) continue;
        const r = surface.getBoundingClientRect();
        const left = Math.max(r.left, 0);
        const right = Math.min(r.right, innerWidth);
        const topEdge = Math.max(r.top, 0);
        const bottom = Math.min(r.bottom, innerHeight);
        if (right - left < 2 || bottom - topEdge < 2) continue;
        const style = getComputedStyle(surface);
        // A rounded corner is not hit at its very point: step in past the curve.
        const inset = (radius: string) => 3 + 0.3 * (parseFloat(radius) || 0);
        const points: [string, number, number][] = [
          ['centre', (left + right) / 2, (topEdge + bottom) / 2],
          ['top left', left + inset(style.borderTopLeftRadius), topEdge + inset(style.borderTopLeftRadius)],
          ['top right', right - inset(style.borderTopRightRadius), topEdge + inset(style.borderTopRightRadius)],
          ['bottom left', left + inset(style.borderBottomLeftRadius), bottom - inset(style.borderBottomLeftRadius)],
          ['bottom right', right - inset(style.borderBottomRightRadius), bottom - inset(style.borderBottomRightRadius)],
        ];
        for (const [where, x, y] of points) {
          const hit = document.elementsFromPoint(x, y)[0];
          if (hit && !surface.contains(hit)) faults.push(`${where} of ${describe(surface)} lies under ${describe(hit)}`);
        }
      }
    } finally {
      for (const el of sleeping) el.inert = true;
    }
    return faults;
  }, extra);
}

/**
 * Visible texts that are cut by a box that clips them (a scrolling box only across) or that spill out of
 * the box they stand in.
 */
export function clippedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const overlaps = (a: DOMRect, l: number, t: number, r: number, b: number) => a.right > l && a.left < r && a.bottom > t && a.top < b;
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      const parent = node.parentElement;
      if (!text || !parent) continue;
      if (!parent.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      if (parent.closest('[aria-hidden="true"] svg, script, style, noscript')) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const box = range.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (!overlaps(box, 0, 0, innerWidth, innerHeight)) continue;
      const fontSize = parseFloat(getComputedStyle(parent).fontSize) || 16;
      // The font's ascent and descent reach past a tight line height without any glyph leaving its box.
      const slackY = Math.max(2, fontSize * 0.25);
      const slackX = 1;
      const name = `"${text.slice(0, 40)}"`;
      let block: Element | null = parent;
      while (block && getComputedStyle(block).display.startsWith('inline') && block.parentElement) block = block.parentElement;
      if (block) {
        const b = block.getBoundingClientRect();
        // Text kept for screen readers alone sits in a box of a pixel.
        if (b.width <= 1 || b.height <= 1) continue;
        if (box.left < b.left - slackX || box.right > b.right + slackX || box.top < b.top - slackY || box.bottom > b.bottom + slackY)
          faults.push(
            `${name} spills out of its box (${Math.round(box.width)}x${Math.round(box.height)} in ${Math.round(b.width)}x${Math.round(b.height)})`,
          );
      }
      if (box.right > innerWidth + slackX || box.left < -slackX) {
        faults.push(`${name} runs past the screen's edge`);
        continue;
      }
      // Past a box that scrolls up and down, a text cut at the top or bottom is only scrolled out of view.
      let scrolledY = false;
      for (let el: Element | null = parent; el && el !== document.body; el = el.parentElement) {
        const s = getComputedStyle(el);
        const clipsX = s.overflowX !== 'visible';
        const clipsY = !scrolledY && (s.overflowY === 'hidden' || s.overflowY === 'clip');
        if (s.overflowY === 'auto' || s.overflowY === 'scroll') scrolledY = true;
        if (!clipsX && !clipsY) continue;
        const r = el.getBoundingClientRect();
        const l = r.left + el.clientLeft;
        const t = r.top + el.clientTop;
        const right = l + el.clientWidth;
        const bottom = t + el.clientHeight;
        // Scrolled wholly out of a box is not cut; only a text its box cuts through is.
        if (!overlaps(box, l, t, right, bottom)) break;
        const cutX = clipsX && (box.left < l - slackX || box.right > right + slackX);
        const cutY = clipsY && (box.top < t - slackY || box.bottom > bottom + slackY);
        if (cutX || cutY) {
          const h = el as HTMLElement;
          const what = `${el.tagName.toLowerCase()}${h.dataset.part ? `[data-part=${h.dataset.part}]` : ''}${typeof h.className === 'string' && h.className ? `.${h.className.split(' ')[0]}` : ''}`;
          faults.push(`${name} is cut ${cutX ? 'across' : 'at top or bottom'} by ${what}`);
          break;
        }
      }
    }
    return faults;
  });
}

/** Buttons labelled in capitals, which are all one-line labels, whose label has wrapped. */
export function wrappedLabels(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    for (const button of document.querySelectorAll('button, [role=button]')) {
      const el = button as HTMLElement;
      if (el.closest('[inert]') || !el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      const label = el.innerText.trim();
      if (!/\p{L}/u.test(label) || label !== label.toUpperCase() || label.includes('\n')) continue;
      const tops: number[] = [];
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (!node.textContent?.trim()) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const r of range.getClientRects()) if (r.width > 0 && !tops.some((t) => Math.abs(t - r.top) < r.height / 2)) tops.push(r.top);
      }
      if (tops.length > 1) faults.push(`"${label}" takes ${tops.length} lines`);
    }
    return faults;
  });
}

/** Controls in view whose target, with its label for a box that has one, is under 44 by 44. */
export function smallControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const selector =
      'button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=tab], [role=switch], [role=checkbox], [role=radio], [role=option], [role=link], [role=menuitem]';
    const faults: string[] = [];
    for (const control of document.querySelectorAll(selector)) {
      const el = control as HTMLElement;
      if (el.closest('[inert]')) continue;
      const labels = el instanceof HTMLInputElement ? [...(el.labels ?? [])] : [];
      const parts = [el, ...labels].filter((p) => p.checkVisibility({ visibilityProperty: true, opacityProperty: true }));
      if (parts.length === 0) continue;
      const rects = parts.map((p) => p.getBoundingClientRect()).filter((r) => r.width > 1 && r.height > 1);
      if (rects.length === 0) continue;
      const left = Math.min(...rects.map((r) => r.left));
      const right = Math.max(...rects.map((r) => r.right));
      const top = Math.min(...rects.map((r) => r.top));
      const bottom = Math.max(...rects.map((r) => r.bottom));
      if (right <= 0 || left >= innerWidth || bottom <= 0 || top >= innerHeight) continue;
      const w = right - left;
      const h = bottom - top;
      if (w < 43.5 || h < 43.5) {
        const name = el.getAttribute('aria-label') ?? el.innerText?.trim().slice(0, 30) ?? '';
        faults.push(
          `${el.tagName.toLowerCase()}${el.getAttribute('role') ? `[role=${el.getAttribute('role')}]` : ''} "${name}" is ${Math.round(w)}x${Math.round(h)}`,
        );
      }
    }
    return faults;
  });
}
