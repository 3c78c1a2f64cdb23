import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAccountLogic } from 'pelta_app/business/account/account';
import { createAppLogic } from 'pelta_app/business/app/app_logic';
import { ELoginCancelAction } from 'pelta_app/business/login_service/actions';
import { LoginService } from 'pelta_app/business/login_service/login_service';
import { Lt } from 'pelta_app/l10n/generated/lt';
import { Locale } from 'pelta_app/l10n/locale';
import type { AppStateBuilder } from 'pelta_app/model/app_state';
import { AppRoutes } from 'pelta_app/presentation/routing/app_routes';
import { NavigatorHost } from 'pelta_app/presentation/routing/navigator_host';
import { LoginRequiredDialog } from 'pelta_app/presentation/screens/login/login_required_dialog';
import { LoginNav, LoginScreen, titleButton } from 'pelta_app/presentation/screens/login/login_screen';
import type { OverlayInformation } from 'pelta_app/presentation/widgets/overlay_information';
import { pinHashSettings } from 'pelta_app/services/pin_hash';
import { setDevLogSink } from 'pelta_app/utils/dev_log';
import { DEMO_MOBILE, DEMO_PASSWORD, DEMO_USERNAME, ELOGIN_PASSWORD, ELOGIN_USERNAME } from 'dev_backend/demo_data';
import { makeTestStore } from '../../../../test_support/app_store';
import { withStore } from '../../../../test_support/screen';
import { standInBackend } from '../../../../test_support/stand_in';

let lt: Lt;
/**
 * Cards handed to `showCardOverlay`, in order of arrival; a test that expects no error compares
 * this with an empty list.
 */
let cards: OverlayInformation[];
let log: string[];

beforeAll(async () => {
  lt = await Lt.load(new Locale('en'));
});

beforeEach(() => {
  vi.useFakeTimers();
  // One iteration is enough, as these tests check page moves and not the strength of the hash.
  pinHashSettings.iterations = 1;
  log = [];
  setDevLogSink(({ message }) => log.push(message));
  // The client writes a console line for every refused call.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Comes before the spy on `showCardOverlay`, which has to sit on the instance the test goes on
  // using.
  AppRoutes.resetForTests();
  // A test may end with a dialog still open, which leaves the count at 1; the next `show` would
  // then resolve at once and draw nothing.
  LoginRequiredDialog.resetCount();
  cards = [];
  // The card counts as dismissed the moment it is requested, so code that waits for the callback
  // or the promise carries on without a click.
  vi.spyOn(AppRoutes.instance, 'showCardOverlay').mockImplementation((info, onDismissed) => {
    if (info) cards.push(info);
    onDismissed?.();
    return Promise.resolve();
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Home lies under the sheet, so a test can tell a closed sheet from an empty screen. `state` edits
 * the store's initial state, and the returned backend lets a test script single answers.
 */
function mountSheet(props: { startAtPinScreen?: boolean } = {}, state?: (b: AppStateBuilder) => void) {
  const backend = standInBackend();
  const t = makeTestStore({
    client: backend.client,
    logics: [...createAppLogic(), ...createAccountLogic()],
    services: [new LoginService()],
    state,
  });
  render(
    withStore(lt, t.store, <NavigatorHost navigatorKey={AppRoutes.instance.navigatorKey} home={() => <h1>Home</h1>} systemBack={false} />),
  );
  // `void` hides the call's result from `act`, which would turn asynchronous if it were handed a
  // promise.
  act(() => void AppRoutes.instance.pushLoginRoute(() => <LoginScreen {...props} />));
  return { ...t, backend };
}

/**
 * Even with 0 ms this flushes settled promises and timers already due, inside `act` so that React
 * draws the result before the next check.
 */
const run = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));
const sheet = () => document.querySelector('[data-mode]')!;
const where = () => ({ mode: sheet().getAttribute('data-mode'), page: Number(sheet().getAttribute('data-page')) });
/**
 * The sheet keeps its other pages mounted, and both PIN pages hold the same keypad, so queries are
 * confined to the one section not hidden.
 */
const visible = () => within(document.querySelector('section[aria-hidden="false"]') as HTMLElement);
/**
 * Answers `none` when the bar has no button, which lets a check tell that apart from a button with
 * the wrong label.
 */
const barButton = () => within(sheet().querySelector('header')!).queryByRole('button')?.getAttribute('aria-label') ?? 'none';

function fill(label: string, value: string): void {
  fireEvent.change(visible().getByRole('textbox', { name: label }), { target: { value } });
}

/**
 * Only clicks the digits; what follows the last one needs a `run` before it can be checked.
 */
function typePin(pin: string): void {
  const keypad = visible().getByRole('group', { name: lt.pin });
  for (const d of pin) fireEvent.click(within(keypad).getByRole('button', { name: d }));
}

async function signInWithPassword(username: string, password: string) {
  fill(lt.username, username);
  // A password input has no `textbox` role, so `fill` cannot find it and the label is used
  // instead.
  fireEvent.change(visible().getByLabelText(lt.password), { target: { value: password } });
  fireEvent.click(visible().getByRole('button', { name: lt.loginLabel.toUpperCase() }));
  await run();
}

// Registration is the exception to the rule that a counter above 0 means back: with counter 1 the
// second row gives `back`, the third `close`.
describe('the title bar button', () => {
  it.each([
    [{ counter: 0, mode: LoginNav.main, closable: true }, 'close'],
    [{ counter: 1, mode: LoginNav.elogin, closable: true }, 'back'],
    [{ counter: 1, mode: LoginNav.registration, closable: true }, 'close'],
    [{ counter: 0, mode: LoginNav.main, closable: false }, 'none'],
    [{ counter: 1, mode: LoginNav.main, closable: false }, 'back'],
  ])('%o shows %s', (nav, button) => {
    expect(titleButton(nav)).toBe(button);
  });
});

describe('the sign-in sheet', () => {
  it('signs in with the password, then asks for the PIN twice and closes', async () => {
    const t = mountSheet();
    expect(barButton()).toBe(lt.close);
    const login = visible().getByRole('button', { name: lt.loginLabel.toUpperCase() });
    expect(login).toBeDisabled();
    // A blank is refused as it is typed.
    fill(lt.username, 'demo user');
    expect(visible().getByRole('textbox', { name: lt.username })).toHaveValue('');
    await signInWithPassword(DEMO_USERNAME, DEMO_PASSWORD);
    // The 300 ms cover the slide and the timer behind it, which then resets the counter and takes
    // the close button away.
    await run(300);
    expect(where()).toEqual({ mode: LoginNav.main, page: 1 });
    expect(t.store.getState().login?.refreshToken).not.toBe('');
    expect(barButton()).toBe('none');
    typePin('1470');
    await run(300);
    // In `main` mode no page stands between, so the PIN pages are 1 and 2.
    expect(where().page).toBe(2);
    expect(barButton()).toBe(lt.back);
    typePin('1470');
    await run(300);
    expect(document.querySelector('[data-mode]')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Home' })).toBeInTheDocument();
  });

  it('stays on the sign-in page when the password is refused', async () => {
    const t = mountSheet();
    await signInWithPassword(DEMO_USERNAME, 'wrong-one');
    await run(300);
    expect(where()).toEqual({ mode: LoginNav.main, page: 0 });
    // The loading overlay has to go on failure too, or it would cover the form.
    expect(screen.queryByText(lt.loggingIn)).toBeNull();
    expect(t.store.getState().login?.refreshToken).toBe('');
  });

  it('asks a player who must use the electronic ID to sign in with it, again after an earlier dialog has closed', async () => {
    mountSheet();
    // The expiry warning, shown and closed before this sign-in.
    act(() => void LoginRequiredDialog.show(lt.eidWarningDescription(5), lt.eidWarningTitle, () => AppRoutes.instance.navigator?.pop()));
    fireEvent.click(
      within(screen.getByRole('alertdialog', { name: lt.eidWarningTitle })).getByRole('button', { name: lt.close.toUpperCase() }),
    );
    // Lets the closed route's promise settle, which brings the dialog count back to 0 before the
    // sign-in asks for a dialog of its own.
    await run();
    await signInWithPassword(ELOGIN_USERNAME, ELOGIN_PASSWORD);
    expect(screen.getByRole('alertdialog', { name: lt.eidRequiredTitle })).toBeInTheDocument();
    expect(cards).toEqual([]);
    // Closing the dialog makes the sheet look for a refresh token; there is none, so it stays on
    // page 0 and the form can be used again.
    act(() => AppRoutes.instance.navigator?.pop());
    await signInWithPassword(ELOGIN_USERNAME, ELOGIN_PASSWORD);
    await run(300);
    expect(screen.getAllByRole('alertdialog', { name: lt.eidRequiredTitle })).toHaveLength(1);
    expect(where()).toEqual({ mode: LoginNav.main, page: 0 });
  });

  it('signs in with the electronic ID on a phone number, showing the security code meanwhile', async () => {
    const t = mountSheet();
    fireEvent.click(visible().getByRole('button', { name: lt.electronicIdTitle }));
    await run(300);
    expect(where()).toEqual({ mode: LoginNav.elogin, page: 1 });
    expect(barButton()).toBe(lt.back);
    const send = visible().getByRole('button', { name: lt.login.toUpperCase() });
    // A number that is too short and one with a digit too many both keep the button disabled; only
    // the exact length enables it.
    for (const [number, enabled] of [
      ['690123', false],
      [`${DEMO_MOBILE}9`, false],
      [DEMO_MOBILE, true],
    ] as const) {
      fill(lt.phoneNumberHint, number);
      expect(send).toHaveProperty('disabled', !enabled);
    }
    fireEvent.click(send);
    await run();
    expect(screen.getByText(lt.sendingToElectronicId)).toBeInTheDocument();
    // The code comes from the backend's answer, so the expected text is built from the store and
    // not written out.
    const code = t.store.getState().register?.controlCode;
    expect(screen.getByText(`Öryggistala: ${code}`)).toBeInTheDocument();
    await run(3000 * 2);
    await run(300);
    expect(screen.queryByText(lt.sendingToElectronicId)).toBeNull();
    // The mode stays `elogin` on the PIN pages: sign-in is page 0, the electronic-ID page 1, the
    // first PIN page 2.
    expect(where()).toEqual({ mode: LoginNav.elogin, page: 2 });
    expect(barButton()).toBe('none');
  });

  it('goes back from the electronic-ID page to the sign-in page and drops it', async () => {
    mountSheet();
    fireEvent.click(visible().getByRole('button', { name: lt.audkennisapp }));
    await run(300);
    expect(where()).toEqual({ mode: LoginNav.audkenni, page: 1 });
    fireEvent.click(screen.getByRole('button', { name: lt.back }));
    await run(300);
    // The counter is back at 0 and the sheet is still closable, hence the close button.
    expect(where()).toEqual({ mode: LoginNav.main, page: 0 });
    expect(barButton()).toBe(lt.close);
  });

  it('tells with the error card when the sign-in on an already registered number cannot be read, and stays', async () => {
    const t = mountSheet();
    fireEvent.click(visible().getByRole('button', { name: lt.register }));
    await run(300);
    fill(lt.phoneNumberHint, DEMO_MOBILE);
    fireEvent.click(visible().getByRole('button', { name: lt.register.toUpperCase() }));
    await run(3000 * 2);
    // The sign-in path contains the token of this registration, so the answer can be scripted only
    // once the token is in the store.
    const token = t.store.getState().register?.token ?? '';
    t.backend.script('POST', `/v1/player/elogin/${DEMO_MOBILE}/${token}`, [
      { status: 200, body: '<html>', contentType: 'application/json' },
    ]);
    fireEvent.click(visible().getByRole('button', { name: lt.buttonContinue.toUpperCase() }));
    await run();
    await run(300);
    expect(cards.map((c) => c.message)).toEqual([lt.unknownErrorMessage]);
    expect(screen.queryByText(lt.loggingIn)).toBeNull();
    // Without a refresh token the sheet does not move on to the PIN pages, so the player can press
    // Continue again.
    expect(where()).toEqual({ mode: LoginNav.alreadyRegistered, page: 1 });
    expect(t.store.getState().login?.refreshToken).toBe('');
  });

  it('puts the registration in place of the register page for a number without an account', async () => {
    mountSheet();
    fireEvent.click(visible().getByRole('button', { name: lt.register }));
    await run(300);
    expect(screen.getByRole('dialog', { name: lt.registerTitle })).toBeInTheDocument();
    fill(lt.phoneNumberHint, '6999999');
    fireEvent.click(visible().getByRole('button', { name: lt.register.toUpperCase() }));
    await run(3000 * 2);
    // Only the mode changes here: the registration takes the register page's place at index 1,
    // without a slide.
    expect(where()).toEqual({ mode: LoginNav.registration, page: 1 });
    expect(barButton()).toBe(lt.close);
    expect(visible().getByRole('textbox', { name: lt.enterPhoneHint })).toHaveValue('6999999');
    // With the counter at 1 this button does not close the sheet; it leads back to the sign-in
    // page.
    fireEvent.click(screen.getByRole('button', { name: lt.close }));
    await run(300);
    expect(where()).toEqual({ mode: LoginNav.main, page: 0 });
  });

  it('offers the sign-in on a number that is already registered', async () => {
    const t = mountSheet();
    fireEvent.click(visible().getByRole('button', { name: lt.register }));
    await run(300);
    fill(lt.phoneNumberHint, DEMO_MOBILE);
    fireEvent.click(visible().getByRole('button', { name: lt.register.toUpperCase() }));
    await run(3000 * 2);
    expect(where()).toEqual({ mode: LoginNav.alreadyRegistered, page: 1 });
    expect(visible().getByText(`${lt.phoneNumber}: ${DEMO_MOBILE}`)).toBeInTheDocument();
    fireEvent.click(visible().getByRole('button', { name: lt.buttonContinue.toUpperCase() }));
    await run();
    await run(300);
    expect(t.store.getState().login?.refreshToken).not.toBe('');
    // The already-registered page holds index 1, which puts the first PIN page at 2.
    expect(where().page).toBe(2);
  });

  it('switches from the register page to the eID app with a jump back and a slide in', async () => {
    mountSheet();
    fireEvent.click(visible().getByRole('button', { name: lt.register }));
    await run(300);
    fireEvent.click(visible().getByRole('button', { name: lt.audkennisapp }));
    // The jump back to page 0 is made in 1 ms, so the player barely sees the sign-in page.
    expect(sheet().querySelector('[data-moving-ms]')!.getAttribute('data-moving-ms')).toBe('1');
    await run(1);
    expect(sheet().querySelector('[data-moving-ms]')!.getAttribute('data-moving-ms')).toBe('300');
    await run(300);
    expect(where()).toEqual({ mode: LoginNav.audkenni, page: 1 });
    expect(screen.getByRole('dialog', { name: lt.loginTitle })).toBeInTheDocument();
  });

  it('stops the wait when Cancel is pressed, and stays on the page without a card', async () => {
    const t = mountSheet();
    fireEvent.click(visible().getByRole('button', { name: lt.electronicIdTitle }));
    await run(300);
    fill(lt.phoneNumberHint, DEMO_MOBILE);
    fireEvent.click(visible().getByRole('button', { name: lt.login.toUpperCase() }));
    await run();
    fireEvent.click(screen.getByRole('button', { name: lt.cancel.toUpperCase() }));
    // Longer than the two waits a successful sign-in takes, so a wait that had survived Cancel
    // would show up as a page move or a token.
    await run(3000 * 3);
    expect(t.dispatched(ELoginCancelAction)).toEqual(['ELoginCancelAction']);
    expect(screen.queryByText(lt.sendingToElectronicId)).toBeNull();
    expect(where()).toEqual({ mode: LoginNav.elogin, page: 1 });
    expect(t.store.getState().login?.refreshToken).toBe('');
    expect(cards).toEqual([]);
  });

  it('ends a refused request with the failure card and stays on the page', async () => {
    const t = mountSheet();
    // The token given here, T9, becomes part of the path that is asked for the status, which is
    // why the next line scripts that path.
    t.backend.script('POST', '/v1/player/elogin', [{ status: 200, body: { status: 'OK', token: 'T9', controlCode: '4321' } }]);
    t.backend.script('GET', `/v1/player/elogin/${DEMO_MOBILE}/T9`, [{ status: 200, body: { status: 'REFUSED' } }]);
    fireEvent.click(visible().getByRole('button', { name: lt.electronicIdTitle }));
    await run(300);
    fill(lt.phoneNumberHint, DEMO_MOBILE);
    fireEvent.click(visible().getByRole('button', { name: lt.login.toUpperCase() }));
    await run(3000);
    expect(screen.queryByText(lt.sendingToElectronicId)).toBeNull();
    expect(cards.map((c) => c.message)).toEqual([lt.unknownErrorMessage]);
    expect(log).toContain('Login error ');
    expect(where()).toEqual({ mode: LoginNav.elogin, page: 1 });
  });

  it('opened at the PIN pages offers no way out of the first, and a back arrow on the second', async () => {
    // The sheet opens here as for a player already signed in, so the state is given a refresh
    // token.
    mountSheet({ startAtPinScreen: true }, (b) => void (b.login.refreshToken = 'refresh-1'));
    expect(where()).toEqual({ mode: LoginNav.pin, page: 0 });
    expect(barButton()).toBe('none');
    typePin('2580');
    await run(300);
    expect(where().page).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: lt.back }));
    await run(300);
    // Page 0 is a PIN page in this case, so going back to it must leave the mode at `pin`.
    expect(where()).toEqual({ mode: LoginNav.pin, page: 0 });
    expect(barButton()).toBe('none');
  });
});
