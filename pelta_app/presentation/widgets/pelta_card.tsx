/*
 * Draws a card that is one button: an icon on a circle, then the title and an optional subtitle,
 * with an optional badge beside the button. Sizes and colours from the props are worked out on
 * each render and handed to the stylesheet as custom properties on the outer element.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { AppImage } from 'pelta_app/presentation/images/app_images';
import { type Argb, cssColor, cssGradient, type LinearGradient } from 'pelta_app/presentation/styles/app_colors';
import { AssetImage } from 'pelta_app/presentation/widgets/asset_image';
import styles from 'pelta_app/presentation/widgets/pelta_card.module.css';

export interface PeltaCardProps {
  /**
   * Never called while enabled is false, as the button is then disabled and gets no handler.
   */
  readonly onPressed?: () => void;
  readonly title: ReactNode;
  readonly subtitle?: ReactNode;
  /**
   * Rendered as a sibling of the button, so a click on it does not bubble into onPressed.
   */
  readonly badge?: ReactNode;
  readonly icon: AppImage;
  readonly height: number;
  readonly iconCircleColor: Argb;
  /**
   * Also tints the icon, which so matches the card around its circle.
   */
  readonly cardColor: Argb;
  readonly gradient?: LinearGradient;
  readonly enabled?: boolean;
}

/** A menu card of the home tab and the ticket summaries. */
export function PeltaCard({
  onPressed,
  title,
  subtitle,
  badge,
  icon,
  height,
  iconCircleColor,
  cardColor,
  gradient,
  enabled = true,
}: PeltaCardProps) {
  // A height of 81 gives a 28 px circle with a 5 px inset; 82 already gives 46 px and 10 px.
  const small = height < 82;
  const style = {
    '--height': `${height}px`,
    '--card': cssColor(cardColor),
    '--gradient': gradient ? cssGradient(gradient) : 'none',
    '--circle': cssColor(iconCircleColor),
    '--circle-size': `${small ? 28 : 46}px`,
    '--icon-inset': `${small ? 5 : 10}px`,
  } as CSSProperties;
  return (
    <div className={styles.outer} style={style}>
      <div className={styles.card}>
        <button
          type="button"
          className={styles.content}
          disabled={!enabled}
          onClick={enabled ? onPressed : undefined}
          data-enabled={enabled}
        >
          <span className={styles.gap20} />
          <span className={styles.circle}>
            <AssetImage image={icon} tint={cardColor} className={styles.icon} />
          </span>
          <span className={styles.gap20} />
          <span className={styles.texts}>
            {title}
            {subtitle}
          </span>
          <span className={styles.grow} />
          <span className={styles.gap25} />
        </button>
        {badge && <span className={styles.badge}>{badge}</span>}
      </div>
    </div>
  );
}
