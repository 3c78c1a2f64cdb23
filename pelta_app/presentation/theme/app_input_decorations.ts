import styles from 'pelta_app/presentation/theme/app_input_decorations.module.css';

/** How a text field or drop-down is framed: the hint, its frame class and how errors show. */
export interface InputDecoration {
  readonly hint: string | undefined;
  /** The field's frame: outlined, rounded, inset; for the input element itself. */
  readonly className: string;
  /** For the error line under the field, cut after `errorMaxLines` lines. */
  readonly errorClassName: string;
  readonly errorMaxLines: number;
  /** The character counter is not shown. */
  readonly showCounter: false;
}

export const AppInputDecorations = {
  /** Outlined text field: black frame when focused, light grey otherwise, hint in light grey. */
  input(hint?: string): InputDecoration {
    return { hint, className: styles.input ?? '', errorClassName: styles.error ?? '', errorMaxLines: 3, showCounter: false };
  },

  /** Filled drop-down field in the separator grey. */
  dropdown(hint?: string): InputDecoration {
    return { hint, className: styles.dropdown ?? '', errorClassName: styles.error ?? '', errorMaxLines: 3, showCounter: false };
  },
};
