/*
 * Draws the lines of the ticket list: a row with its numbers, remove and re-draw buttons, and the
 * line that adds something new. Both components are stateless; they show their props and report
 * taps through callbacks, leaving it to the parent to change the ticket. The numbers are rendered
 * twice, once as spaced text for the eye and once as a hidden sentence for screen readers.
 */
import type { ReactNode } from 'react';
import { settingsForGame, type SystemOption } from 'pelta_app/business/helper/game_helper';
import { capitalize } from 'pelta_app/core/extensions/text_extensions';
import { useLt } from 'pelta_app/l10n/lt_context';
import type { TicketRow } from 'pelta_app/model/pelta_ticket';
import type { Game } from 'pelta_app/model/route';
import { AppImages } from 'pelta_app/presentation/images/app_images';
import { AppColors, withOpacity } from 'pelta_app/presentation/styles/app_colors';
import { AssetImage } from 'pelta_app/presentation/widgets/asset_image';
import { spokenExtraLabel } from 'pelta_app/view_models/pelta_viewmodel';
import styles from 'pelta_app/presentation/screens/pelta/pelta_row_widget.module.css';

// The game's colours come from the custom properties its screen sets (`--game-row`, `--game-color`).
const DIM_BLACK = withOpacity(AppColors.black, 0.9);
const FAINT_BLACK = withOpacity(AppColors.black, 0.35);

/** A row's numbers with a dash for every place still empty, each followed by three blanks. */
export function placesText(numbers: readonly number[], places: number): string {
  // With [3, 17, 22] and 6 places this gives the three numbers followed by three dashes. If there
  // are more numbers than places the loop below adds nothing and every number still shows.
  const parts = numbers.map((n) => `${n}   `);
  for (let i = numbers.length; i < places; i++) parts.push('-   ');
  return parts.join('');
}

export interface PeltaRowWidgetProps {
  readonly game: Game;
  /** The ticket's system when the row belongs to a system ticket. */
  readonly system?: SystemOption;
  /**
   * Zero-based; the badge and the spoken text add 1.
   */
  readonly index: number;
  readonly row: TicketRow;
  readonly isHeader?: boolean;
  readonly onRemove: () => void;
  readonly onRefresh: () => void;
  /**
   * Without it the row's main part is a plain block instead of a button.
   */
  readonly onTap?: () => void;
}

/** One row of the ticket: its badge, its numbers and places, and its remove and re-draw controls. */
export function PeltaRowWidget({ game, system, index, row, isHeader = false, onRemove, onRefresh, onTap }: PeltaRowWidgetProps) {
  const lt = useLt();
  const settings = settingsForGame(game);
  // A system row has as many places as its system has numbers, so a 7-number system shows 7 places
  // whatever the game's usual row length.
  const places = system ? system.numberCount : settings.numbersPerRow;
  const extraLabel = spokenExtraLabel(lt, game);
  // The visible badge and numbers are hidden from assistive technology, so this sentence is what
  // names the row's button. A system row leaves out the row number, as it has no badge either, and
  // extras are mentioned only once some are chosen.
  const spoken = [
    system ? '' : `${capitalize(lt.rowInContext)} ${index + 1}. `,
    `${lt.chosenNumbers} ${row.numbers.join(' ')}. `,
    row.extraNumbers.length > 0 ? `${extraLabel} ${row.extraNumbers.join(' ')}` : '',
  ].join('');
  const content = (
    <>
      {system ? (
        <span className={styles.systemStart} />
      ) : (
        <span className={styles.badge} aria-hidden>
          {index + 1}
        </span>
      )}
      <span className={styles.numbers} aria-hidden data-part="numbers">
        {placesText(row.numbers, places)}
        {settings.extrasPerRow > 0 && <span className={styles.extras}>{placesText(row.extraNumbers, settings.extrasPerRow)}</span>}
      </span>
      <span className={styles.hidden}>{spoken}</span>
    </>
  );
  // Remove and re-draw sit beside the main button, not inside it: nested buttons are invalid HTML,
  // and a click on them would bubble up and also trigger onTap.
  return (
    <div className={isHeader ? `${styles.line} ${styles.header}` : styles.line} data-row-index={index}>
      {onTap ? (
        <button type="button" className={styles.main} onClick={onTap}>
          {content}
        </button>
      ) : (
        <div className={styles.main}>{content}</div>
      )}
      <button type="button" className={styles.control} aria-label={lt.removeRow} onClick={onRemove}>
        <AssetImage image={AppImages.removeRow} height={28} width={28} tint={DIM_BLACK} />
      </button>
      <button type="button" className={styles.control} aria-label={lt.randomize} onClick={onRefresh} data-generated={row.isGenerated}>
        <AssetImage image={AppImages.refresh} width={24} height={24} tint={row.isGenerated ? DIM_BLACK : FAINT_BLACK} />
      </button>
    </div>
  );
}

export interface PeltaNewRowWidgetProps {
  readonly label: string;
  /** Drawn in the circle; a white "add" sign by default. */
  readonly sign?: ReactNode;
  readonly onTap: () => void;
  /**
   * Leaving it out removes the randomise button from the line.
   */
  readonly onRandom?: () => void;
}

/** The line that adds a row, fills one at random, or opens the system choice. */
export function PeltaNewRowWidget({ label, sign, onTap, onRandom }: PeltaNewRowWidgetProps) {
  const lt = useLt();
  // The circle is hidden from screen readers, so the label alone names the main button; the
  // icon-only button needs its aria-label for the same reason.
  return (
    <div className={styles.line}>
      <button type="button" className={styles.main} onClick={onTap}>
        <span className={styles.newBadge} aria-hidden>
          {sign ?? <AssetImage image={AppImages.add} width={18} height={18} tint={AppColors.white} />}
        </span>
        <span className={styles.newLabel}>{label}</span>
      </button>
      {onRandom && (
        <button type="button" className={styles.control} aria-label={lt.randomize} onClick={onRandom}>
          <AssetImage image={AppImages.refresh} width={24} height={24} tint={DIM_BLACK} />
        </button>
      )}
    </div>
  );
}
