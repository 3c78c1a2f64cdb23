/*
 * Edits a single value and hands it to the caller's `onSave`. Save validates the form, collects
 * the field's text into a ref, waits for the result and closes the page's own route on success.
 * The page knows nothing of what the value means: texts, validator and limits come in as props.
 */
import { useId, useRef, useState } from 'react';
import { useLt } from 'pelta_app/l10n/lt_context';
import { useRoute } from 'pelta_app/presentation/routing/route_context';
import { AppColors, type Argb, cssColor } from 'pelta_app/presentation/styles/app_colors';
import { AppForm, EditInput, FormController, type FieldValidator, type KeyboardType } from 'pelta_app/presentation/widgets/edit_input';
import { PeltaButton } from 'pelta_app/presentation/widgets/pelta_button';
import { AccountPage } from 'pelta_app/presentation/widgets/profile/account_page';
import type { Result } from 'pelta_app/redux/view_model';
import styles from 'pelta_app/presentation/screens/account/account_screen.module.css';

export interface InputScreenProps {
  readonly title: string;
  readonly description: string;
  readonly value?: string;
  /** The save button's label; the text `save` when not given. */
  readonly buttonText?: string;
  readonly keyboardType?: KeyboardType;
  readonly validator: FieldValidator;
  /**
   * Upper limit on the entered length, passed straight to the field.
   */
  readonly maxLength?: number;
  /** Sends the entered text; a success closes the page. */
  readonly onSave: (value: string) => Promise<Result | undefined> | Result | undefined;
  readonly color?: Argb;
}

/** One value edited on its own page: a description, the field and Save. */
export function InputScreen({
  title,
  description,
  value,
  buttonText,
  keyboardType,
  validator,
  maxLength,
  onSave,
  color = AppColors.black,
}: InputScreenProps) {
  const lt = useLt();
  const route = useRoute();
  // The lazy initializer creates one controller and keeps it for the life of the page.
  const [form] = useState(() => new FormController());
  const entered = useRef(value ?? '');
  // A ref and not state, because a second press can come before a re-render and must already see
  // that a save is running.
  const saving = useRef(false);
  const descriptionId = useId();

  const save = async () => {
    if (saving.current || !form.validate()) return;
    // Must come before `onSave`: it makes the field report its text through `onSaved`, which fills
    // `entered`. Without it the starting value would be sent.
    form.save();
    (document.activeElement as HTMLElement | null)?.blur?.();
    saving.current = true;
    try {
      const result = await onSave(entered.current);
      // No result or one with an error keeps the page open with the text. The route is checked
      // again because the player may have left the page while the save was running.
      if (result && !result.error && route?.isActive) route.close();
    } finally {
      // Also runs when `onSave` throws, so that Save can be pressed again.
      saving.current = false;
    }
  };

  return (
    <AccountPage title={title}>
      <AppForm controller={form} onSubmit={() => void save()} className={styles.editForm}>
        <p id={descriptionId} className={styles.description} style={{ color: cssColor(color) }}>
          {description}
        </p>
        <EditInput
          initialValue={value}
          keyboardType={keyboardType}
          validator={validator}
          maxLength={maxLength}
          autofocus
          textAlign="left"
          label={title}
          describedBy={descriptionId}
          onSaved={(text) => (entered.current = text)}
        />
        <div className={styles.gap20} />
        <PeltaButton.primary text={buttonText ?? lt.save} onPressed={() => void save()} />
      </AppForm>
    </AccountPage>
  );
}
