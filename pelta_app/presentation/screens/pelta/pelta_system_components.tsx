/*
 * Shows a sheet with the available system sizes and lets the player pick one for the ticket. The
 * opener wraps the sheet in an overlay entry and hands it to the routes, while the sheet reads the
 * ticket and its options through the view model. A pick writes the size to the ticket, reports the
 * close through the callback and goes on to number selection. Nothing here removes the entry: that
 * is left to the caller, who gets it back for the purpose.
 */
import { useRef } from 'react';
import { useLt } from 'pelta_app/l10n/lt_context';
import { AppRoutes } from 'pelta_app/presentation/routing/app_routes';
import { OverlayEntry } from 'pelta_app/presentation/routing/route';
import { BottomSelector, type BottomSelectorHandle } from 'pelta_app/presentation/screens/pelta/bottom_selector';
import { SectionSeparator } from 'pelta_app/presentation/widgets/common';
import { useViewModel } from 'pelta_app/redux/view_model';
import { PeltaViewModel } from 'pelta_app/view_models/pelta_viewmodel';
import styles from 'pelta_app/presentation/screens/pelta/pelta_system_components.module.css';

/**
 * Both functions sit at module level so that the hook gets the same references on each render of
 * the sheet.
 */
const createViewModel = (store: Parameters<typeof PeltaViewModel.create>[0]) => PeltaViewModel.create(store);
const sameViewModel = (a: PeltaViewModel, b: PeltaViewModel) => a.equals(b);

/**
 * Leaves 50 pixels of the window uncovered: a window height of 844 gives 794, as does rendering
 * without a window. The height is read during render, so a resize by itself does not change an
 * open sheet.
 */
function sheetHeight(): number {
  const top = 0; // the browser page has no status bar inset of its own
  return (typeof window === 'undefined' ? 844 : window.innerHeight) - 50 - top;
}

/** The sheet where the size of a system ticket is chosen. */
export function SystemSelectionSheet({ onClose }: { onClose: () => void }) {
  const lt = useLt();
  const vm = useViewModel(createViewModel, sameViewModel);
  const handle = useRef<BottomSelectorHandle>(null);
  const height = sheetHeight();
  // Undefined while the ticket has no system; no option is then marked as pressed or ticked.
  const chosen = vm.ticket.system?.numberCount;
  return (
    <BottomSelector itemHeight={height} barrierOpacity={0.6} onClosed={onClose} handle={handle} label={lt.chooseSystem}>
      <div className={styles.sheet} style={{ height }} data-sheet="systems">
        <div className={styles.intro}>
          <h2 className={styles.title}>{lt.chooseSystem}</h2>
          <p className={styles.desc}>{lt.chooseSystemDesc}</p>
          <button type="button" className={styles.link} onClick={() => vm.readAboutSystemTicket(lt)}>
            {lt.readMore}
          </button>
        </div>
        <SectionSeparator.simple />
        {vm.availableSystems.map((option) => (
          <div key={option.numberCount}>
            <button
              type="button"
              className={styles.option}
              aria-pressed={chosen === option.numberCount}
              onClick={() => {
                // The choice goes to the view model before the close is reported and before number
                // selection opens, so the later steps follow a ticket that has been given its
                // system.
                vm.selectTicketSystem(option);
                onClose();
                vm.onAdd();
                AppRoutes.instance.transitionToSelectNumbers();
              }}
            >
              <span>{lt.systemRow(option.numberCount, option.rowCount)}</span>
              {chosen === option.numberCount && (
                <span className={styles.check} aria-hidden>
                  ✓
                </span>
              )}
            </button>
            <SectionSeparator.simple />
          </div>
        ))}
      </div>
    </BottomSelector>
  );
}

export const PeltaSystemComponents = {
  /**
   * Puts the system sheet over everything and answers its entry, which the caller keeps and removes in
   * `onClose`. Without a navigator the entry is answered without being shown.
   */
  showSystemsSelection(onClose: () => void): OverlayEntry {
    // The caller's callback goes both to the sheet, which calls it on a pick, and to the entry
    // itself.
    const entry = new OverlayEntry(() => <SystemSelectionSheet onClose={onClose} />, onClose);
    AppRoutes.instance.insertOverlay(entry);
    return entry;
  },
};
