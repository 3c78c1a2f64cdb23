import type { CSSProperties, ReactNode } from 'react';
import { useId } from 'react';
import type { AppImage } from 'pelta_app/presentation/images/app_images';
import { AppColors, type Argb, cssColor, cssGradient, type LinearGradient } from 'pelta_app/presentation/styles/app_colors';
import { AssetImage } from 'pelta_app/presentation/widgets/asset_image';
import text from 'pelta_app/presentation/styles/text_styles.module.css';
import styles from 'pelta_app/presentation/widgets/common.module.css';

/** Paints a gradient behind its child. */
export function PeltaBackground({ gradient, children, className }: { gradient: LinearGradient; children?: ReactNode; className?: string }) {
  return (
    <div className={[styles.background, className].filter(Boolean).join(' ')} style={{ background: cssGradient(gradient) }}>
      {children}
    </div>
  );
}

export interface SimpleSeparatorProps {
  readonly height?: number;
  readonly color?: Argb;
}

/** A rule with a label in the middle. */
export function SectionSeparator({ label }: { label: string }) {
  return (
    <div className={styles.separator}>
      <span className={styles.separatorRule} />
      <span className={styles.separatorLabel}>{label}</span>
      <span className={styles.separatorRule} />
    </div>
  );
}

/** A plain full-width rule. */
SectionSeparator.simple = function SimpleSeparator({ height = 1, color = AppColors.separator }: SimpleSeparatorProps) {
  return <div className={styles.simpleRule} style={{ height, background: cssColor(color) }} />;
};

/** A section's heading, with a subtitle or a rule under it. */
export function SectionHeader({ title, subtitle }: { title: string; subtitle?: string }) {
  return (
    <div className={styles.sectionHeader}>
      <h2 className={`${text.title} ${styles.sectionTitle}`}>{title}</h2>
      {subtitle ? (
        <p className={`${text.body} ${styles.sectionSubtitle}`}>{subtitle}</p>
      ) : (
        <div className={styles.sectionRule}>
          <SectionSeparator.simple />
        </div>
      )}
    </div>
  );
}

/** What a list shows when it has nothing in it. */
export function EmptyWidget({ title, message }: { title: string; message: string }) {
  return (
    <div className={styles.empty}>
      <p className={`${text.input} ${styles.emptyTitle}`}>{title}</p>
      <p className={`${text.small} ${styles.emptyMessage}`}>{message}</p>
    </div>
  );
}

export interface HeaderButtonProps {
  readonly text: string;
  readonly onTap?: () => void;
  readonly active: boolean;
  /** A switch, announced as pressed while active (the default); false for a plain action button. */
  readonly toggle?: boolean;
}

/** One of a row of switch buttons; only the text colour shows which is active. */
export function HeaderButton({ text: label, onTap, active, toggle = true }: HeaderButtonProps) {
  return (
    <button type="button" className={styles.headerButton} onClick={onTap} aria-pressed={toggle ? active : undefined} data-active={active}>
      <span
        className={`${text.tab} ${styles.headerButtonBox}`}
        style={{ color: cssColor(active ? AppColors.black : AppColors.secondaryText) }}
      >
        {label}
      </span>
    </button>
  );
}

export interface ModalTitleProps {
  readonly title: string;
  readonly image: AppImage;
  readonly spaceAbove: number;
  readonly imageWidth?: number;
  readonly imageTint?: Argb;
  readonly titleColor: Argb;
}

/** The picture and heading at the top of a sheet. */
export function ModalTitle({ title, image, spaceAbove, imageWidth, imageTint, titleColor }: ModalTitleProps) {
  return (
    <div className={styles.modalTitle}>
      <div style={{ height: spaceAbove }} />
      <AssetImage
        image={image}
        width={imageWidth}
        height={imageTint !== undefined && imageWidth === undefined ? 40 : undefined}
        tint={imageTint}
      />
      <div style={{ height: 15 }} />
      <h2 className={`${text.headline} ${styles.modalTitleText}`} style={{ color: cssColor(titleColor) }}>
        {title}
      </h2>
    </div>
  );
}

export interface PlatformSwitchProps {
  readonly value: boolean;
  readonly label: string;
  readonly onChanged: (value: boolean) => void;
}

/** A labelled on/off switch; the owner keeps its value. */
export function PlatformSwitch({ value, label, onChanged }: PlatformSwitchProps) {
  const id = useId();
  return (
    <div className={styles.switchRow}>
      <label htmlFor={id} className={`${text.itemSubtitle} ${styles.switchLabel}`} style={{ color: cssColor(AppColors.black) }}>
        {label}
      </label>
      <input
        id={id}
        type="checkbox"
        role="switch"
        className={styles.switch}
        checked={value}
        onChange={(e) => onChanged(e.currentTarget.checked)}
        style={{ '--on': cssColor(AppColors.switchGreen) } as CSSProperties}
      />
    </div>
  );
}

/** Blurs what lies behind it and veils it. */
export function BlurView() {
  return <div className={styles.blur} aria-hidden="true" />;
}
