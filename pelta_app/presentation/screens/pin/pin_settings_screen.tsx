import { useCallback } from 'react';
import { useLt } from 'pelta_app/l10n/lt_context';
import type { AppState } from 'pelta_app/model/app_state';
import { AppRoutes } from 'pelta_app/presentation/routing/app_routes';
import { NewPinDraft, PinFlow } from 'pelta_app/presentation/screens/pin/pin_flow';
import { PlatformSwitch } from 'pelta_app/presentation/widgets/common';
import { AccountPage } from 'pelta_app/presentation/widgets/profile/account_page';
import { useViewModel } from 'pelta_app/redux/view_model';
import { PinSettingsViewModel } from 'pelta_app/view_models/pin_settings_viewmodel';
import type { LogicStore } from 'torvane_base/src/redux_logic';
import styles from 'pelta_app/presentation/screens/pin/pin_settings_screen.module.css';

const same = (a: PinSettingsViewModel, b: PinSettingsViewModel) => a.equals(b);

/**
 * The current PIN, then the new one, then its confirmation; the new PIN is stored only when the
 * confirmation matches, and the player ends on the screen that opened the settings.
 */
export function startPinChange(routes: AppRoutes = AppRoutes.instance): void {
  const draft = new NewPinDraft();
  routes.transitionToPinScreenWithFlow(PinFlow.change, () => {
    routes.transitionToPinScreenWithFlow(
      PinFlow.firstTime,
      () => {
        routes.transitionToPinScreenWithFlow(
          PinFlow.secondTime,
          () => {
            for (let i = 0; i < 3; i++) routes.navigator?.pop();
          },
          { draft },
        );
      },
      { replace: true, draft },
    );
  });
}

/** Changing the PIN and, on a device with biometrics, the biometric unlock. */
export function PinSettingsScreen() {
  const lt = useLt();
  const create = useCallback((store: LogicStore<AppState>) => PinSettingsViewModel.create(store, lt), [lt]);
  const vm = useViewModel<PinSettingsViewModel, AppState>(create, same);
  return (
    <AccountPage title={lt.pinLabel}>
      <button type="button" className={styles.row} onClick={() => startPinChange()}>
        <span className={styles.label}>{lt.changePinLabel}</span>
        <svg width="10" height="16" viewBox="0 0 10 16" aria-hidden="true" focusable="false">
          <path d="M2 2l6 6-6 6" fill="none" stroke="#434343" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      </button>
      {vm.hasBiometrics && (
        <div className={styles.switchRow}>
          <PlatformSwitch
            value={vm.useBiometricPin}
            label={`${lt.biometricsPinLabel} ${vm.biometricsDescription} ${lt.biometricsAutamaticallyLabel}`}
            // Every toggle turns the stored choice the other way, whatever the switch reports.
            onChanged={() => vm.onBiometricAuthChange()}
          />
        </div>
      )}
    </AccountPage>
  );
}
