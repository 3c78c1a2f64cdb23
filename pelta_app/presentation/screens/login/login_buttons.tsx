/*
 * Draws the row buttons that lead to the electronic-ID ways of signing in, and the separator set
 * between choices. EloginButton and AudkenniButton differ in their label alone; look and behaviour
 * come from ELoginRowButton, so a change there reaches both. Nothing here holds state, and a press
 * goes straight to the caller's onPressed.
 */
import { capitalize } from 'pelta_app/core/extensions/text_extensions';
import { useLt } from 'pelta_app/l10n/lt_context';
import { AppImages } from 'pelta_app/presentation/images/app_images';
import { AssetImage } from 'pelta_app/presentation/widgets/asset_image';
import styles from 'pelta_app/presentation/screens/login/login_screen.module.css';

function ForwardArrow() {
  // The line runs from (2,2) to (8,8) to (2,14). With a stroke of 2 and round ends it reaches from
  // 1 to 9 across and 1 to 15 down, so the 10 by 16 box does not clip it.
  return (
    <svg width="10" height="16" viewBox="0 0 10 16" aria-hidden="true" focusable="false">
      <path d="M2 2l6 6-6 6" fill="none" stroke="#000" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** An outlined row with the electronic-ID icon, a label and a forward arrow; the whole row is the button. */
export function ELoginRowButton({ label, onPressed }: { label: string; onPressed: () => void }) {
  return (
    <button type="button" className={styles.rowButton} onClick={onPressed}>
      <AssetImage image={AppImages.eLoginIcon} height={28} />
      <span className={styles.rowButtonLabel}>{label}</span>
      <ForwardArrow />
    </button>
  );
}

export function EloginButton({ onPressed }: { onPressed: () => void }) {
  const lt = useLt();
  return <ELoginRowButton label={lt.electronicIdTitle} onPressed={onPressed} />;
}

export function AudkenniButton({ onPressed }: { onPressed: () => void }) {
  const lt = useLt();
  return <ELoginRowButton label={lt.audkennisapp} onPressed={onPressed} />;
}

/** "Or" between two grey rules. */
export function OrSeparator() {
  const lt = useLt();
  return (
    <div className={styles.or}>
      <span className={styles.orRule} />
      <span className={styles.orText}>{capitalize(lt.or)}</span>
      <span className={styles.orRule} />
    </div>
  );
}
