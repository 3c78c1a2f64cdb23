/*
 * Collects a new player's details, checks them and sends them as one registration under a waiting
 * overlay. RegisterScreen reads the view model from the store and RegisterWidget holds the form:
 * the text fields hand over their values only when the form is saved, while the mailing-list and
 * terms choices are kept as state. A submit runs in a fixed order of validate, save, build, send,
 * and onNext follows only when the request succeeds.
 */
import { useId, useRef, useState } from 'react';
import { Registration } from 'pelta_app/api/dto';
import { useLt } from 'pelta_app/l10n/lt_context';
import { Game } from 'pelta_app/model/route';
import { AppRoutes } from 'pelta_app/presentation/routing/app_routes';
import { LoadingScreen } from 'pelta_app/presentation/screens/helpers/loading_screen';
import { dropFocus } from 'pelta_app/presentation/screens/login/e_login_screen';
import { PlatformSwitch, SectionSeparator } from 'pelta_app/presentation/widgets/common';
import { AppForm, EditInput, FormController } from 'pelta_app/presentation/widgets/edit_input';
import { PeltaButton } from 'pelta_app/presentation/widgets/pelta_button';
import { useViewModel } from 'pelta_app/redux/view_model';
import { Validators } from 'pelta_app/validators/user_validators';
import { RegisterViewModel } from 'pelta_app/view_models/register_viewmodel';
import styles from 'pelta_app/presentation/screens/register/register_screen.module.css';

export interface RegisterScreenProps {
  /** Run after a successful registration: the player is signed in by then. */
  readonly onNext: () => void;
}

/**
 * Defined outside the component, so useViewModel gets the same two functions on every render
 * without useCallback.
 */
const createViewModel = (store: Parameters<typeof RegisterViewModel.create>[0]) => RegisterViewModel.create(store);
const same = (a: RegisterViewModel, b: RegisterViewModel) => a.equals(b);

/** A new player's registration after the electronic-ID request found no account. */
export function RegisterScreen({ onNext }: RegisterScreenProps) {
  const vm = useViewModel(createViewModel, same);
  return <RegisterWidget vm={vm} onNext={onNext} />;
}

/** The registration form: e-mail, phone, user name, password, the mailing list and the terms. */
export function RegisterWidget({ vm, onNext }: { vm: RegisterViewModel; onNext: () => void }) {
  const lt = useLt();
  // The initialiser function makes one controller on the first render, and the form keeps it for
  // as long as it is mounted.
  const [form] = useState(() => new FormController());
  // Filled by the fields' onSaved during form.save(). A ref is needed because submit reads the
  // values in the same run, where new state would not be visible yet. The phone field has no
  // onSaved: its number is validated but not sent.
  const saved = useRef({ username: '', password: '', email: '' });
  const [mailingList, setMailingList] = useState(false);
  const [terms, setTerms] = useState(false);
  // Blocks a second submit while one is under way. As a ref it takes effect at once, where state
  // would still read false in a handler from the same render.
  const sending = useRef(false);
  const termsId = useId();

  const submit = async () => {
    dropFocus();
    // The form's own onSubmit also leads here, so the disabled button alone would not enforce the
    // terms. They are tested before validate(), so an attempt without them brings up no field
    // messages.
    if (sending.current || !terms || !form.validate()) return;
    form.save();
    const registration = new Registration((b) => {
      b.username = saved.current.username;
      b.password = saved.current.password;
      b.email = saved.current.email;
      b.subscribeToMailingList = mailingList;
      // The token ties the registration to the electronic-ID request; it is undefined when the
      // store holds no register state.
      b.eLoginToken = vm.registerState?.token;
    });
    const entry = LoadingScreen.asOverlay(Game.pelta, { message: lt.creatingAccount });
    AppRoutes.instance.insertOverlay(entry);
    // No await lies between the test of this flag and this line, so a second tap cannot slip in
    // before it is set.
    sending.current = true;
    try {
      await vm.onRegistrationSubmitted(registration);
      // Taken down before onNext, so the overlay does not cover whatever comes next.
      entry.remove();
      onNext();
    } catch {
      // The backend's message reaches the player as an information card; the form keeps what was typed.
    } finally {
      // After a success the entry is already gone and this is skipped; after a refusal it is what
      // uncovers the form. Clearing the flag then lets the player correct the input and send
      // again.
      if (entry.mounted) entry.remove();
      sending.current = false;
    }
  };

  return (
    <div className={styles.page}>
      <AppForm controller={form} onSubmit={() => void submit()} className={styles.form}>
        <p className={styles.description}>{lt.registrationDescription}</p>
        <EditInput
          hint={lt.enterEmailHint}
          label={lt.enterEmailHint}
          keyboardType="email"
          autoComplete="email"
          autofocus
          validator={(v) => Validators.email(v, lt)}
          onSaved={(v) => (saved.current.email = v)}
        />
        <div className={styles.gap} />
        <EditInput
          hint={lt.enterPhoneHint}
          label={lt.enterPhoneHint}
          keyboardType="phone"
          autoComplete="tel-national"
          initialValue={vm.registerState?.mobile ?? ''}
          validator={(v) => Validators.phone(v, lt)}
        />
        <div className={styles.gap} />
        <EditInput
          hint={lt.chooseUsername}
          label={lt.chooseUsername}
          autoComplete="username"
          validator={(v) => Validators.usernameValidator(v, lt)}
          onSaved={(v) => (saved.current.username = v)}
        />
        <div className={styles.gap} />
        <EditInput
          hint={lt.choosePassword}
          label={lt.choosePassword}
          secure
          maxLength={12}
          autoComplete="new-password"
          validator={(v) => Validators.passwordRegistrationValidator(v, lt)}
          onSaved={(v) => (saved.current.password = v)}
        />
        <div className={styles.gap} />
        <PlatformSwitch value={mailingList} label={lt.addToMailingList} onChanged={setMailingList} />
        <SectionSeparator.simple />
        <div className={styles.terms}>
          <input
            id={termsId}
            type="checkbox"
            className={styles.checkbox}
            checked={terms}
            onChange={(e) => setTerms(e.currentTarget.checked)}
          />
          {/* A tap on the text ticks the box too; the links inside open their pages instead. */}
          <label htmlFor={termsId} className={styles.termsText}>
            {`${lt.iAgree} `}
            <button type="button" className={styles.link} onClick={() => void AppRoutes.instance.transitionToRegisterTermsScreen(lt)}>
              {lt.userTerms}
            </button>
            {` ${lt.and} `}
            <button type="button" className={styles.link} onClick={() => void AppRoutes.instance.transitionToPrivacyPolicyScreen(lt)}>
              {lt.privacyPolicy}
            </button>
          </label>
        </div>
        <PeltaButton.primary text={lt.buttonContinue} enabled={terms} onPressed={() => void submit()} />
        <div className={styles.gap} />
      </AppForm>
    </div>
  );
}
