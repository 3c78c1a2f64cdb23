/*
 * Checks the arithmetic behind the tab frame's header: colour blending, the colour tables, page
 * opacity and scale, dragging and snapping. No component is rendered; offsets are plain pixels,
 * mostly written as multiples of one page width so that the page position can be read off. Table
 * lookups are compared with the exported colour sets, while the in-between colours are written out
 * as numbers.
 */
import { describe, expect, it } from 'vitest';
import {
  dragOffset,
  HeaderColorSets,
  headerColorsAt,
  headerOpacity,
  headerScale,
  lerpColor,
  MainAnimation,
  snapPage,
  tabIndexForGamePlace,
} from 'pelta_app/presentation/screens/main_animation_components';

const W = 390;
const { gold, purple, dark } = HeaderColorSets;

describe('the blend of the header colours', () => {
  // Half way from gold to purple, red is (255 + 94) / 2 = 174.5, rounded to 175 or 0xaf. With two
  // pages the second is gold as well, so the offset changes nothing.
  it.each([
    ['page 0', 0, 3, gold.indicator, gold.gradient.colors],
    ['half way to page 1', W / 2, 3, 0xffaf6f70, [0xffa66991, 0xff8f532c]],
    ['page 1', W, 3, purple.indicator, purple.gradient.colors],
    ['a quarter past page 1', 1.25 * W, 3, 0xff562694, [0xff5114b6, 0xff21032a]],
    ['page 2', 2 * W, 3, dark.indicator, dark.gradient.colors],
    ['two pages, half way', W / 2, 2, gold.indicator, gold.gradient.colors],
    ['two pages, page 1', W, 2, gold.indicator, gold.gradient.colors],
  ] as const)('%s', (_name, offset, pages, indicator, gradient) => {
    const c = headerColorsAt(offset, W, pages);
    expect(c.indicator).toBe(indicator);
    expect(c.gradient.colors).toEqual(gradient);
  });

  it('blends the wallet shadow and the dark indicator along', () => {
    expect(headerColorsAt(0.3 * W, W, 3).darkIndicator).toBe(lerpColor(gold.darkIndicator, purple.darkIndicator, 0.3));
    expect(headerColorsAt(0.3 * W, W, 3).walletShadow).toBe(lerpColor(gold.walletShadow, purple.walletShadow, 0.3));
  });

  it('blends every channel, alpha too, within range', () => {
    // 127.5 rounds up to 128, or 0x80. `lerpColor` builds its result by multiplying, not shifting,
    // so a high alpha gives a positive number that equals the literal.
    expect(lerpColor(0x00000000, 0xffffffff, 0.5)).toBe(0x80808080);
    // At 1.5 a colour channel would reach 383; it is cut to 255 so that it can't spill into its
    // neighbour.
    expect(lerpColor(0xff000000, 0xffffffff, 1.5)).toBe(0xffffffff);
  });
});

describe('the colour tables', () => {
  // Leftward rounds the page up and rightward down, so both 0.1 leftward and 1.9 rightward mean
  // page 1.
  it.each([
    [false, 0, false, gold],
    [false, 1.9, false, purple],
    [true, 0.1, false, purple],
    [false, 1, true, gold],
    [false, 2, false, dark],
  ] as const)('leftward %s at page %s (two pages %s)', (leftward, page, two, set) => {
    expect(MainAnimation.gradientForActiveHeaderPage(leftward, page, two)).toBe(set.gradient);
    expect(MainAnimation.colorForActiveHeaderPage(leftward, page, two)).toBe(set.indicator);
    expect(MainAnimation.darkerColorForActiveHeaderPage(leftward, page, two)).toBe(set.darkIndicator);
    expect(MainAnimation.shadowColorForPage(leftward, page, two)).toBe(set.walletShadow);
  });

  it('fails for a page outside the three', () => {
    expect(() => MainAnimation.colorForActiveHeaderPage(false, 3, false)).toThrow('case for enum missing');
  });

  // The ends lead to themselves: gold leftward, dark rightward. Only gold heeds the two-page flag,
  // so purple leads to dark even with it set.
  it.each([
    [gold, false, false, purple],
    [gold, false, true, gold],
    [gold, true, false, gold],
    [purple, false, true, dark],
    [purple, true, false, gold],
    [dark, false, false, dark],
    [dark, true, false, purple],
  ] as const)('leads %#', (from, leftward, two, to) => {
    expect(MainAnimation.nextColorForColor(from.indicator, leftward, two)).toBe(to.indicator);
    expect(MainAnimation.nextGradientForGradient(from.gradient, leftward, two)).toEqual(to.gradient);
    expect(MainAnimation.nextDarkColorForColor(from.darkIndicator, leftward, two)).toBe(to.darkIndicator);
    expect(MainAnimation.nextShadowColorForColor(from.walletShadow, leftward, two)).toBe(to.walletShadow);
  });

  it('leads a stray colour to the fixed defaults', () => {
    expect(MainAnimation.nextShadowColorForColor(0xff123456, false, false)).toBe(0xffe4e4e4);
    expect(MainAnimation.nextDarkColorForColor(0xff123456, true, false)).toBe(0xff93cf00);
  });
});

describe('a header page', () => {
  // The scale loses a third per page of distance: half a page gives 1 - 0.5 / 3 = 5/6, two pages
  // give 1/3.
  it.each([
    [0, 0, 1, 1],
    [W / 2, 0, 0.5, 5 / 6],
    [W / 2, 1, 0.5, 5 / 6],
    [W / 2, 2, 0, 1 / 2],
    [1.5 * W, 1, 0.5, 5 / 6],
    [2 * W, 2, 1, 1],
    [2 * W, 0, 0, 1 / 3],
  ])('at offset %s, page %s: opacity %s, scale %s', (offset, index, opacity, scale) => {
    expect(headerOpacity(offset, W, index)).toBeCloseTo(opacity);
    expect(headerScale(offset, W, index)).toBeCloseTo(scale);
  });

  it('refuses a fourth page', () => {
    expect(() => headerOpacity(0, W, 3)).toThrow('undefined header index');
  });
});

describe('dragging and snapping', () => {
  it('follows the finger and stops at both ends', () => {
    // 390 + (300 - 200) = 490: moving the finger left raises the offset. The next two would reach
    // -200 and 1080 and are held at 0 and 780.
    expect(dragOffset(W, 300, 200, W, 3)).toBe(W + 100);
    expect(dragOffset(0, 100, 300, W, 3)).toBe(0);
    expect(dragOffset(2 * W, 300, 0, W, 3)).toBe(2 * W);
  });

  // Beyond 0.3 pixels per millisecond the direction of the fling decides, by rounding up or down;
  // otherwise the nearest page wins.
  it.each([
    ['a slow release short of half way', 0.4 * W, 0, 0],
    ['a slow release past half way', 0.6 * W, 0, 1],
    ['a fling forward from a little way', 0.1 * W, 1, 1],
    ['a fling back from most of the way', 0.9 * W, -1, 0],
    ['a fling past the last page', 2 * W, 2, 2],
    ['a fling at a page stays on it', W, 1, 1],
  ])('%s', (_name, offset, velocity, page) => {
    expect(snapPage(offset, W, velocity, 3)).toBe(page);
  });

  it('keeps a short frame on its last tab', () => {
    expect(tabIndexForGamePlace(2, 2)).toBe(1);
    expect(tabIndexForGamePlace(1, 3)).toBe(1);
  });
});
