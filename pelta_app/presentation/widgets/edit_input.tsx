import { createContext, useContext, useEffect, useId, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { AppInputDecorations } from 'pelta_app/presentation/theme/app_input_decorations';
import { applyFormatters, type TextEditingValue, type TextInputFormatter } from 'pelta_app/validators/formatters';
import styles from 'pelta_app/presentation/widgets/edit_input.module.css';
import { useLatest } from 'pelta_app/presentation/hooks/use_latest';

/** Gives the message to show under the field, or nothing when the text passes. */
export type FieldValidator = (value: string) => string | null | undefined;

export type KeyboardType = 'text' | 'phone' | 'email' | 'number';

interface FieldHandle {
  validate(): boolean;
  save(): void;
}

/**
 * The fields of one form: `validate` checks every field (each shows its message) and answers
 * whether all passed; `save` hands each field's text to its save handler.
 */
export class FormController {
  private readonly fields = new Set<FieldHandle>();

  /** @internal */
  register(field: FieldHandle): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }

  validate(): boolean {
    let ok = true;
    for (const field of this.fields) ok = field.validate() && ok;
    return ok;
  }

  save(): void {
    for (const field of this.fields) field.save();
  }
}

export const FormContext = createContext<FormController | undefined>(undefined);

/** A form whose fields report to `controller`; Enter in a field runs `onSubmit`. */
export function AppForm({
  controller,
  onSubmit,
  className,
  children,
}: {
  controller: FormController;
  onSubmit?: () => void;
  className?: string;
  children?: ReactNode;
}) {
  return (
    <FormContext.Provider value={controller}>
      <form
        noValidate
        className={className}
        onSubmit={(e) => {
          e.preventDefault();
          onSubmit?.();
        }}
      >
        {children}
      </form>
    </FormContext.Provider>
  );
}

/** Keeps the digits of an edit and drops everything else. */
export const digitsOnly: TextInputFormatter = {
  formatEditUpdate(_oldValue, newValue) {
    const before = newValue.text.slice(0, newValue.cursor).replace(/\D/g, '');
    return { text: newValue.text.replace(/\D/g, ''), cursor: before.length };
  },
};

/** Runs the filters in order, then holds the text to the most characters allowed. */
export function applyInputFilters(
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
  filters: readonly TextInputFormatter[],
  maxLength?: number,
): TextEditingValue {
  const value = applyFormatters(filters, oldValue, newValue);
  if (maxLength === undefined || value.text.length <= maxLength) return value;
  // A field already full keeps its text; otherwise the edit is cut at the limit.
  if (oldValue.text.length >= maxLength) return oldValue;
  const text = value.text.slice(0, maxLength);
  return { text, cursor: Math.min(value.cursor, text.length) };
}

const inputTypes: Record<KeyboardType, { type: string; inputMode: 'text' | 'tel' | 'email' | 'numeric'; autoComplete?: string }> = {
  text: { type: 'text', inputMode: 'text' },
  phone: { type: 'tel', inputMode: 'tel' },
  email: { type: 'email', inputMode: 'email' },
  number: { type: 'text', inputMode: 'numeric' },
};

export interface EditInputProps {
  readonly initialValue?: string;
  readonly hint?: string;
  readonly keyboardType?: KeyboardType;
  readonly validator?: FieldValidator;
  /** The most characters that can be typed; no counter is shown. */
  readonly maxLength?: number;
  /** Hides the typed characters. */
  readonly secure?: boolean;
  readonly textAlign?: 'left' | 'center' | 'right';
  readonly autofocus?: boolean;
  readonly onChanged?: (value: string) => void;
  readonly onSaved?: (value: string) => void;
  /** Shown above the field and naming it. */
  readonly title?: string;
  /** The field's spoken name when there is no title. */
  readonly label?: string;
  /** The element that describes the field, for screen readers. */
  readonly describedBy?: string;
  readonly inputFilters?: readonly TextInputFormatter[];
  readonly autoComplete?: string;
  readonly name?: string;
}

/** A labelled text field of the account forms, checked when its form is validated. */
export function EditInput({
  initialValue,
  hint,
  keyboardType = 'text',
  validator,
  maxLength,
  secure = false,
  textAlign = 'left',
  autofocus = false,
  onChanged,
  onSaved,
  title,
  label,
  describedBy,
  inputFilters = [],
  autoComplete,
  name,
}: EditInputProps) {
  const form = useContext(FormContext);
  const id = useId();
  const [value, setValue] = useState(initialValue ?? '');
  const [error, setError] = useState<string | null>(null);
  const [checked, setChecked] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  const cursor = useRef<number | undefined>(undefined);
  const latest = useLatest({ value, validator, onSaved });

  useEffect(
    () =>
      form?.register({
        validate: () => {
          const message = latest.current.validator?.(latest.current.value) ?? null;
          setError(message);
          setChecked(true);
          return message === null;
        },
        save: () => latest.current.onSaved?.(latest.current.value),
      }),
    [form, latest],
  );

  // A filter may move the cursor (the card number's dashes); put it where the filter says.
  useLayoutEffect(() => {
    const at = cursor.current;
    const el = input.current;
    cursor.current = undefined;
    if (at === undefined || !el || el !== document.activeElement || el.type === 'email') return;
    el.setSelectionRange(at, at);
  }, [value]);

  const decoration = AppInputDecorations.input(hint);
  const kind = inputTypes[keyboardType];
  const errorId = `${id}-error`;
  const described = [describedBy, error ? errorId : undefined].filter(Boolean).join(' ') || undefined;
  return (
    <div className={styles.column}>
      {title !== undefined && (
        <label htmlFor={id} className={styles.title}>
          {title}
        </label>
      )}
      <input
        id={id}
        name={name}
        className={`${decoration.className} ${styles.field}`}
        style={{ textAlign }}
        type={secure ? 'password' : kind.type}
        inputMode={kind.inputMode}
        placeholder={decoration.hint}
        aria-label={title === undefined ? label : undefined}
        aria-invalid={error ? true : undefined}
        aria-describedby={described}
        autoComplete={autoComplete ?? (secure ? 'off' : undefined)}
        // These fields take names, numbers, codes and secrets, never prose: a corrected or capitalised
        // letter, or a word marked misspelt, only gets in the way.
        autoCorrect="off"
        autoCapitalize="none"
        spellCheck={false}
        autoFocus={autofocus}
        value={value}
        ref={input}
        onChange={(e) => {
          const el = e.currentTarget;
          const edited = { text: el.value, cursor: el.selectionStart ?? el.value.length };
          const result = applyInputFilters({ text: value, cursor: edited.cursor }, edited, inputFilters, maxLength);
          const next = result.text;
          cursor.current = result.cursor;
          setValue(next);
          // Once the form has been checked, the message follows the text as it is corrected.
          if (checked) setError(validator?.(next) ?? null);
          onChanged?.(next);
        }}
      />
      {error && (
        <p id={errorId} className={decoration.errorClassName} role="alert">
          {error}
        </p>
      )}
    </div>
  );
}
