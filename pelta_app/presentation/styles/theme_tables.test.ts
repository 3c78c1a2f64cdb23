// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { allImages, AppImages, imageAspect, imageSize, imageUrl } from 'pelta_app/presentation/images/app_images';
import { AppColors, cssColor, cssGradient, withOpacity } from 'pelta_app/presentation/styles/app_colors';
import { AppTextStyles } from 'pelta_app/presentation/styles/app_text_styles';
import { themeCssVariables } from 'pelta_app/presentation/styles/css_variables';
import { AppThemes } from 'pelta_app/presentation/theme/app_themes';

describe('the palette', () => {
  // The expected values are written out by hand rather than computed, so an accidental change to a
  // palette entry fails here.
  it.each([
    ['accent', '#FFC02FFF'],
    ['fjordum', '#5E1EB1FF'],
    ['granmark', '#3C3C3CFF'],
    ['darkGrey', '#434343FF'],
    ['grey', '#787878FF'],
    ['lightGrey', '#BABABAFF'],
    ['paleGrey', '#E4E4E4FF'],
    ['separator', '#E8E8E8FF'],
    ['green', '#93CF00FF'],
    ['switchGreen', '#5AA328FF'],
    ['warningRed', '#D0021BFF'],
    ['alertRed', '#FC314AFF'],
    ['brown', '#924600FF'],
    ['darkBrown', '#715316FF'],
    ['amber', '#E38D01FF'],
    ['secondaryText', '#00000099'],
    ['whiteTransparent', '#FFFFFF99'],
    ['splashColor', '#BABABA1A'],
  ] as const)('%s is %s, in the style sheets too', (name, css) => {
    // The palette stores alpha first and CSS wants it last, so 0x1abababa becomes #BABABA1A.
    expect(cssColor(AppColors[name])).toBe(css);
    // Repeats the kebab-case rule on its own, as the helper in css_variables.ts is not exported:
    // darkGrey gives --color-dark-grey.
    const property = `--color-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
    expect(themeCssVariables()[property]).toBe(css);
  });

  it.each([
    ['peltaGradient', 'linear-gradient(to bottom left, #FBD249FF 0%, #F5A623FF 100%)'],
    ['fjordumGradient', 'linear-gradient(to bottom left, #5100D8FF 0%, #290035FF 100%)'],
    ['granmarkGradient', 'linear-gradient(to bottom left, #505050FF 0%, #0A0A0AFF 100%)'],
  ] as const)('%s runs from the top right to the bottom left', (name, css) => {
    // The first colour sits at 0 %, which for "to bottom left" is the top right corner.
    expect(cssGradient(AppColors[name])).toBe(css);
  });

  it('replaces only the alpha when an opacity is applied', () => {
    // 0.5 * 255 = 127.5 rounds up to 128, hence the 80 at the end.
    expect(cssColor(withOpacity(AppColors.grey, 0.5))).toBe('#78787880');
    // 0.6 * 255 = 153 is 0x99, the alpha that whiteTransparent is written with.
    expect(cssColor(withOpacity(AppColors.white, 0.6))).toBe(cssColor(AppColors.whiteTransparent));
  });

  it.each([
    ['pelta', '#FFC02FFF'],
    ['fjordum', '#5E1EB1FF'],
    ['granmark', '#3C3C3CFF'],
    ['lotto', '#000000FF'],
  ])('tints %s with %s', (game, css) => {
    // A name outside the three games falls to the default branch and gets black; it does not
    // throw, unlike the image lookups tested below.
    expect(cssColor(AppColors.colorForGame(game))).toBe(css);
  });

  // game, extra, selected, full, image -> fill, text
  it.each([
    ['pelta', false, true, false, false, '#000000FF', '#FFFFFFFF'],
    ['pelta', false, false, false, false, '#FFFFFFFF', '#000000FF'],
    ['pelta', false, false, true, false, '#FFFFFF99', '#000000FF'],
    ['granmark', true, true, false, false, '#00000000', '#FFFFFFFF'],
    ['granmark', true, false, false, false, '#00000000', '#000000FF'],
    ['granmark', true, true, false, true, '#F6C147FF', '#FFFFFFFF'],
    ['granmark', false, false, false, false, '#BABABAFF', '#000000FF'],
    ['granmark', false, false, true, false, '#FFFFFF99', '#000000FF'],
    ['fjordum', true, true, false, false, '#0F24FAFF', '#FFFFFFB2'],
    ['fjordum', true, false, false, true, '#FFFFFFB2', '#FFFFFFB2'],
    ['fjordum', true, false, false, false, '#00000000', '#FFFFFFB2'],
    ['fjordum', true, false, true, true, '#00000000', '#FFFFFFB2'],
    ['fjordum', false, true, false, false, '#0F24FAFF', '#FFFFFFFF'],
    ['fjordum', false, false, false, false, '#FFFFFFB2', '#000000FF'],
    ['fjordum', false, false, true, false, '#FFFFFF99', '#000000FF'],
    ['lotto', false, true, false, false, '#000000FF', '#000000FF'],
  ])('a %s cell (extra %s, selected %s, full %s, image %s) is %s with %s text', (game, extra, selected, full, image, fill, ink) => {
    // The order of the checks matters in these rows. A Granmark extra cell is transparent even
    // when selected, because that test comes before the selection test; only with the image flag
    // does it reach the star colour. A Fjordum extra image is tinted while the row is not full and
    // turns transparent once it is.
    expect(cssColor(AppColors.selectNumberBackgroundFor(game, extra, selected, full, { isImage: image }))).toBe(fill);
    // The text colour takes no image flag and ignores the full flag, so rows that differ only in
    // those share one ink.
    expect(cssColor(AppColors.selectNumberNormalTextColorForGame(game, extra, selected, full))).toBe(ink);
  });
});

describe('the text styles', () => {
  // An undefined in a row means the style leaves that value out, not that it is zero.
  it.each([
    ['body', 15.22, 400, 0.25, undefined, '#FFFFFFFF'],
    ['title', 22, 900, 0.25, 1.25, '#FFFFFFFF'],
    ['itemTitle', 17.39, 900, 0.5, undefined, '#000000FF'],
    ['itemSubtitle', 17.39, 400, 0.15, undefined, '#00000099'],
    ['input', 18.09, 400, undefined, undefined, '#000000FF'],
    ['button', 15.22, 900, 1.25, undefined, '#FFFFFFFF'],
    ['peltaButtonPrimary', 15.22, 900, 1.25, undefined, '#434343FF'],
    ['peltaButtonSecondary', 15.22, 900, 1.25, undefined, '#787878FF'],
    ['headline', 26, 400, undefined, undefined, '#FFFFFFFF'],
    ['pageTitle', 26.09, 400, undefined, undefined, '#FFFFFFFF'],
    ['amount', 20, 900, 0.5, undefined, '#FFFFFFFF'],
    ['tab', 14.22, 900, 1.0, undefined, '#000000FF'],
    ['small', 14, 400, undefined, undefined, '#FFFFFFFF'],
    ['highlight', 13.04, 900, 2.0, undefined, '#FFC02FFF'],
    ['caption', 12, 400, undefined, undefined, '#FFFFFFFF'],
    ['balance', undefined, 600, undefined, undefined, '#E38D01FF'],
  ] as const)('%s: size %s, weight %s, spacing %s, line %s, colour %s', (name, size, weight, spacing, line, color) => {
    // The wider type is needed because the table's entries have different keys: balance has no
    // fontSize, so reading it from the exact union type would not compile.
    const style: { fontSize?: number; fontWeight: number; letterSpacing?: number; lineHeight?: number; color: number } =
      AppTextStyles[name];
    // Gathered into one array so that a failure shows all five values of the style at once.
    expect([style.fontSize, style.fontWeight, style.letterSpacing, style.lineHeight, cssColor(style.color)]).toEqual([
      size,
      weight,
      spacing,
      line,
      color,
    ]);
  });

  it('has one style sheet class per style, reading only the generated properties', () => {
    const css = readFileSync(fileURLToPath(new URL('./text_styles.module.css', import.meta.url)), 'utf8');
    // Finds only plain class rules that start a line and have one space before the brace; a rule
    // written in another layout would be missed and fail the next check.
    const classes = [...css.matchAll(/^\.(\w+) \{/gm)].map((m) => m[1]);
    // Both sides are sorted, so the order in the style sheet is free, but a missing class and a
    // surplus one both fail.
    expect(classes.sort()).toEqual(Object.keys(AppTextStyles).sort());
    const vars = themeCssVariables();
    // Matches only var() calls without a fallback value, since the closing bracket must follow the
    // name directly. The name is passed in an array so that it counts as one key and not as a
    // path.
    for (const used of css.matchAll(/var\((--[\w-]+)\)/g)) expect(vars).toHaveProperty([used[1]!]);
    expect(vars['--text-title-line']).toBe('1.25');
    expect(vars['--text-title-size']).toBe('calc(22px * var(--text-scale, 1))');
    // The balance style has no size of its own, so it takes that of the element around it.
    expect(vars['--text-balance-size']).toBe('inherit');
    expect(vars['--font-family']).toBe('"Source Sans Pro", sans-serif');
  });
});

describe('the themes', () => {
  it('builds the account theme from the app theme and each only once', () => {
    // Reads the property twice and compares identity, so a theme built anew on each read would
    // fail.
    expect(AppThemes.appTheme).toBe(AppThemes.appTheme);
    // Only the listed fields are compared; the theme may hold more.
    expect(AppThemes.accountTheme).toMatchObject({
      fontFamily: 'Source Sans Pro',
      secondaryColor: AppColors.accent,
      primaryColor: AppColors.white,
      cursorColor: AppColors.accent,
      emptyTextTheme: true,
    });
    expect(AppThemes.appTheme).toMatchObject({
      cursorColor: AppColors.black,
      selectionColor: AppColors.accent,
      splashColor: AppColors.splashColor,
    });
  });
});

describe('the images', () => {
  it('has a drawing of our own for every asset and no drawing without an asset', () => {
    // The path ends in a slash, which the joins below rely on.
    const dir = fileURLToPath(new URL('../images/', import.meta.url));
    // Card drawings get their folder as a prefix, to match the asset names that contain it.
    const drawings = [...readdirSync(dir).filter((f) => f.endsWith('.svg')), ...readdirSync(`${dir}cards`).map((f) => `cards/${f}`)];
    // Assets are named .png while the drawings are .svg, so both lose their last four characters
    // before the comparison: assets/images/Pelta.png and Pelta.svg both become Pelta.
    expect(allImages.map((a) => a.slice('assets/images/'.length, -4)).sort()).toEqual(drawings.map((f) => f.slice(0, -4)).sort());
    // The URL may point to a file or carry the drawing inline as a data URI.
    for (const image of allImages) expect(imageUrl(image)).toMatch(/\.svg|^data:image\/svg/);
  });

  it('knows each drawing’s size as drawn, so a picture given no side or one side gets both', () => {
    const dir = fileURLToPath(new URL('../images/', import.meta.url));
    for (const image of allImages) {
      const svg = readFileSync(`${dir}${image.slice('assets/images/'.length, -4)}.svg`, 'utf8');
      // Width must come before height in the svg tag, and the white space required before each
      // keeps names such as stroke-width from matching. Without a match both are undefined and
      // turn into NaN below.
      const [, width, height] = /<svg[^>]*\swidth="([\d.]+)"[^>]*\sheight="([\d.]+)"/.exec(svg) ?? [];
      // The image name is part of both objects only so that a failure inside the loop tells which
      // drawing it was.
      expect({ image, size: imageSize(image) }).toEqual({ image, size: [Number(width), Number(height)] });
      expect(imageAspect(image)).toBe(Number(width) / Number(height));
    }
  });

  it.each([
    ['pelta', false, 'assets/images/Pelta.png'],
    ['pelta', true, 'assets/images/Pelta.png'],
    ['fjordum', false, 'assets/images/FjordumLogo.png'],
    ['fjordum', true, 'assets/images/FjordumlogoBlueLarge.png'],
    ['granmark', true, 'assets/images/Granmark.png'],
  ])('the logo of %s (coloured %s) is %s', (game, coloredFjordum, asset) => {
    // The flag changes the result for Fjordum only; the Pelta rows give the same asset with and
    // without it.
    expect(AppImages.logoForGame(game, { coloredFjordum })).toBe(asset);
  });

  it('gives the extra-number shapes by game and fails loudly outside the three games', () => {
    // Pelta is a known game without a shape, so it yields undefined, which callers must tell apart
    // from the error for an unknown name.
    expect([
      AppImages.extraNumberImageForGame('pelta'),
      AppImages.extraNumberImageForGame('fjordum'),
      AppImages.extraNumberImageForGame('granmark'),
    ]).toEqual([undefined, 'assets/images/FjordumNumber.png', 'assets/images/Star.png']);
    // The call is wrapped in a function so that expect can catch the error; the string needs to be
    // only a part of the message.
    expect(() => AppImages.logoForGame('lotto')).toThrow('case for enum constant missing lotto');
    expect(() => AppImages.extraNumberImageForGame('lotto')).toThrow('case for enum constant missing lotto');
  });
});
