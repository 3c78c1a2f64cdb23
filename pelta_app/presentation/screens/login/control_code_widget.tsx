import type { AppState } from 'pelta_app/model/app_state';
import { useViewModel } from 'pelta_app/redux/view_model';
import type { LogicStore } from 'torvane_base/src/redux_logic';
import styles from 'pelta_app/presentation/screens/login/login_screen.module.css';

const controlCodeOf = (store: LogicStore<AppState>) => store.getState().register?.controlCode;

/** The security code of the electronic-ID request being waited for; empty until the first answer gives it. */
export function ControlCodeWidget() {
  const code = useViewModel<string | undefined, AppState>(controlCodeOf, Object.is);
  return (
    <p className={styles.controlCode} aria-live="polite">
      {code === undefined || code === null ? '' : `Öryggistala: ${code}`}
    </p>
  );
}
