/*
 * Collects a phone number and starts an electronic-ID sign-in, or a registration when register is
 * set; both take the same path and differ in the flag given to the view model and in the button's
 * label. The form is validated and saved, the focus dropped, and the request handed to
 * useELoginWait, which shows the overlay and reports to onNext or onLoginFailure. dropFocus is
 * exported because the eID app page uses it too.
 */
import { useState } from 'react';
import { useLt } from 'pelta_app/l10n/lt_context';
import type { ELoginAction } from 'pelta_app/model/login';
import { AppImages } from 'pelta_app/presentation/images/app_images';
import { useELoginWait } from 'pelta_app/presentation/screens/login/e_login_wait';
import { AudkenniButton, OrSeparator } from 'pelta_app/presentation/screens/login/login_buttons';
import { AssetImage } from 'pelta_app/presentation/widgets/asset_image';
import { AppForm, EditInput, FormController } from 'pelta_app/presentation/widgets/edit_input';
import { PeltaButton } from 'pelta_app/presentation/widgets/pelta_button';
import { useViewModel } from 'pelta_app/redux/view_model';
import { Validators } from 'pelta_app/validators/user_validators';
import { LoginViewModel } from 'pelta_app/view_models/login_viewmodel';
import styles from 'pelta_app/presentation/screens/login/login_screen.module.css';

export interface ELoginScreenProps {
  /** Ask for a registration instead of a sign-in. */
  readonly register?: boolean;
  readonly onNext: (action: ELoginAction) => void;
  /**
   * Skipped when the wait was cancelled, so a parent cannot count on hearing the end of each
   * attempt.
   */
  readonly onLoginFailure?: () => void;
  /** When given, the page also offers the eID app. */
  readonly onAudkenni?: () => void;
}

const createViewModel = (store: Parameters<typeof LoginViewModel.create>[0]) => LoginViewModel.create(store);

/** Takes the focus from the field being typed in. */
export function dropFocus(): void {
  const active = document.activeElement;
  // activeElement can be null or an element that is not an HTMLElement, such as an SVG one; the
  // check leaves those alone.
  if (active instanceof HTMLElement) active.blur();
}

/** Electronic-ID sign-in or registration on a phone number. */
export function ELoginScreen({ register = false, onNext, onLoginFailure, onAudkenni }: ELoginScreenProps) {
  const lt = useLt();
  const vm = useViewModel(createViewModel);
  const wait = useELoginWait(vm.dispatchFn);
  const [form] = useState(() => new FormController());
  const [phone, setPhone] = useState<string | undefined>(undefined);

  // Has no length check of its own: both callers, the form's submit and the button, hold it back
  // through enabled. A new caller must do the same.
  const send = () => {
    if (!form.validate()) return;
    form.save();
    dropFocus();
    const msisdn = phone ?? '';
    void wait({ message: lt.sendingToElectronicId, request: () => vm.onELogin(msisdn, register), onNext, onLoginFailure });
  };

  // Counts characters, not digits: "6999999" has 7 and enables the button, "699999" has 6 and does
  // not, and 8 characters turn it off again. Before the first edit phone is undefined, which also
  // compares as false.
  const enabled = phone?.length === 7;
  return (
    <div className={styles.page}>
      <AppForm controller={form} onSubmit={() => enabled && send()} className={styles.form}>
        <div className={styles.heading}>
          <AssetImage image={AppImages.eLoginIcon} height={64} />
          <h2 className={styles.title}>{lt.electronicIdTitle}</h2>
        </div>
        <EditInput
          hint={lt.phoneNumberHint}
          label={lt.phoneNumberHint}
          keyboardType="phone"
          textAlign="center"
          autoComplete="tel-national"
          validator={(v) => Validators.phone(v, lt)}
          onChanged={setPhone}
          onSaved={setPhone}
        />
        <div className={styles.gap20} />
        <PeltaButton.primary text={register ? lt.register : lt.login} enabled={enabled} onPressed={send} />
        {onAudkenni && (
          <>
            <div className={styles.gap20} />
            <OrSeparator />
            <div className={styles.gap20} />
            <AudkenniButton onPressed={onAudkenni} />
          </>
        )}
      </AppForm>
    </div>
  );
}
