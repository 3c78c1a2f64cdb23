/*
 * Collects a payment card and passes it on as a single request object. The button and a form
 * submit share one path: validate, let each field write its value into a ref, build the request,
 * wipe the ref and the form, then call onSubmit. Values reach the ref only through the fields'
 * onSaved, so form.save must run before the request is built. The form is replaced after each
 * accepted submit, whatever the caller then does with the card.
 */
import { useRef, useState } from 'react';
import type { CreditCardRequest } from 'pelta_app/api/dto';
import { useLt } from 'pelta_app/l10n/lt_context';
import { AppInputDecorations } from 'pelta_app/presentation/theme/app_input_decorations';
import { DropdownFormField } from 'pelta_app/presentation/widgets/dropdown_form_field';
import { AppForm, digitsOnly, EditInput, FormController } from 'pelta_app/presentation/widgets/edit_input';
import { PeltaButton } from 'pelta_app/presentation/widgets/pelta_button';
import { CreditCardNumberInputFormatter } from 'pelta_app/validators/formatters';
import { Validators } from 'pelta_app/validators/user_validators';
import { cardRequestOf, monthItems, yearItems } from 'pelta_app/presentation/screens/valitor_card_registration/card_form';
import styles from 'pelta_app/presentation/screens/valitor_card_registration/new_card_screen.module.css';

/**
 * Both lists are created once, outside the component, so the fields get the same arrays on each
 * render.
 */
const numberFilters = [digitsOnly, new CreditCardNumberInputFormatter()];
const cvcFilters = [digitsOnly];

export interface CreditCardWidgetProps {
  /** Called once per valid press of the button, with the card as entered. */
  readonly onSubmit: (request: CreditCardRequest) => void;
  /** The clock the year list is read from. */
  readonly now?: () => Date;
}

/** The card form: number, month, year and security code. */
export function CreditCardWidget({ onSubmit, now = () => new Date() }: CreditCardWidgetProps) {
  const lt = useLt();
  const [form, setForm] = useState(() => new FormController());
  // A new form (and fresh fields) once a card has been handed on: nothing of it stays on screen.
  const [generation, setGeneration] = useState(0);
  // A ref and not state, because submit reads the values in the same call in which form.save
  // writes them; state would still show the previous render's values.
  const entered = useRef({ number: '', month: '', year: '', cvc: '' });
  // Read again on each render, so the list follows the clock when the year changes.
  const years = yearItems(now());

  const submit = () => {
    // Stops before anything is saved or cleared, so the player can correct the fields in place.
    if (!form.validate()) return;
    (document.activeElement as HTMLElement | null)?.blur?.();
    form.save();
    // Must come before the ref is cleared. Month "04" and year "27" become the expiry "0427", and
    // the dashes leave the number.
    const request = cardRequestOf(entered.current);
    entered.current = { number: '', month: '', year: '', cvc: '' };
    setForm(new FormController());
    // The new key makes React discard the old form with its inputs and mount an empty one, which
    // registers with the new controller set beside it.
    setGeneration((g) => g + 1);
    // Comes last, with the reset already queued. Nothing of the card is kept here, so after a
    // failed registration it has to be entered again.
    onSubmit(request);
  };

  return (
    <AppForm key={generation} controller={form} onSubmit={submit} className={styles.form}>
      <div className={styles.gap25} />
      <EditInput
        title={lt.cardNumber}
        hint="•••• •••• •••• ••••"
        keyboardType="number"
        autofocus
        autoComplete="cc-number"
        inputFilters={numberFilters}
        validator={(v) => Validators.paymentCard(v, lt)}
        onSaved={(v) => (entered.current.number = v)}
      />
      <div className={styles.gap25} />
      <div className={styles.expiryRow}>
        <DropdownFormField
          decoration={AppInputDecorations.input(lt.month)}
          title={lt.month}
          items={monthItems}
          centred
          validator={(v) => (v ? null : lt.invalidMonth)}
          onSaved={(v) => (entered.current.month = v ?? '')}
        />
        <DropdownFormField
          decoration={AppInputDecorations.input(lt.year)}
          title={lt.year}
          items={years}
          centred
          validator={(v) => (v ? null : lt.invalidYear)}
          onSaved={(v) => (entered.current.year = v ?? '')}
        />
        <EditInput
          title={lt.cvc}
          hint="•••"
          keyboardType="number"
          autoComplete="cc-csc"
          inputFilters={cvcFilters}
          maxLength={3}
          validator={(v) => Validators.cvc(v, lt)}
          onSaved={(v) => (entered.current.cvc = v)}
        />
      </div>
      <div className={styles.gap15} />
      <p className={styles.note}>{lt.cardOnlyIceland}</p>
      <div className={styles.gap15} />
      <PeltaButton.primary text={lt.registerCard} onPressed={submit} />
    </AppForm>
  );
}
