import type { ReactNode } from 'react';
import { useLt } from 'pelta_app/l10n/lt_context';
import { AppColors, cssColor } from 'pelta_app/presentation/styles/app_colors';
import text from 'pelta_app/presentation/styles/text_styles.module.css';
import styles from 'pelta_app/presentation/widgets/pelta_app_bar.module.css';

export interface PeltaAppBarProps {
  readonly title: string;
  readonly onClose?: () => void;
  /** The close control's picture; without one there is only an empty space before the title. */
  readonly closeIcon?: ReactNode;
  /** The control's spoken name; the text `close` unless given. */
  readonly closeLabel?: string;
}

/** A page's title bar with its close control. */
export function PeltaAppBar({ title, onClose, closeIcon, closeLabel }: PeltaAppBarProps) {
  const lt = useLt();
  const hasIcon = closeIcon !== undefined && closeIcon !== null;
  return (
    <header className={hasIcon ? `${styles.bar} ${styles.inset}` : styles.bar}>
      {hasIcon ? (
        <button type="button" className={styles.close} aria-label={closeLabel ?? lt.close} onClick={onClose}>
          {closeIcon}
        </button>
      ) : (
        <span className={styles.space} data-part="space" />
      )}
      <h1 className={`${text.title} ${styles.title}`} style={{ color: cssColor(AppColors.black) }}>
        {title}
      </h1>
    </header>
  );
}
