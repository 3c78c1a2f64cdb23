/*
 * Provides the app's buttons on two bases. `PeltaButton` has a fixed shape and a disabled look,
 * and its primary, secondary and transparent variants only choose colours and text style.
 * `PeltaFlexibleButton` takes its measures, colours and images from a style object, and the border
 * and Continue buttons are presets of it. Both bases hand their colours to the stylesheet as CSS
 * custom properties, so a property renamed here must be renamed there too.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useLt } from 'pelta_app/l10n/lt_context';
import type { AppImage } from 'pelta_app/presentation/images/app_images';
import { AppColors, type Argb, cssColor, readableOnWhite } from 'pelta_app/presentation/styles/app_colors';
import { AppTextStyles, copyTextStyle, type TextStyle } from 'pelta_app/presentation/styles/app_text_styles';
import { textStyleCss } from 'pelta_app/presentation/styles/css_variables';
import { FitText } from 'pelta_app/presentation/screens/helpers/fit_text';
import { AssetImage } from 'pelta_app/presentation/widgets/asset_image';
import styles from 'pelta_app/presentation/widgets/pelta_button.module.css';

export interface PeltaButtonProps {
  readonly text: string;
  readonly enabled?: boolean;
  readonly onPressed?: () => void;
  readonly fillColor: Argb;
  readonly borderColor: Argb;
  readonly textStyle: TextStyle;
  readonly prefix?: ReactNode;
  readonly suffix?: ReactNode;
}

/** The app's main button: 58 high, rounded, its label in capitals. */
export function PeltaButton({ text, enabled = true, onPressed, fillColor, borderColor, textStyle, prefix, suffix }: PeltaButtonProps) {
  // Disabling greys only the fill; the border stays as the caller passed it. The cast is needed
  // because `CSSProperties` does not know custom property names.
  const style = {
    '--fill': cssColor(enabled ? fillColor : AppColors.paleGrey),
    '--border': cssColor(borderColor),
  } as CSSProperties;
  // A disabled button drops the caller's text style entirely, not just its colour, and uses the
  // primary style in light grey.
  const label = enabled ? textStyle : copyTextStyle(AppTextStyles.peltaButtonPrimary, { color: AppColors.lightGrey });
  return (
    <button type="button" className={styles.button} style={style} disabled={!enabled} onClick={enabled ? onPressed : undefined}>
      {prefix}
      {/* One line: a label longer than a narrow button has room for is drawn smaller. */}
      <FitText className={styles.label} style={textStyleCss(label)}>
        {text.toUpperCase()}
      </FitText>
      {suffix}
    </button>
  );
}

interface KindProps {
  readonly text: string;
  readonly onPressed?: () => void;
}

// An omitted `enabled` counts as enabled in both places below: `?? true` for the button, and the
// strict `=== false` for the border. The border is greyed here because the base button does not do
// it.
PeltaButton.primary = function Primary({
  text,
  onPressed,
  enabled,
  prefix,
  suffix,
}: KindProps & Pick<PeltaButtonProps, 'enabled' | 'prefix' | 'suffix'>) {
  return (
    <PeltaButton
      text={text}
      onPressed={onPressed}
      enabled={enabled ?? true}
      fillColor={AppColors.accent}
      borderColor={enabled === false ? AppColors.paleGrey : AppColors.accent}
      textStyle={AppTextStyles.peltaButtonPrimary}
      prefix={prefix}
      suffix={suffix}
    />
  );
};

// Accepts no `enabled`, so it is always drawn enabled. Its text colour goes through
// `readableOnWhite` because the fill is white.
PeltaButton.secondary = function Secondary({ text, onPressed }: KindProps) {
  return (
    <PeltaButton
      text={text}
      onPressed={onPressed}
      fillColor={AppColors.white}
      borderColor={AppColors.grey}
      textStyle={copyTextStyle(AppTextStyles.peltaButtonSecondary, { color: readableOnWhite(AppTextStyles.peltaButtonSecondary.color) })}
    />
  );
};

/** For buttons over a coloured page, such as the cancel button of a loading overlay. */
PeltaButton.transparent = function Transparent({ text, onPressed }: KindProps) {
  // The clear fill lets the page show through, so both the border and the label are white to stand
  // out from it.
  return (
    <PeltaButton
      text={text}
      onPressed={onPressed}
      fillColor={AppColors.transparent}
      borderColor={AppColors.white}
      textStyle={copyTextStyle(AppTextStyles.peltaButtonPrimary, { color: AppColors.white })}
    />
  );
};

export interface FlexibleButtonStyle {
  readonly text: string;
  readonly leadingImage?: AppImage;
  readonly trailingImage?: AppImage;
  /**
   * Without a colour there is no border at all, rather than a transparent one that takes up a
   * pixel.
   */
  readonly borderColor?: Argb;
  readonly borderRadius?: number;
  /** Fill inside the border. */
  readonly decorationColor?: Argb;
  readonly inset?: number;
  readonly height: number;
  readonly backgroundColor?: Argb;
  readonly textStyle: TextStyle;
  /**
   * Centred unless given; it also decides which spacers go around the text.
   */
  readonly textAlign?: 'center' | 'start';
}

export interface PeltaFlexibleButtonProps {
  readonly style: FlexibleButtonStyle;
  readonly onPressed?: () => void;
}

/**
 * Has no disabled state: without `onPressed` the button still takes focus, and a click simply does
 * nothing.
 */
export function PeltaFlexibleButton({ style: s, onPressed }: PeltaFlexibleButtonProps) {
  const centred = (s.textAlign ?? 'center') === 'center';
  // Numbers become pixel lengths, so a height of 58 is passed as `58px`. Missing colours fall back
  // to transparent, and a missing radius or inset to `0px`.
  const box = {
    '--height': `${s.height}px`,
    '--background': cssColor(s.backgroundColor ?? AppColors.transparent),
    '--decoration': cssColor(s.decorationColor ?? AppColors.transparent),
    '--border': s.borderColor === undefined ? 'none' : `1px solid ${cssColor(s.borderColor)}`,
    '--radius': `${s.borderRadius ?? 0}px`,
    '--inset': `${s.inset ?? 0}px`,
  } as CSSProperties;
  // Order of the children decides the layout. Centred with both images, the row is gap, image,
  // grow, text, grow, image, gap, so the text sits between two growing spacers. With `start`, a
  // fixed gap replaces the first growing spacer and the text follows the leading image directly.
  // The gap before the text is there even without a leading image.
  return (
    <button type="button" className={styles.flexible} style={box} onClick={onPressed}>
      <span className={styles.decoration}>
        {s.leadingImage && <span className={styles.gap25} />}
        {s.leadingImage && <AssetImage image={s.leadingImage} height={24} />}
        {centred && s.leadingImage && <span className={styles.grow} />}
        {!centred && <span className={styles.gap20} />}
        <span style={textStyleCss(s.textStyle)} className={centred ? styles.centredText : undefined}>
          {s.text}
        </span>
        {s.trailingImage && <span className={styles.grow} />}
        {s.trailingImage && <AssetImage image={s.trailingImage} height={24} />}
        {s.trailingImage && <span className={styles.gap25} />}
      </span>
    </button>
  );
}

export interface PeltaBorderButtonProps {
  readonly text: string;
  readonly onPressed?: () => void;
  readonly height: number;
  readonly leadingImage?: AppImage;
  readonly trailingImage?: AppImage;
  readonly borderColor: Argb;
  readonly backgroundColor?: Argb;
  readonly textStyle: TextStyle;
  readonly inset?: number;
}

/** A framed button of any height. */
export function PeltaBorderButton(props: PeltaBorderButtonProps) {
  // Fixes the radius at 8 and the text to the centre. `decorationColor` is not offered, so the
  // area inside the border stays transparent and only `backgroundColor` can colour the button.
  return (
    <PeltaFlexibleButton
      onPressed={props.onPressed}
      style={{
        text: props.text,
        leadingImage: props.leadingImage,
        trailingImage: props.trailingImage,
        height: props.height,
        backgroundColor: props.backgroundColor,
        textStyle: props.textStyle,
        textAlign: 'center',
        inset: props.inset,
        borderColor: props.borderColor,
        borderRadius: 8,
      }}
    />
  );
}

/** The onboarding pages' Continue button. */
export function PeltaContinueButton({ onPressed }: { onPressed?: () => void }) {
  const lt = useLt();
  // The visible fill comes from `decorationColor`, as the background is transparent, and leaving
  // out `borderColor` means no border. The text is capitalised here because the flexible button,
  // unlike `PeltaButton`, draws its text as given.
  return (
    <PeltaFlexibleButton
      onPressed={onPressed}
      style={{
        text: lt.buttonContinue.toUpperCase(),
        height: 58,
        backgroundColor: AppColors.transparent,
        decorationColor: AppColors.darkGrey,
        borderRadius: 4,
        textStyle: AppTextStyles.button,
        textAlign: 'center',
      }}
    />
  );
}
