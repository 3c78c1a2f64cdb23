/*
 * Checks the text filtering behind the input field and the way a form drives its fields. The first
 * group calls the filters as plain functions on pairs of text and cursor. The second mounts two
 * fields under one controller and follows them through typing, validating, correcting and saving,
 * each step relying on the state the previous one left.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppForm, applyInputFilters, digitsOnly, EditInput, FormController } from 'pelta_app/presentation/widgets/edit_input';
import { CreditCardNumberInputFormatter, type TextInputFormatter } from 'pelta_app/validators/formatters';

const upper: TextInputFormatter = { formatEditUpdate: (_old, next) => ({ ...next, text: next.text.toUpperCase() }) };
const at = (text: string) => ({ text, cursor: text.length });

describe('applyInputFilters', () => {
  // In the length case, `1-2-3-4` becomes `1234` and is then cut to `123`; cutting first would
  // leave only `12`.
  it.each([
    ['filters run in order', '', 'a1b2', [digitsOnly], undefined, '12'],
    ['digits, then the card dashes', '', '4111 1111 11', [digitsOnly, new CreditCardNumberInputFormatter()], undefined, '4111-1111-11'],
    ['the length is cut after the filters', '', '1-2-3-4', [digitsOnly], 3, '123'],
    ['a too long paste over a full field keeps the old text', '123', '99999', [], 3, '123'],
    ['no limit', '', 'abc', [upper], undefined, 'ABC'],
  ])('%s', (_name, old, next, filters, max, expected) => {
    expect(applyInputFilters(at(old), at(next), filters, max).text).toBe(expected);
  });

  it('keeps the cursor among the digits when a letter is dropped in the middle', () => {
    // The cursor stands after the `x`. Only the `1` before it survives the filter, so it moves
    // from 2 to 1.
    expect(digitsOnly.formatEditUpdate(at('12'), { text: '1x2', cursor: 2 })).toEqual({ text: '12', cursor: 1 });
  });
});

describe('EditInput in a form', () => {
  it('shows no message before the form is checked, every field message once it is, and saves each text', () => {
    const form = new FormController();
    const saved = vi.fn();
    render(
      <AppForm controller={form}>
        <EditInput title="Kort" validator={(v) => (v.length < 3 ? 'Of stutt' : null)} onSaved={(v) => saved('card', v)} />
        <EditInput label="Nafn" validator={(v) => (v ? null : 'Vantar')} onSaved={(v) => saved('name', v)} secure />
      </AppForm>,
    );
    const card = screen.getByRole('textbox', { name: 'Kort' });
    fireEvent.change(card, { target: { value: '12' } });
    expect(screen.queryByRole('alert')).toBeNull();
    let ok = true;
    // `act` flushes the state set by `validate`, so the alerts are in the document for the checks
    // below.
    act(() => void (ok = form.validate()));
    expect(ok).toBe(false);
    // Both messages appear because a failing first field does not stop the second from being
    // checked.
    expect(screen.getAllByRole('alert').map((a) => a.textContent)).toEqual(['Of stutt', 'Vantar']);
    fireEvent.change(card, { target: { value: '123' } });
    expect(screen.getAllByRole('alert').map((a) => a.textContent)).toEqual(['Vantar']);
    form.save();
    expect(saved.mock.calls).toEqual([
      ['card', '123'],
      ['name', ''],
    ]);
    // A secure field hides what is typed.
    expect(document.querySelector('input[type="password"]')).not.toBeNull();
  });
});
