/*
 * Draws a button that opens a list of options and keeps the chosen one as an index into `items`.
 * When a surrounding form exists, the field registers a check and a save with it, and both read
 * the newest props and choice through a shared ref. Picking an option closes the menu, returns the
 * focus to the button, stores the index and tells the owner. The error text is set by the form's
 * check and refreshed by later picks.
 */
import { useContext, useEffect, useId, useRef, useState, type CSSProperties, type KeyboardEvent } from 'react';
import type { InputDecoration } from 'pelta_app/presentation/theme/app_input_decorations';
import { FormContext } from 'pelta_app/presentation/widgets/edit_input';
import { FittedText } from 'pelta_app/presentation/widgets/fitted_text';
import styles from 'pelta_app/presentation/widgets/dropdown_form_field.module.css';
import { useLatest } from 'pelta_app/presentation/hooks/use_latest';

export interface DropdownItem<T> {
  /**
   * Compared with `Object.is`, so an object must be the very same instance as `initialValue` to be
   * found.
   */
  readonly value: T;
  /**
   * Also serves as the React key of the option, so labels must differ within one list.
   */
  readonly label: string;
}

export interface DropdownFormFieldProps<T> {
  readonly decoration: InputDecoration;
  /** Used only when one of the items carries it; otherwise the field starts empty. */
  readonly initialValue?: T;
  readonly items: readonly DropdownItem<T>[];
  /** Shown above the field and naming it. */
  readonly title?: string;
  /** The spoken name when there is no title. */
  readonly label?: string;
  /**
   * Receives undefined while nothing is chosen. Returning null or undefined accepts the value; a
   * text is the message to show.
   */
  readonly validator?: (value: T | undefined) => string | null | undefined;
  readonly onSaved?: (value: T | undefined) => void;
  /** Called with each item chosen, the one already chosen included. */
  readonly onChanged?: (value: T) => void;
  readonly buttonTextStyle?: CSSProperties;
  readonly buttonTextPadding?: string;
  /**
   * A minimum, so larger text can still make the button grow.
   */
  readonly height?: number;
  readonly centred?: boolean;
}

/**
 * A drop-down of a form, checked and saved with the form's other fields. A menu of its own rather
 * than the browser's select, so that choosing the item already chosen is heard too.
 */
export function DropdownFormField<T>({
  decoration,
  initialValue,
  items,
  title,
  label,
  validator,
  onSaved,
  onChanged,
  buttonTextStyle,
  buttonTextPadding,
  height = 54,
  centred = false,
}: DropdownFormFieldProps<T>) {
  const form = useContext(FormContext);
  const id = useId();
  // -1 means nothing is chosen. The initial value is read on the first render only; changing the
  // prop later does not move the choice.
  const [index, setIndex] = useState(() => items.findIndex((item) => Object.is(item.value, initialValue)));
  const [error, setError] = useState<string | null>(null);
  const [open, setOpen] = useState(false);
  const trigger = useRef<HTMLButtonElement>(null);
  const list = useRef<HTMLUListElement>(null);
  // The form keeps the callbacks registered below across renders, so they read from this ref;
  // values captured directly would go stale after the next pick.
  const latest = useLatest({ index, validator, onSaved, items });

  // Outside a form nothing is registered. Whatever `register` returns becomes the cleanup of this
  // effect.
  useEffect(
    () =>
      form?.register({
        validate: () => {
          const { index: i, validator: check, items: all } = latest.current;
          // With index -1 the lookup gives undefined, so an empty field is still put to the
          // validator, which can then require a choice.
          const message = check?.(all[i]?.value) ?? null;
          setError(message);
          return message === null;
        },
        save: () => latest.current.onSaved?.(latest.current.items[latest.current.index]?.value),
      }),
    [form, latest],
  );

  // The chosen item (or the first) takes the focus when the menu opens.
  useEffect(() => {
    if (!open) return;
    const options = list.current?.querySelectorAll<HTMLButtonElement>('[role="option"]');
    // With nothing chosen, index -1 is raised to 0 and the first option takes the focus.
    options?.[Math.max(index, 0)]?.focus();
  }, [open, index]);

  const choose = (i: number) => {
    const item = items[i];
    setOpen(false);
    // The focused option disappears with the menu, so the focus is handed back to the button for
    // keyboard users.
    trigger.current?.focus();
    if (!item) return;
    setIndex(i);
    // A pick checks again only while an error is showing, so it can clear or change a message but
    // never raise the first one. The new value is passed directly because the index state has not
    // changed yet within this call.
    if (error) setError(validator?.(item.value) ?? null);
    // Runs even when the index stays the same, which lets an owner use a repeated pick as a
    // refresh.
    onChanged?.(item.value);
  };

  const onListKey = (e: KeyboardEvent<HTMLUListElement>) => {
    const options = Array.from(list.current?.querySelectorAll<HTMLButtonElement>('[role="option"]') ?? []);
    const at = options.indexOf(document.activeElement as HTMLButtonElement);
    if (e.key === 'Escape') {
      e.preventDefault();
      // Keeps this Escape from also reaching key handlers of surrounding components, so that it
      // closes just the menu.
      e.stopPropagation();
      setOpen(false);
      trigger.current?.focus();
    } else if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
      e.preventDefault();
      // Adding the length before the remainder wraps at both ends: with four options, Down from 3
      // gives 8 % 4 = 0 and Up from 0 gives 3 % 4 = 3.
      const next = (at + (e.key === 'ArrowDown' ? 1 : -1) + options.length) % options.length;
      options[next]?.focus();
    }
  };

  // These ids tie the button to its title, value, error and list for screen readers. They derive
  // from `useId`, so several drop-downs on a page do not clash.
  const titleId = `${id}-title`;
  const valueId = `${id}-value`;
  const errorId = `${id}-error`;
  const listId = `${id}-list`;
  // Undefined at index -1, in which case the button shows the decoration's hint instead.
  const chosen = items[index];
  return (
    <div className={styles.column}>
      {title !== undefined && (
        <span id={titleId} className={styles.title}>
          {title}
        </span>
      )}
      <div className={styles.box}>
        <button
          ref={trigger}
          type="button"
          className={`${decoration.className} ${styles.trigger}`}
          style={{ minHeight: height, padding: buttonTextPadding, ...buttonTextStyle }}
          aria-haspopup="listbox"
          aria-expanded={open}
          aria-controls={open ? listId : undefined}
          aria-label={title === undefined ? `${label ?? ''} ${chosen?.label ?? decoration.hint ?? ''}`.trim() : undefined}
          aria-labelledby={title === undefined ? undefined : `${titleId} ${valueId}`}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? errorId : undefined}
          data-empty={chosen === undefined || undefined}
          data-centred={centred || undefined}
          onClick={() => setOpen((o) => !o)}
        >
          {/* A narrow field scales its text down rather than run it into the arrow. */}
          <span id={valueId} className={styles.value}>
            <FittedText>{chosen?.label ?? decoration.hint ?? ''}</FittedText>
          </span>
          <svg className={styles.arrow} width="12" height="8" viewBox="0 0 12 8" aria-hidden="true" focusable="false">
            <path d="M1 1 L6 6 L11 1" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        </button>
        {open && (
          <>
            <div className={styles.backdrop} aria-hidden="true" onClick={() => setOpen(false)} />
            <ul ref={list} id={listId} role="listbox" aria-label={title ?? label} className={styles.menu} onKeyDown={onListKey}>
              {items.map((item, i) => (
                <li key={item.label} role="presentation">
                  <button
                    type="button"
                    role="option"
                    aria-selected={i === index}
                    className={styles.option}
                    style={{ justifyContent: centred ? 'center' : 'flex-start' }}
                    onClick={() => choose(i)}
                  >
                    {item.label}
                  </button>
                </li>
              ))}
            </ul>
          </>
        )}
      </div>
      {error && (
        <p id={errorId} className={decoration.errorClassName} role="alert">
          {error}
        </p>
      )}
    </div>
  );
}
