import { useState } from 'react';
import { Login } from 'pelta_app/business/account/actions';
import { useLt } from 'pelta_app/l10n/lt_context';
import { AppForm, EditInput, FormController } from 'pelta_app/presentation/widgets/edit_input';
import { PeltaButton } from 'pelta_app/presentation/widgets/pelta_button';
import { Validators } from 'pelta_app/validators/user_validators';
import { WhiteSpaceInputRemover } from 'pelta_app/validators/formatters';
import styles from 'pelta_app/presentation/screens/login/login_screen.module.css';

// An edit that would put a blank in the field is refused: the field keeps its text.
const refuseBlanks = new WhiteSpaceInputRemover();

/** The user name and password form; a valid form hands a `Login` to `onLogin`. */
export function LoginForm({ onLogin }: { onLogin: (login: Login) => void }) {
  const lt = useLt();
  const [form] = useState(() => new FormController());
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const enabled = username !== '' && password !== '';

  const submit = () => {
    if (!enabled || !form.validate()) return;
    form.save();
    onLogin(new Login({ username, password }));
  };

  return (
    <AppForm controller={form} onSubmit={submit}>
      {/* Enter in either field signs in, as a form with one field would. */}
      <div
        className={styles.loginBox}
        onKeyDown={(e) => {
          if (e.key !== 'Enter') return;
          e.preventDefault();
          submit();
        }}
      >
        <EditInput
          hint={lt.username}
          label={lt.username}
          textAlign="center"
          autoComplete="username"
          inputFilters={[refuseBlanks]}
          validator={(v) => Validators.usernameLoginValidator(v, lt)}
          onChanged={setUsername}
          onSaved={setUsername}
        />
        <div className={styles.loginRule} />
        <EditInput
          hint={lt.password}
          label={lt.password}
          textAlign="center"
          secure
          autoComplete="current-password"
          inputFilters={[refuseBlanks]}
          validator={(v) => Validators.passwordLoginValidator(v, lt)}
          onChanged={setPassword}
          onSaved={setPassword}
        />
      </div>
      <div className={styles.gap20} />
      <PeltaButton.primary text={lt.loginLabel} enabled={enabled} onPressed={submit} />
    </AppForm>
  );
}
