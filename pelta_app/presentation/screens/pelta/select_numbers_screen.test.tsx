/*
 * Renders the number selection screen and the sheet of system sizes over a play state built from a
 * small ticket spec, and checks what a player's clicks send to the store. The handle returned by
 * `open` records the actions in order, so a test can compare the whole list and thereby also prove
 * that nothing else was sent. Leaving the screen needs a real navigator around it, and the sheet's
 * barrier needs a controlled clock; the other tests render the component alone.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { Lt } from 'pelta_app/l10n/generated/lt';
import { Locale } from 'pelta_app/l10n/locale';
import { GameType } from 'pelta_app/model/game_type';
import { Game } from 'pelta_app/model/route';
import { AppRoutes } from 'pelta_app/presentation/routing/app_routes';
import { NavigatorHost } from 'pelta_app/presentation/routing/navigator_host';
import { SelectNumbersScreen } from 'pelta_app/presentation/screens/pelta/select_numbers_screen';
import { SystemSelectionSheet } from 'pelta_app/presentation/screens/pelta/pelta_system_components';
import { makeTicket, playState, type TicketSpec } from '../../../../test_support/records';
import { renderWithStore } from '../../../../test_support/screen';
import { EditRowAction, KeyBoardCloseAction, NewRowAction, RemoveRowAction } from 'pelta_app/business/game/actions';
import { SystemTicketAction } from 'pelta_app/business/game_server/actions';

let lt: Lt;
beforeAll(async () => {
  lt = await Lt.load(new Locale('en'));
});

function open(spec: TicketSpec, ui: ReactNode = <SelectNumbersScreen />) {
  return renderWithStore(lt, ui, { state: playState(spec) });
}

describe('number selection screen', () => {
  // `aria-disabled` leaves a button clickable, so the click on the dimmed arrow does reach its
  // handler and has to be dropped there. From row 0 previous asks for -1 and next for 1; from row
  // 2 previous asks for 1 and next for 3, past the last index. Both cases therefore send a single
  // edit of row 1.
  it.each([
    ['first of three', 0, { previous: true, next: false }, [new EditRowAction(1)]],
    ['last of three', 2, { previous: false, next: true }, [new EditRowAction(1)]],
  ])('on the %s page an arrow at its end is dimmed and does nothing', (_, editIndex, disabled, sent) => {
    const fake = open({ rows: [[[1]], [[2]], [[]]], editIndex });
    const previous = screen.getByRole('button', { name: 'Previous row' });
    const next = screen.getByRole('button', { name: 'Next row' });
    expect(previous.getAttribute('aria-disabled') === 'true').toBe(disabled.previous);
    expect(next.getAttribute('aria-disabled') === 'true').toBe(disabled.next);
    fireEvent.click(previous);
    fireEvent.click(next);
    expect(fake.actions).toEqual(sent);
  });

  it('removes the only row from its header and ends editing', () => {
    const fake = open({ rows: [[[4, 8]]], editIndex: 0 });
    fireEvent.click(screen.getByRole('button', { name: 'Remove row' }));
    // The removal has to name row 0 before the edit ends, so the order of the two actions counts.
    expect(fake.actions).toEqual([new RemoveRowAction(0), new KeyBoardCloseAction()]);
  });

  it('shows an empty header while no row is edited, and the hint', () => {
    // Without an `editIndex` in the spec no row is edited, while the empty row still has its page
    // and its hint.
    open({ rows: [[[]]] });
    expect(screen.queryByRole('button', { name: 'Remove row' })).toBeNull();
    expect(document.querySelector('[data-part="hint"]')).toHaveTextContent('Choose 5 numbers');
  });

  it.each([
    ['CLOSE', () => fireEvent.click(screen.getByRole('button', { name: 'CLOSE' }))],
    ['a system back', () => fireEvent.keyDown(window, { key: 'Escape' })],
  ])('%s closes the screen and ends the row edit once', async (_, leave) => {
    AppRoutes.resetForTests();
    const routes = AppRoutes.instance;
    const fake = open({ rows: [[[]]], editIndex: 0 }, <NavigatorHost navigatorKey={routes.navigatorKey} home={() => <p>Game</p>} />);
    // The screen gets a route of its own, since closing it must uncover the home page and not
    // remove that too.
    act(() => void routes.pushPage(() => <SelectNumbersScreen />));
    expect(screen.getByRole('button', { name: 'CLOSE' })).toBeInTheDocument();
    await act(async () => leave());
    expect(screen.queryByRole('button', { name: 'CLOSE' })).toBeNull();
    expect(screen.getByText('Game')).toBeInTheDocument();
    // One action on either way out, although the back guard and the button share the same closing
    // code.
    expect(fake.actions).toEqual([new KeyBoardCloseAction()]);
  });

  it('reads out a row the moment it is complete', () => {
    const fake = open({ game: Game.granmark, rows: [[[1, 2, 3, 4, 5], [7]]], editIndex: 0 });
    expect(screen.getByRole('status')).toHaveTextContent('Choose 1 Star number');
    // The second row of the new ticket is empty, so the text has to come from row 0, the one that
    // was being edited.
    fake.update(
      (b) =>
        void b.peltaTicket.replace(
          makeTicket({
            game: Game.granmark,
            rows: [
              [
                [1, 2, 3, 4, 5],
                [7, 9],
              ],
              [[]],
            ],
            editIndex: 0,
          }),
        ),
    );
    expect(screen.getByRole('status')).toHaveTextContent('Random selection completed Chosen numbers 1 2 3 4 5. Star numbers 7 9');
  });
});

describe('system sheet', () => {
  it('marks the chosen size only', () => {
    open({ type: GameType.system, system: 7 }, <SystemSelectionSheet onClose={() => {}} />);
    const lines = screen.getAllByRole('button', { name: /numbers - / });
    // The row counts are the ways to pick 5 of the chosen numbers: 7 gives 21 and 10 gives 252.
    // The tick is part of the button's text.
    expect(lines.map((l) => l.textContent)).toEqual([
      '6 numbers - 6 rows',
      '7 numbers - 21 rows✓',
      '8 numbers - 56 rows',
      '9 numbers - 126 rows',
      '10 numbers - 252 rows',
    ]);
    expect(lines.filter((l) => l.getAttribute('aria-pressed') === 'true')).toHaveLength(1);
  });

  it('on a choice sends the size, closes at once and opens a row', () => {
    const onClose = vi.fn();
    const fake = open({ game: Game.fjordum, type: GameType.system }, <SystemSelectionSheet onClose={onClose} />);
    // With 6 numbers to a row, 8 chosen ones make 28 rows, where 5 to a row would make 56.
    fireEvent.click(screen.getByRole('button', { name: '8 numbers - 28 rows' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(fake.actions).toHaveLength(2);
    expect(fake.actions[0]).toBeInstanceOf(SystemTicketAction);
    expect((fake.actions[0] as SystemTicketAction).option.rowCount).toBe(28);
    expect(fake.actions[1]).toEqual(new NewRowAction(false));
  });

  it('closes by its barrier after sliding away, choosing nothing', async () => {
    vi.useFakeTimers();
    try {
      const onClose = vi.fn();
      const fake = open({ type: GameType.system }, <SystemSelectionSheet onClose={onClose} />);
      await act(async () => vi.advanceTimersByTime(100));
      fireEvent.click(document.querySelector('[data-part="barrier"]')!);
      // The slide is still running 50 ms after the click and over by 450 ms, so `onClose` comes at
      // its end.
      await act(async () => vi.advanceTimersByTime(50));
      expect(onClose).not.toHaveBeenCalled();
      await act(async () => vi.advanceTimersByTime(400));
      expect(onClose).toHaveBeenCalledTimes(1);
      expect(fake.actions).toEqual([]);
    } finally {
      // Restored even when an expectation fails, or later tests would wait on a clock that stands
      // still.
      vi.useRealTimers();
    }
  });
});
