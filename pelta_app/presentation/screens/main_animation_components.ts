import { AppColors, type Argb, type LinearGradient } from 'pelta_app/presentation/styles/app_colors';
import { gameKey, type GameRef } from 'pelta_app/presentation/styles/game_key';

/** The colours of the tab frame for one header page. */
export interface HeaderColors {
  readonly gradient: LinearGradient;
  readonly indicator: Argb;
  readonly darkIndicator: Argb;
  readonly walletShadow: Argb;
}

const gold: HeaderColors = {
  gradient: AppColors.peltaGradient,
  indicator: 0xffffc02f,
  darkIndicator: 0xffe38d01,
  walletShadow: 0x6bf5a623,
};

const purple: HeaderColors = {
  gradient: AppColors.fjordumGradient,
  indicator: 0xff5e1eb1,
  darkIndicator: 0xff290035,
  walletShadow: 0xff64009a,
};

const dark: HeaderColors = {
  gradient: AppColors.granmarkGradient,
  indicator: 0xff3c3c3c,
  darkIndicator: 0xff0a0a0a,
  walletShadow: 0xff1e1e1e,
};

/** What a colour that belongs to no page leads to. */
const stray: HeaderColors = {
  gradient: AppColors.peltaGradient,
  indicator: 0xffffc02f,
  darkIndicator: 0xff93cf00,
  walletShadow: 0xffe4e4e4,
};

export const HeaderColorSets = { gold, purple, dark } as const;

function activeSet(leftward: boolean, page: number | undefined, twoPages: boolean): HeaderColors {
  const p = page ?? 0;
  const active = leftward ? Math.ceil(p) : Math.floor(p);
  switch (active) {
    case 0:
      return gold;
    case 1:
      return twoPages ? gold : purple;
    case 2:
      return dark;
    default:
      throw new RangeError('case for enum missing');
  }
}

function sameGradient(a: LinearGradient, b: LinearGradient): boolean {
  return a.colors[0] === b.colors[0] && a.colors[1] === b.colors[1];
}

/** The page set that holds `matches`, and the set it leads to. */
function nextSet(matches: (set: HeaderColors) => boolean, leftward: boolean, twoPages: boolean): HeaderColors {
  if (matches(gold)) return leftward || twoPages ? gold : purple;
  if (matches(purple)) return leftward ? gold : dark;
  if (matches(dark)) return leftward ? purple : dark;
  return stray;
}

/** The colour tables of the tab frame's header, and the blend between its pages. */
export const MainAnimation = {
  gradientForActiveHeaderPage: (leftward: boolean, page: number | undefined, twoPages: boolean) =>
    activeSet(leftward, page, twoPages).gradient,
  colorForActiveHeaderPage: (leftward: boolean, page: number | undefined, twoPages: boolean) =>
    activeSet(leftward, page, twoPages).indicator,
  darkerColorForActiveHeaderPage: (leftward: boolean, page: number | undefined, twoPages: boolean) =>
    activeSet(leftward, page, twoPages).darkIndicator,
  shadowColorForPage: (leftward: boolean, page: number | undefined, twoPages: boolean) => activeSet(leftward, page, twoPages).walletShadow,

  nextGradientForGradient: (value: LinearGradient, leftward: boolean, twoPages: boolean) =>
    nextSet((s) => sameGradient(s.gradient, value), leftward, twoPages).gradient,
  nextColorForColor: (value: Argb, leftward: boolean, twoPages: boolean) =>
    nextSet((s) => s.indicator === value, leftward, twoPages).indicator,
  nextShadowColorForColor: (value: Argb, leftward: boolean, twoPages: boolean) =>
    nextSet((s) => s.walletShadow === value, leftward, twoPages).walletShadow,
  nextDarkColorForColor: (value: Argb, leftward: boolean, twoPages: boolean) =>
    nextSet((s) => s.darkIndicator === value, leftward, twoPages).darkIndicator,
} as const;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** Channel by channel, held within 0..255. */
export function lerpColor(a: Argb, b: Argb, t: number): Argb {
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const ca = (a >>> shift) & 0xff;
    const cb = (b >>> shift) & 0xff;
    const c = clamp(Math.round(ca + (cb - ca) * t), 0, 255);
    out = out * 256 + c;
  }
  return out;
}

export function lerpGradient(a: LinearGradient, b: LinearGradient, t: number): LinearGradient {
  return { colors: [lerpColor(a.colors[0], b.colors[0], t), lerpColor(a.colors[1], b.colors[1], t)] };
}

/**
 * The header's colours with the header row at `offset` pixels, pages `width` wide. The blend always
 * runs forward with the position, from the page under the left edge towards the next one, so a drag
 * back and forth passes through the same colours at the same place.
 */
export function headerColorsAt(offset: number, width: number, headerCount: number): HeaderColors {
  const twoPages = headerCount === 2;
  const page = width > 0 ? clamp(offset / width, 0, Math.max(0, Math.min(2, headerCount - 1))) : 0;
  const from = activeSet(false, page, twoPages);
  const f = Math.floor(page);
  const t = clamp(page - f, 0, 1);
  const to: HeaderColors = {
    gradient: MainAnimation.nextGradientForGradient(from.gradient, false, twoPages),
    indicator: MainAnimation.nextColorForColor(from.indicator, false, twoPages),
    darkIndicator: MainAnimation.nextDarkColorForColor(from.darkIndicator, false, twoPages),
    walletShadow: MainAnimation.nextShadowColorForColor(from.walletShadow, false, twoPages),
  };
  return {
    gradient: lerpGradient(from.gradient, to.gradient, t),
    indicator: lerpColor(from.indicator, to.indicator, t),
    darkIndicator: lerpColor(from.darkIndicator, to.darkIndicator, t),
    walletShadow: lerpColor(from.walletShadow, to.walletShadow, t),
  };
}

/** The first gradient of a frame, by the selected game's wire name. */
export function firstGradientFor(game: GameRef): LinearGradient {
  switch (gameKey(game)) {
    case 'fjordum':
      return purple.gradient;
    case 'granmark':
      return dark.gradient;
    default:
      return gold.gradient;
  }
}

/** A header page fades as it leaves the middle: `offset` is the header row's, `index` the page's place. */
export function headerOpacity(offset: number, width: number, index: number): number {
  const r = width > 0 ? offset / width : 0;
  switch (index) {
    case 0:
      return clamp(1 - r, 0, 1);
    case 1:
      return clamp(r <= 1 ? r : 2 - r, 0, 1);
    case 2:
      return clamp(r - 1, 0, 1);
    default:
      throw new RangeError('undefined header index');
  }
}

/** A page one screen width away is drawn at two thirds of its size. */
export function headerScale(offset: number, width: number, index: number): number {
  if (width <= 0) return 1;
  return 1 - Math.abs(offset - width * index) / (3 * width);
}

/** Where a pager row stands after the finger moved from `startX` to `x` (both rows move the same way). */
export function dragOffset(startOffset: number, startX: number, x: number, width: number, pageCount: number): number {
  return clamp(startOffset + (startX - x), 0, Math.max(0, (pageCount - 1) * width));
}

/** Faster than this (pixels per millisecond) a release goes on to the page the finger threw towards. */
export const FLING_VELOCITY = 0.3;

/**
 * The page a released row settles on. `velocity` is how fast the offset was growing (the finger moving
 * left) in pixels per millisecond.
 */
export function snapPage(offset: number, width: number, velocity: number, pageCount: number): number {
  if (width <= 0 || pageCount <= 0) return 0;
  const page = offset / width;
  let target: number;
  if (velocity > FLING_VELOCITY) target = Math.ceil(page - 1e-6);
  else if (velocity < -FLING_VELOCITY) target = Math.floor(page + 1e-6);
  else target = Math.round(page);
  return clamp(target, 0, pageCount - 1);
}

/** The tab a frame of `tabCount` tabs shows for a game's place; a shorter frame stops at its last tab. */
export function tabIndexForGamePlace(place: number, tabCount: number): number {
  return clamp(place, 0, Math.max(0, tabCount - 1));
}

/**
 * How far the tall header collapses for a list scrolled to `scrollTop`: it gives up at most the room
 * between its expanded height and its pinned part.
 */
export function headerCollapse(scrollTop: number, expanded: number, pinned: number): number {
  return clamp(scrollTop, 0, expanded - pinned);
}
