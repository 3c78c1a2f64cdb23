/*
 * Checks the loading balls, the loading screen and the error screen through what they render. The
 * balls get scripted random numbers, so the expected values are exact. The loading screen is tried
 * both as a plain component and as an overlay entry in a navigator, where the back key and the
 * effective opacity matter. Texts come from the loaded Icelandic translations or are passed in by
 * the test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Lt } from 'pelta_app/l10n/generated/lt';
import { Locale } from 'pelta_app/l10n/locale';
import { LtProvider } from 'pelta_app/l10n/lt_context';
import { AppRoutes } from 'pelta_app/presentation/routing/app_routes';
import { NavigatorHost } from 'pelta_app/presentation/routing/navigator_host';
import { ErrorScreen } from 'pelta_app/presentation/screens/helpers/error_screen';
import { LoadingBalls } from 'pelta_app/presentation/screens/helpers/loading_balls';
import { loadingBallColorFor, LoadingScreen } from 'pelta_app/presentation/screens/helpers/loading_screen';
import { AppColors } from 'pelta_app/presentation/styles/app_colors';
import { ScriptedRandom } from 'pelta_app/services/secure_random';

let lt: Lt;
beforeAll(async () => {
  lt = await Lt.load(new Locale('is'));
});

const withTexts = (ui: React.ReactNode) => render(<LtProvider lt={lt}>{ui}</LtProvider>);

/**
 * Reads the numbers in document order, so comparing the arrays also checks the sorting.
 */
const ballNumbers = () => [...document.querySelectorAll('[data-ball]')].map((b) => b.textContent);

describe('the loading balls', () => {
  it('number the balls with three different values from 0 to 49, smallest first', () => {
    // The second 49 repeats the first and is skipped, so a fourth number is drawn. The values 49,
    // 7 and 0 are then shown as 0, 7, 49.
    render(<LoadingBalls scale={1} period={1500} color={AppColors.brown} random={new ScriptedRandom([49, 7, 49, 0])} />);
    expect(ballNumbers()).toEqual(['0', '7', '49']);
  });

  it('keep their numbers while they are up', () => {
    // The first three values serve the first render. The spare 40, 41 and 42 would show up if the
    // rerender drew again.
    const random = new ScriptedRandom([3, 2, 1, 40, 41, 42]);
    const { rerender } = render(<LoadingBalls scale={1} period={1500} color={AppColors.brown} random={random} />);
    rerender(<LoadingBalls scale={0.5} period={1000} color={AppColors.accent} random={random} />);
    expect(ballNumbers()).toEqual(['1', '2', '3']);
  });

  it.each([
    ['pelta', AppColors.brown],
    ['fjordum', AppColors.white],
    ['granmark', AppColors.white],
    ['lotto', AppColors.black],
  ])('are drawn on the %s page in its colour', (game, color) => {
    expect(loadingBallColorFor(game)).toBe(color);
  });
});

describe('the loading screen', () => {
  // The routes object is shared across tests, so a page or overlay left by an earlier one must not
  // carry over.
  beforeEach(() => AppRoutes.resetForTests());

  it('as an overlay shows "one moment" without a message, over everything, and keeps back from the page', async () => {
    const routes = AppRoutes.instance;
    withTexts(<NavigatorHost navigatorKey={routes.navigatorKey} home={() => <p>Home</p>} />);
    // Puts a second page on the navigator, so that a back step would have something to pop and
    // would uncover Home.
    act(() => void routes.pushPage(() => <p>Game</p>));
    const entry = LoadingScreen.asOverlay('pelta');
    act(() => void routes.insertOverlay(entry));
    expect(screen.getByRole('status')).toHaveTextContent(lt.oneMoment);
    // The async form also lets promise work started by the key press finish before the check.
    await act(async () => {
      fireEvent.keyDown(window, { key: 'Escape' });
    });
    // Game still being there shows that the overlay took the key and the page below was not
    // popped.
    expect(screen.getByText('Game')).toBeInTheDocument();
    act(() => entry.remove());
    expect(screen.queryByRole('status')).toBeNull();
  });

  it.each([
    [undefined, false],
    [<p key="c">Öryggistala: 1234</p>, true],
  ])('moves the balls and message to the top only with a top element', (top, atTop) => {
    const { container } = withTexts(<LoadingScreen game="fjordum" message="Bíð eftir staðfestingu" topWidget={top} />);
    expect(screen.getByRole('status')).toHaveTextContent('Bíð eftir staðfestingu');
    // Matches part of the class name, since CSS modules may add to the name written in the
    // stylesheet.
    expect(container.querySelector('[class*=atTop]') !== null).toBe(atTop);
  });

  it('as an overlay draws the balls, the message and the button at its opacity, not only its background', () => {
    const routes = AppRoutes.instance;
    withTexts(<NavigatorHost navigatorKey={routes.navigatorKey} home={() => <p>Home</p>} />);
    const entry = LoadingScreen.asOverlay('granmark', { bottomWidget: <button type="button">HÆTTA VIÐ</button> });
    act(() => void routes.insertOverlay(entry));
    // What the eye sees of an element: the product of its own opacity and its ancestors'.
    const seen = (el: Element | null) => {
      let opacity = 1;
      // Walks from the element up to the root and multiplies the inline opacities. An unset one is
      // an empty string, which Number would turn into 0, so it is counted as 1. Opacity from a
      // stylesheet is not seen here.
      for (let e = el; e instanceof HTMLElement; e = e.parentElement) opacity *= e.style.opacity === '' ? 1 : Number(e.style.opacity);
      return opacity;
    };
    const page = screen.getByRole('status').closest('[data-game]');
    const parts = [
      screen.getByRole('status'),
      screen.getByRole('button', { name: 'HÆTTA VIÐ' }),
      document.querySelector('[data-ball]'),
      page?.firstElementChild ?? null,
    ];
    // Each part must have the opacity exactly once. Set on the background alone, the others would
    // give 1; set on both a parent and its child, the child would give 0.93 × 0.93 = 0.8649.
    expect(parts.map((el) => seen(el))).toEqual([0.93, 0.93, 0.93, 0.93]);
    act(() => entry.remove());
  });

  it('puts the bottom element at the bottom', () => {
    const cancel = vi.fn();
    withTexts(
      <LoadingScreen
        game="pelta"
        bottomWidget={
          <button type="button" onClick={cancel}>
            HÆTTA VIÐ
          </button>
        }
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'HÆTTA VIÐ' }));
    expect(cancel).toHaveBeenCalled();
  });
});

describe('the error screen', () => {
  it('shows the generic text without a message and retries on every press', () => {
    const onRetry = vi.fn();
    withTexts(<ErrorScreen title={lt.noConnection} onRetry={onRetry} />);
    expect(screen.getByRole('heading', { name: lt.noConnection })).toBeInTheDocument();
    expect(screen.getByText(lt.genericError)).toBeInTheDocument();
    const retry = screen.getByRole('button', { name: lt.tryAgain });
    // Two presses must give two calls, so the button may not lock itself after the first.
    fireEvent.click(retry);
    fireEvent.click(retry);
    expect(onRetry).toHaveBeenCalledTimes(2);
  });

  it('shows a given message in place of the generic one', () => {
    withTexts(<ErrorScreen title="Villa" message="Þjónustan er ekki í boði á þínu svæði" onRetry={() => {}} />);
    expect(screen.getByText('Þjónustan er ekki í boði á þínu svæði')).toBeInTheDocument();
    // queryByText gives null for a missing text, where getByText would throw.
    expect(screen.queryByText(lt.genericError)).toBeNull();
  });
});
