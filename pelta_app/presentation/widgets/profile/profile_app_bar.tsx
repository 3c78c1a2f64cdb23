import type { CSSProperties } from 'react';
import { useLt } from 'pelta_app/l10n/lt_context';
import { AppColors, type Argb, cssColor } from 'pelta_app/presentation/styles/app_colors';
import styles from 'pelta_app/presentation/widgets/profile/profile_app_bar.module.css';

export interface ProfileAppBarProps {
  readonly title: string;
  readonly onBack: () => void;
  readonly backgroundColor?: Argb;
  /** Shadow depth under the bar. */
  readonly elevation?: number;
}

/** The account pages' title bar: a back arrow and the title, both going back, over a thin line. */
export function ProfileAppBar({ title, onBack, backgroundColor = AppColors.white, elevation = 0.5 }: ProfileAppBarProps) {
  const lt = useLt();
  const transparent = ((backgroundColor >>> 24) & 0xff) === 0;
  const style = {
    '--bar': cssColor(backgroundColor),
    '--line': cssColor(transparent ? 0xff715316 : 0x1e000000),
    '--shadow': elevation > 0 ? `0 ${elevation}px ${elevation * 2}px rgba(0, 0, 0, 0.2)` : 'none',
  } as CSSProperties;
  return (
    <header className={styles.bar} style={style}>
      <button type="button" className={styles.back} aria-label={lt.back} onClick={onBack}>
        <svg width="14" height="14" viewBox="0 0 14 14" aria-hidden="true" focusable="false">
          <path
            d="M10 1 L4 7 L10 13"
            fill="none"
            stroke={cssColor(0xff434343)}
            strokeWidth="2"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </svg>
      </button>
      {/* The title goes back too for a pointer; the arrow is the control keyboards and readers use. */}
      <h1 className={styles.title} onClick={onBack}>
        {title}
      </h1>
    </header>
  );
}
