/*
 * Puts one of two sign-in forms into a modal dialog, chosen by a single boolean that lives in a
 * ToggleCubit. That boolean also sets the dialog's label and whether the back button is drawn.
 * `ELoginScreen`'s `onAudkenni` and the back button flip the same toggle, so each undoes the
 * other. Both forms report through the same two callbacks, while the close button goes to the
 * route and calls neither.
 */
import { useState } from 'react';
import { useHolderState } from 'pelta_app/app/bloc/use_holder_state';
import { useLt } from 'pelta_app/l10n/lt_context';
import { useRoute } from 'pelta_app/presentation/routing/route_context';
import { ToggleCubit } from 'pelta_app/presentation/cubits/toggle_cubit';
import { AudkenniScreen } from 'pelta_app/presentation/screens/login/audkenni_screen';
import { ELoginScreen } from 'pelta_app/presentation/screens/login/e_login_screen';
import { BackArrowIcon, CloseIcon } from 'pelta_app/presentation/screens/login/login_icons';
import { AppTheme } from 'pelta_app/presentation/theme/app_theme';
import { AppThemes } from 'pelta_app/presentation/theme/app_themes';
import styles from 'pelta_app/presentation/screens/login/login_screen.module.css';

export interface ModalELoginScreenProps {
  /** Offer a close button. */
  readonly canGoBack?: boolean;
  /** Run on any outcome of the sign-in. */
  readonly onSuccess: () => void;
  readonly onLoginFailure?: () => void;
}

/** The electronic-ID sign-in as a sheet over any screen: by phone number, or through the eID app. */
export function ModalELoginScreen({ canGoBack = false, onSuccess, onLoginFailure }: ModalELoginScreenProps) {
  const lt = useLt();
  // Can be undefined, so the close button calls `route?.close()` and does nothing when there is no
  // route.
  const route = useRoute();
  // The initialiser form keeps one cubit for the life of the mounted sheet; building it in the
  // body would make a new one on each render and lose the chosen form.
  const [toggle] = useState(() => new ToggleCubit());
  const audkenni = useHolderState(toggle);
  return (
    <AppTheme theme={AppThemes.accountTheme} className={styles.sheetFrame}>
      <div className={styles.barrier} aria-hidden="true" />
      <div className={styles.sheet} role="dialog" aria-modal="true" aria-label={audkenni ? lt.audkenniTitle : lt.electronicIdTitle}>
        <div className={styles.modalBar}>
          {canGoBack && (
            <button type="button" className={styles.iconButton} aria-label={lt.close} onClick={() => route?.close()}>
              <CloseIcon size={24} />
            </button>
          )}
          {audkenni && (
            <button type="button" className={styles.iconButton} aria-label={lt.back} onClick={() => toggle.toggle()}>
              <BackArrowIcon />
            </button>
          )}
        </div>
        <div className={styles.sheetBody}>
          {audkenni ? (
            <AudkenniScreen onNext={onSuccess} onLoginFailure={onLoginFailure} />
          ) : (
            <ELoginScreen register={false} onNext={onSuccess} onLoginFailure={onLoginFailure} onAudkenni={() => toggle.toggle()} />
          )}
        </div>
      </div>
    </AppTheme>
  );
}
