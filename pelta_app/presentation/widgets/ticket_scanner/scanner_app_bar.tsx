import type { ReactNode } from 'react';
import styles from 'pelta_app/presentation/widgets/ticket_scanner/pelta_ticket_scanner.module.css';

export const SCANNER_BAR_HEIGHT = 56;

/** The scanner's bar: the cancel control in the title's place, the flash control at the bottom right. */
export function ScannerAppBar({ cancel, flash }: { cancel: ReactNode; flash?: ReactNode }) {
  return (
    <header className={styles.bar} style={{ height: SCANNER_BAR_HEIGHT }}>
      <span className={styles.barTitle}>{cancel}</span>
      {flash !== undefined && flash !== null && <span className={styles.barAction}>{flash}</span>}
    </header>
  );
}
