/*
 * Signs in with an identity number approved in the eID app. The typed value lives in state, which
 * enables the button, and send passes it to the view model inside useELoginWait. That hook owns
 * the overlay, the cancelling and the error card, so this page holds no waiting or error state of
 * its own. The outcome leaves through onNext.
 */
import { useState } from 'react';
import { useLt } from 'pelta_app/l10n/lt_context';
import { catalogueSettingValues, operatorOrigin } from 'pelta_app/l10n/catalogue_settings';
import type { ELoginAction } from 'pelta_app/model/login';
import { AppImages } from 'pelta_app/presentation/images/app_images';
import { AppRoutes } from 'pelta_app/presentation/routing/app_routes';
import { useELoginWait } from 'pelta_app/presentation/screens/login/e_login_wait';
import { dropFocus } from 'pelta_app/presentation/screens/login/e_login_screen';
import { AssetImage } from 'pelta_app/presentation/widgets/asset_image';
import { AppForm, EditInput, FormController } from 'pelta_app/presentation/widgets/edit_input';
import { PeltaButton } from 'pelta_app/presentation/widgets/pelta_button';
import { useViewModel } from 'pelta_app/redux/view_model';
import { LoginViewModel } from 'pelta_app/view_models/login_viewmodel';
import styles from 'pelta_app/presentation/screens/login/login_screen.module.css';

/** The eID provider's page about its app; a setting, on the operator's own site unless given. */
export const audkenniInfoUrl: string =
  ((import.meta as { env?: Record<string, string | undefined> }).env?.VITE_AUDKENNI_INFO_URL ?? '') ||
  `${operatorOrigin(catalogueSettingValues.webHost)}/audkenni`;

export interface AudkenniScreenProps {
  readonly onNext: (action: ELoginAction) => void;
  /**
   * Called by the wait when the attempt fails, but not when the user cancelled it or left the
   * page.
   */
  readonly onLoginFailure?: () => void;
}

const createViewModel = (store: Parameters<typeof LoginViewModel.create>[0]) => LoginViewModel.create(store);

/** Electronic-ID sign-in through the eID app, with the identity number. */
export function AudkenniScreen({ onNext, onLoginFailure }: AudkenniScreenProps) {
  const lt = useLt();
  const vm = useViewModel(createViewModel);
  const wait = useELoginWait(vm.dispatchFn);
  // The lazy initialiser makes one controller that lasts as long as the page; a new one on each
  // render would lose its tie to the form.
  const [form] = useState(() => new FormController());
  const [code, setCode] = useState<string | undefined>(undefined);
  // The code is undefined before the first edit and an empty string once the field has been
  // cleared; both keep the button off.
  const enabled = code !== undefined && code !== '';

  const send = () => {
    // The form's own submit also calls send, without going through the button, so the empty case
    // is checked again here. It comes first, so an empty field is not validated.
    if (!enabled || !form.validate()) return;
    form.save();
    dropFocus();
    // The value of this render. A setCode call made while saving shows up in the next render, not
    // in this constant, so the request sends what was checked above.
    const id = code;
    // Not awaited, as the wait handles a failed request itself. If a wait is already running it
    // returns at once and this request is not sent.
    void wait({ message: lt.sendingToAudkenni, request: () => vm.onAudkenniLogin(id), onNext, onLoginFailure });
  };

  return (
    <div className={styles.page}>
      <AppForm controller={form} onSubmit={send} className={styles.form}>
        <div className={styles.heading}>
          <AssetImage image={AppImages.eLoginIcon} height={64} />
          <h2 className={styles.title}>{lt.audkenniTitle}</h2>
        </div>
        <EditInput
          hint={lt.audkenniHint}
          label={lt.audkenniHint}
          keyboardType="number"
          textAlign="center"
          // No autofill token names an identity number; a remembered user name would not be one.
          autoComplete="off"
          onChanged={setCode}
          onSaved={setCode}
        />
        <div className={styles.gap20} />
        <PeltaButton.primary text={lt.login} enabled={enabled} onPressed={send} />
        <div className={styles.gap30} />
        <div className={styles.centre}>
          <AssetImage image={AppImages.audkenni} height={48} alt="Auðkenni" />
        </div>
        <div className={styles.gap20} />
        <button
          type="button"
          className={styles.link}
          onClick={() => void AppRoutes.instance.openURL(audkenniInfoUrl, { forceWebView: false })}
        >
          {lt.moreAboutAudkenni}
        </button>
      </AppForm>
    </div>
  );
}
