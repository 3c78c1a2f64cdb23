/*
 * Tests the add-on row from the outside, through its accessible names and its three callbacks. The
 * digits are a fixed prop and the callbacks are plain spies, so a click reports what the player
 * asked for but does not change what the row shows. The last two tests open the digit picker and
 * check both ways out of it, with a new digit and without one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Lt } from 'pelta_app/l10n/generated/lt';
import { Locale } from 'pelta_app/l10n/locale';
import { LtProvider } from 'pelta_app/l10n/lt_context';
import { AppRoutes } from 'pelta_app/presentation/routing/app_routes';
import { NavigatorHost } from 'pelta_app/presentation/routing/navigator_host';
import { TheVimboRow } from 'pelta_app/presentation/widgets/vimbo/the_vimbo_row';

let lt: Lt;
beforeAll(async () => {
  lt = await Lt.load(new Locale('en'));
});
beforeEach(() => AppRoutes.resetForTests());

/**
 * The navigator key is read from AppRoutes.instance at render time, after the reset before each
 * test, so the host is tied to the fresh routes.
 */
function row(digits: number[]) {
  const calls = { generate: vi.fn(), remove: vi.fn(), change: vi.fn() };
  render(
    <LtProvider lt={lt}>
      <NavigatorHost
        navigatorKey={AppRoutes.instance.navigatorKey}
        home={() => (
          <TheVimboRow digits={digits} onGenerateVimbo={calls.generate} onRemoveVimbo={calls.remove} onChangeVimbo={calls.change} />
        )}
      />
    </LtProvider>,
  );
  return calls;
}

/**
 * A string name must match in full, so this does not pick up longer names that merely begin with
 * the same words.
 */
const checkbox = () => screen.getByRole('checkbox', { name: 'The Vimbo' });

describe('add-on line', () => {
  it('without digits: unchecked, no digits, no re-draw; checking asks for five', () => {
    const calls = row([]);
    expect(checkbox()).not.toBeChecked();
    expect(screen.queryByRole('button', { name: /The Vimbo \d/ })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Vimbo random numbers' })).toBeNull();
    fireEvent.click(checkbox());
    expect(calls.generate).toHaveBeenCalledTimes(1);
  });

  it('with digits: checked, re-draw offered, unchecking removes them', () => {
    // Zeros and a repeated 7 are used on purpose here: each must appear as its own button, in the
    // given order.
    const calls = row([0, 7, 7, 2, 0]);
    expect(checkbox()).toBeChecked();
    expect(screen.getAllByRole('button', { name: /^The Vimbo \d/ }).map((b) => b.textContent)).toEqual(['0', '7', '7', '2', '0']);
    fireEvent.click(screen.getByRole('button', { name: 'Vimbo random numbers' }));
    // The re-draw click before this left the digits as they were, so the box is still checked and
    // this click counts as unchecking: one generate and one remove.
    fireEvent.click(checkbox());
    expect(calls.generate).toHaveBeenCalledTimes(1);
    expect(calls.remove).toHaveBeenCalledTimes(1);
  });

  it('changes one digit through the picker, which opens on the current digit and then closes', async () => {
    const calls = row([1, 2, 3, 4, 5]);
    fireEvent.click(screen.getByRole('button', { name: 'The Vimbo 3: 3' }));
    const picker = await screen.findByRole('dialog', { name: 'The Vimbo' });
    expect(picker.querySelector('[aria-pressed="true"]')).toHaveTextContent('3');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '7' })));
    // One call with one argument, the full list of digits. Picking 7 for the third digit turns 1,
    // 2, 3, 4, 5 into 1, 2, 7, 4, 5 and leaves the others in place.
    expect(calls.change.mock.calls).toEqual([[[1, 2, 7, 4, 5]]]);
    // The dialog may go away some time after the click, so its absence is waited for and not
    // checked at once.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('closes the picker without a change on a tap on the grey layer', async () => {
    const calls = row([1, 2, 3, 4, 5]);
    fireEvent.click(screen.getByRole('button', { name: 'The Vimbo 1: 1' }));
    const picker = await screen.findByRole('dialog');
    await act(async () => fireEvent.click(picker.querySelector('[data-part="layer"]')!));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Checked after the picker has gone, so a change reported while it was closing would be caught
    // too.
    expect(calls.change).not.toHaveBeenCalled();
  });
});
