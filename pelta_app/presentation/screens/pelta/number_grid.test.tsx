/*
 * Renders the number grid per game and checks which taps reach the callbacks, and when. Fake
 * timers drive the pulse that delays a tap. The callbacks are mocks and the props stay fixed, so a
 * reported tap never changes which balls are chosen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Lt } from 'pelta_app/l10n/generated/lt';
import { Locale } from 'pelta_app/l10n/locale';
import { LtProvider } from 'pelta_app/l10n/lt_context';
import { Game } from 'pelta_app/model/route';
import { NumberGrid } from 'pelta_app/presentation/screens/pelta/number_grid';

let lt: Lt;
beforeAll(async () => {
  lt = await Lt.load(new Locale('en'));
});
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function grid(game: Game, numbers: number[], extras: number[], mainFull: boolean, extrasFull: boolean) {
  const onMain = vi.fn();
  const onExtra = vi.fn();
  render(
    <LtProvider lt={lt}>
      <NumberGrid
        game={game}
        width={390}
        numbers={numbers}
        extraNumbers={extras}
        mainFull={mainFull}
        extrasFull={extrasFull}
        onMain={onMain}
        onExtra={onExtra}
        extraLabel="Extra"
        label="Row 1"
      />
    </LtProvider>,
  );
  return { onMain, onExtra };
}

/**
 * A string name has to match in full, so '3' finds neither '13' nor 'Extra 3'.
 */
const ball = (name: string) => screen.getByRole('button', { name });
const tap = (name: string) => fireEvent.click(ball(name));
/**
 * 180 ms is both pulse halves of 90 ms, after which the tap is reported.
 */
const afterPulse = () => act(() => vi.advanceTimersByTime(180));

describe('number grid', () => {
  it.each([
    [Game.pelta, 45, 0],
    [Game.fjordum, 48, 5],
    [Game.granmark, 50, 12],
  ])('%s shows its pool as toggle buttons, chosen ones pressed', (game, pool, extras) => {
    grid(game, [3], extras > 0 ? [1] : [], false, false);
    const buttons = screen.getAllByRole('button');
    // The exact count also rules out other buttons in the grid: Fjordum must give 48 + 5 = 53.
    expect(buttons).toHaveLength(pool + extras);
    expect(ball('3')).toHaveAttribute('aria-pressed', 'true');
    expect(ball('4')).toHaveAttribute('aria-pressed', 'false');
    if (extras > 0) expect(ball('Extra 1')).toHaveAttribute('aria-pressed', 'true');
  });

  it('takes effect only after the pulse, and a second tap inside it is the same tap', () => {
    const { onMain } = grid(Game.pelta, [], [], false, false);
    tap('7');
    tap('7');
    // Stops 10 ms short of the pulse's end, so nothing may have been reported yet.
    act(() => vi.advanceTimersByTime(170));
    expect(onMain).not.toHaveBeenCalled();
    afterPulse();
    expect(onMain.mock.calls).toEqual([[7]]);
    // With the pulse over, the same ball accepts a tap again.
    tap('7');
    afterPulse();
    expect(onMain).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['touch', false],
    ['pen', false],
    ['mouse', true],
  ])('a %s press keeps the browser default (focus, emulated mouse events): %s; its click still counts', (pointerType, kept) => {
    const { onMain } = grid(Game.pelta, [], [], false, false);
    // fireEvent returns false when a handler called preventDefault, which the ball does for every
    // pointer type but the mouse.
    expect(fireEvent.pointerDown(ball('9'), { pointerType, isPrimary: true })).toBe(kept);
    tap('9');
    afterPulse();
    expect(onMain.mock.calls).toEqual([[9]]);
  });

  it('refuses a sixth number on a full Pelta row but still removes a chosen one', () => {
    // Fullness comes in as a flag; the ball doesn't count the five numbers.
    const { onMain } = grid(Game.pelta, [1, 2, 3, 4, 5], [], true, true);
    expect(ball('6')).toHaveAttribute('aria-disabled', 'true');
    // aria-disabled doesn't stop clicks, so the handler itself has to refuse them.
    tap('6');
    tap('40');
    afterPulse();
    expect(onMain).not.toHaveBeenCalled();
    tap('3');
    afterPulse();
    expect(onMain.mock.calls).toEqual([[3]]);
  });

  it('refuses a second Fjordum extra until the chosen one is removed', () => {
    const { onExtra, onMain } = grid(Game.fjordum, [1, 2], [2], false, true);
    tap('Extra 4');
    afterPulse();
    expect(onExtra).not.toHaveBeenCalled();
    // Main numbers aren't full, so 10 passes although the extras are. Each ball tracks its own
    // pulse, so one wait covers both taps.
    tap('10');
    tap('Extra 2');
    afterPulse();
    expect(onMain.mock.calls).toEqual([[10]]);
    expect(onExtra.mock.calls).toEqual([[2]]);
  });
});
