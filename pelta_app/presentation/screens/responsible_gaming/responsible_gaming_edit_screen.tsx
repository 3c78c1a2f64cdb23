/*
 * Holds one limit's amount as grouped text while the player edits it and hands the plain digits to
 * the caller's onSave. Each change goes through editAmount, which yields the digits to send, the
 * text to show and whether the maximum is exceeded; a refused change leaves all three as they
 * were. Save is blocked while the amount is over the maximum or a save is running. The page pops
 * itself only when onSave answers a result without an error, so a caller that answers undefined
 * must close the page by its own means.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { useLt } from 'pelta_app/l10n/lt_context';
import { useNavigator } from 'pelta_app/presentation/routing/route_context';
import { amountFieldText, editAmount } from 'pelta_app/presentation/screens/responsible_gaming/responsible_gaming_rules';
import { SectionHeader } from 'pelta_app/presentation/widgets/common';
import { PeltaButton } from 'pelta_app/presentation/widgets/pelta_button';
import { AccountPage } from 'pelta_app/presentation/widgets/profile/account_page';
import type { Result } from 'pelta_app/redux/view_model';
import text from 'pelta_app/presentation/styles/text_styles.module.css';
import styles from 'pelta_app/presentation/screens/responsible_gaming/responsible_gaming_edit_screen.module.css';

export interface ResponsibleGamingEditScreenProps {
  readonly title: string;
  readonly subtitle: string;
  /**
   * Plain digits such as "100000"; an empty or unreadable text counts as 0, so that every amount
   * above 0 is then over the maximum.
   */
  readonly systemMax: string;
  readonly value: string;
  /** Sends the new amount; a success that answers a result closes the page. */
  readonly onSave: (value: string | undefined) => Promise<Result | undefined | unknown>;
}

/** One limit's amount, grouped in thousands as it is typed, held against the operator's maximum. */
export function ResponsibleGamingEditScreen({ title, subtitle, systemMax, value, onSave }: ResponsibleGamingEditScreenProps) {
  const lt = useLt();
  const navigator = useNavigator();
  const [field, setField] = useState(() => amountFieldText(value));
  // Unset until the field changes: Save then sends the loaded amount again.
  const [toSave, setToSave] = useState<string | undefined>(undefined);
  // Starts false without looking at the loaded amount, so an amount already above the maximum is
  // only marked once the field changes.
  const [overMaximum, setOverMaximum] = useState(false);
  const [saving, setSaving] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  const bubbleId = useId();
  const maximum = amountFieldText(systemMax);

  // The caret starts at the end of the amount.
  useEffect(() => {
    const el = input.current;
    if (el) el.setSelectionRange(el.value.length, el.value.length);
  }, []);

  const onChange = (typed: string) => {
    const edit = editAmount(typed, systemMax);
    // On a refused text no state is set, and the controlled input goes back to the text it had. An
    // accepted "20.0005" gives the digits "200005" and shows "200.005".
    if (edit === undefined) return;
    setToSave(edit.value);
    setField(edit.display);
    setOverMaximum(edit.overMaximum);
    // The caret stays at the end of the regrouped text.
    requestAnimationFrame(() => {
      // The frame runs later, when the page may be gone or the focus elsewhere, so both are
      // checked again before the caret moves.
      const el = input.current;
      if (el && document.activeElement === el) el.setSelectionRange(el.value.length, el.value.length);
    });
  };

  const save = async () => {
    // Enter submits the form without passing through the button, so the button's disabled state
    // alone would not stop this call.
    if (overMaximum || saving) return;
    input.current?.blur();
    setSaving(true);
    try {
      // Only undefined falls back to the loaded amount: a field that was emptied sends the empty
      // string, not the old limit.
      const answer = await onSave(toSave ?? value);
      if (isResult(answer) && !answer.error) navigator.pop();
    } finally {
      // Runs after a rejected onSave too, so the button comes back; the rejection itself is not
      // caught here.
      setSaving(false);
    }
  };

  return (
    <AccountPage title={lt.back}>
      <SectionHeader title={title} subtitle={subtitle} />
      <form
        className={styles.form}
        onSubmit={(e) => {
          e.preventDefault();
          void save();
        }}
      >
        <div className={overMaximum ? `${styles.box} ${styles.boxOver}` : styles.box}>
          <label className={styles.field} data-over={overMaximum || undefined}>
            <input
              ref={input}
              className={`${text.title} ${styles.input}`}
              inputMode="numeric"
              autoComplete="off"
              aria-label={title}
              aria-invalid={overMaximum || undefined}
              aria-describedby={overMaximum ? bubbleId : undefined}
              value={field}
              onChange={(e) => onChange(e.target.value)}
            />
            <span className={`${text.amount} ${styles.suffix}`} aria-hidden="true">
              kr
            </span>
          </label>
          {overMaximum && (
            <div className={styles.bubble} id={bubbleId} role="alert">
              <span className={styles.pointer} aria-hidden="true" />
              <p className={`${text.body} ${styles.bubbleText}`}>{lt.overMaximumAmount(maximum)}</p>
            </div>
          )}
        </div>
        <div className={styles.save}>
          <PeltaButton.primary text={lt.save} enabled={!overMaximum && !saving} onPressed={() => void save()} />
        </div>
      </form>
    </AccountPage>
  );
}

/**
 * onSave may answer anything, so a plain object counts as a result only when its error field is a
 * boolean. Undefined fails the first test and leaves the page open.
 */
function isResult(value: unknown): value is Result {
  return typeof value === 'object' && value !== null && 'error' in value && typeof (value as Result).error === 'boolean';
}
