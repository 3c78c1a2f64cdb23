/** What a text field shows: its text and the cursor position. */
export interface TextEditingValue {
  readonly text: string;
  readonly cursor: number;
}

/** Decides what a field shows after an edit, given the value before it and the edited value. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

/** Applies formatters in order, as a field with several of them does. */
export function applyFormatters(
  formatters: readonly TextInputFormatter[],
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  return formatters.reduce((value, f) => f.formatEditUpdate(oldValue, value), newValue);
}

/** Card numbers as groups of four digits joined by "-", at most 16 digits. */
export class CreditCardNumberInputFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    let text = newValue.text.replace(/[^0-9]/g, '');
    if (text.length > 4) text = `${text.slice(0, 4)}-${text.slice(4)}`;
    if (text.length > 9) text = `${text.slice(0, 9)}-${text.slice(9)}`;
    if (text.length > 14) text = `${text.slice(0, 14)}-${text.slice(14)}`;
    if (text.length > 19) text = text.slice(0, 19);
    return { text, cursor: text.length };
  }
}

/** Refuses an edit that would put a blank into the field. */
export class WhiteSpaceInputRemover implements TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    return newValue.text.includes(' ') ? oldValue : newValue;
  }
}

/** A withdrawal amount: a whole number not above `limit` (the balance); clearing the field is allowed. */
export class WithdrawFormatter implements TextInputFormatter {
  constructor(readonly limit: number) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const text = newValue.text;
    // Whole krónur are digits only: a sign or a blank would let a negative amount reach the backend.
    if (!/^[0-9]*$/.test(text)) return oldValue;
    if (newValue.cursor === 0) return newValue;
    return Number(text) <= this.limit ? newValue : oldValue;
  }
}
