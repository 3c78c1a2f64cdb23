/*
 * Renders a small camera chip that only a signed-in player sees. The signed-in state is read from
 * the store, and a click goes through withAppRoutes, whose callback receives the routes and moves
 * to the scan screen. The parent picks the colours, so the chip can sit on differently coloured
 * headers.
 */
import { useLt } from 'pelta_app/l10n/lt_context';
import type { AppState } from 'pelta_app/model/app_state';
import { withAppRoutes } from 'pelta_app/presentation/routing/load_app_routes';
import { type Argb, cssColor } from 'pelta_app/presentation/styles/app_colors';
import { useViewModel } from 'pelta_app/redux/view_model';
import type { LogicStore } from 'torvane_base/src/redux_logic';
import styles from 'pelta_app/presentation/widgets/ticket_scanner/pelta_ticket_qr_scanner_button.module.css';

export interface PeltaTicketQrScannerButtonProps {
  readonly textColor: Argb;
  readonly iconColor: Argb;
  readonly shadowColor: Argb;
}

/**
 * A missing login and a missing refresh token both count as signed out, so the caller gets a plain
 * boolean.
 */
const signedIn = (store: LogicStore<AppState>) => (store.getState().login?.refreshToken ?? '') !== '';

/** The header chip that opens the ticket scanner; a signed-out player gets nothing. */
export function PeltaTicketQrScannerButton({ textColor, iconColor, shadowColor }: PeltaTicketQrScannerButtonProps) {
  const lt = useLt();
  const isLoggedIn = useViewModel<boolean, AppState>(signedIn);
  // This return has to stay below the hooks, since React needs the same hooks to run on each
  // render.
  if (!isLoggedIn) return null;
  const shadow = cssColor(shadowColor);
  return (
    <button type="button" className={styles.target} onClick={() => void withAppRoutes((routes) => routes.transitionToTicketScanScreen())}>
      <span className={styles.chip} style={{ color: cssColor(textColor), boxShadow: `0 1px 3px ${shadow}, 0 2px 5px ${shadow}` }}>
        <svg className={styles.icon} viewBox="0 0 24 24" width="14" height="14" aria-hidden="true" focusable="false">
          <path
            fill={cssColor(iconColor)}
            d="M9 3 7.2 5H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2h-3.2L15 3H9zm3 5a5 5 0 1 1 0 10 5 5 0 0 1 0-10zm0 2a3 3 0 1 0 0 6 3 3 0 0 0 0-6z"
          />
        </svg>
        <span>{lt.checkTicket}</span>
      </span>
    </button>
  );
}
