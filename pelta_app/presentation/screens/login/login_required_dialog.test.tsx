import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginService } from 'pelta_app/business/login_service/login_service';
import { Lt } from 'pelta_app/l10n/generated/lt';
import { Locale } from 'pelta_app/l10n/locale';
import { AppRoutes } from 'pelta_app/presentation/routing/app_routes';
import { NavigatorHost } from 'pelta_app/presentation/routing/navigator_host';
import { LoginRequiredDialog } from 'pelta_app/presentation/screens/login/login_required_dialog';
import { ModalELoginScreen } from 'pelta_app/presentation/screens/login/modal_e_login_screen';
import { setDevLogSink } from 'pelta_app/utils/dev_log';
import { DEMO_MOBILE } from 'dev_backend/demo_data';
import { makeTestStore } from '../../../../test_support/app_store';
import { withStore } from '../../../../test_support/screen';
import { standInBackend } from '../../../../test_support/stand_in';

let lt: Lt;

beforeAll(async () => {
  lt = await Lt.load(new Locale('en'));
});

beforeEach(() => {
  // Set before anything is rendered, so the timers started by the screens are fake ones that run
  // can move.
  vi.useFakeTimers();
  setDevLogSink(() => {});
  AppRoutes.resetForTests();
  // The first test ends with a dialog still open; without this reset its count would carry over
  // and the next show would be taken for a second dialog.
  LoginRequiredDialog.resetCount();
});

afterEach(() => {
  vi.useRealTimers();
});

// The electronic-ID sheet is pushed by name; here it is the screen itself, with no chunk to load.
function mount() {
  const backend = standInBackend();
  const t = makeTestStore({ client: backend.client, services: [new LoginService()] });
  // Spied on after the reset in beforeEach. The options are spread into the screen as props, so
  // what the dialog asks for, such as whether the sheet may be closed, still takes effect.
  vi.spyOn(AppRoutes.instance, 'transitionToModalLoginScreen').mockImplementation((onSuccess, options = {}) => {
    void AppRoutes.instance.pushLoginRoute(() => <ModalELoginScreen onSuccess={onSuccess} {...options} />);
  });
  render(
    withStore(lt, t.store, <NavigatorHost navigatorKey={AppRoutes.instance.navigatorKey} home={() => <h1>Home</h1>} systemBack={false} />),
  );
  return t;
}

/**
 * With 0 it moves no time but still lets due timers and pending promises finish; act makes React
 * apply the resulting updates before the next expectation.
 */
const run = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));

async function signInOnTheSheet(): Promise<void> {
  fireEvent.change(screen.getByRole('textbox', { name: lt.phoneNumberHint }), { target: { value: DEMO_MOBILE } });
  fireEvent.click(screen.getByRole('button', { name: lt.login.toUpperCase() }));
  // 6000 ms of fake time, enough for the outcome to arrive, as the callers check the result
  // straight afterwards.
  await run(3000 * 2);
}

describe('LoginRequiredDialog', () => {
  it('shows one dialog at a time, and another once it has closed', async () => {
    mount();
    // Assigned inside the act callback, which the compiler cannot follow, hence the exclamation
    // mark.
    let first!: Promise<void>;
    act(() => {
      // The third argument gives the dialog its Close button, and here it pops the route. The next
      // test passes none and finds no such button.
      first = LoginRequiredDialog.show(lt.eidWarningDescription(5), lt.eidWarningTitle, () => AppRoutes.instance.navigator?.pop());
    });
    const dialog = screen.getByRole('alertdialog', { name: lt.eidWarningTitle });
    let second = false;
    // A call made while a dialog is open resolves without showing anything, so its caller is not
    // left waiting for the first one.
    act(() => void LoginRequiredDialog.show('again', 'Again').then(() => (second = true)));
    await run();
    expect(second).toBe(true);
    expect(screen.getAllByRole('alertdialog')).toHaveLength(1);

    fireEvent.click(within(dialog).getByRole('button', { name: lt.close.toUpperCase() }));
    await run();
    await expect(first).resolves.toBeUndefined();
    expect(LoginRequiredDialog.count).toBe(0);
    act(() => void LoginRequiredDialog.show(lt.eidRequiredDescription, lt.eidRequiredTitle));
    expect(screen.getByRole('alertdialog', { name: lt.eidRequiredTitle })).toBeInTheDocument();
    expect(screen.getAllByRole('alertdialog')).toHaveLength(1);
  });

  it('closes the sheet and the dialog after a sign-in started from Authenticate, and its caller goes on', async () => {
    const t = mount();
    let closed = false;
    act(() => void LoginRequiredDialog.show(lt.eidRequiredDescription, lt.eidRequiredTitle).then(() => (closed = true)));
    expect(screen.queryByRole('button', { name: lt.close.toUpperCase() })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: lt.authenticate.toUpperCase() }));
    expect(screen.getByRole('dialog', { name: lt.electronicIdTitle })).toBeInTheDocument();
    // No close button on this sheet: the ID must be renewed.
    expect(screen.queryByRole('button', { name: lt.close })).toBeNull();
    await signInOnTheSheet();
    expect(closed).toBe(true);
    // Just the home route is left, so the sheet and the dialog under it have both been popped.
    expect(AppRoutes.instance.navigator?.routes).toHaveLength(1);
    expect(t.store.getState().login?.refreshToken).not.toBe('');
  });
});

describe('ModalELoginScreen', () => {
  it('switches to the eID app and back, and closes through its cross when it may', async () => {
    mount();
    const onSuccess = vi.fn();
    // Pushed directly, without the dialog, so canGoBack can be given; it is what puts the cross on
    // the sheet.
    act(() => void AppRoutes.instance.pushLoginRoute(() => <ModalELoginScreen onSuccess={onSuccess} canGoBack />));
    fireEvent.click(screen.getByRole('button', { name: lt.audkennisapp }));
    expect(screen.getByRole('dialog', { name: lt.audkenniTitle })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: lt.back }));
    expect(screen.getByRole('textbox', { name: lt.phoneNumberHint })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: lt.close }));
    // The route count is checked after 300 ms of fake time, to let the closing finish.
    await run(300);
    expect(AppRoutes.instance.navigator?.routes).toHaveLength(1);
    // Closing by the cross must not be reported as a sign-in.
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('reports a registration outcome as a success too', async () => {
    mount();
    const onSuccess = vi.fn();
    act(() => void AppRoutes.instance.pushLoginRoute(() => <ModalELoginScreen onSuccess={onSuccess} />));
    // Seven characters, so the button is enabled; another number than DEMO_MOBILE, to get the
    // other outcome.
    fireEvent.change(screen.getByRole('textbox', { name: lt.phoneNumberHint }), { target: { value: '6999999' } });
    fireEvent.click(screen.getByRole('button', { name: lt.login.toUpperCase() }));
    await run(3000 * 2);
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });
});
