/*
 * Runs PIN screens with the real app and account logics over a test store and checks what a typed
 * PIN does to the stored state, the dispatched actions and the pages shown. `withPin` prepares a
 * signed-in state with a hashed PIN, `mount` and `mountPin` render into a navigator, and `type`
 * clicks the digits on the keypad. Checking a PIN is asynchronous, so a test has to wait for the
 * outcome before it types the next one. Routes and biometrics are shared singletons, which is why
 * they are renewed before each test.
 */
import { StrictMode, type ReactNode } from 'react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAccountLogic } from 'pelta_app/business/account/account';
import { PinIncreaseRetryCountAction, PinValidationAction } from 'pelta_app/business/app/actions';
import { createAppLogic } from 'pelta_app/business/app/app_logic';
import { ShowWinningTicketAction } from 'pelta_app/business/push/actions';
import { getIt } from 'pelta_app/core/injection/get_it';
import { BiometricsKey } from 'pelta_app/core/injection/keys';
import { Lt } from 'pelta_app/l10n/generated/lt';
import { Locale } from 'pelta_app/l10n/locale';
import type { AppStateBuilder } from 'pelta_app/model/app_state';
import { Biometrics } from 'pelta_app/model/biometrics';
import { AppRoutes } from 'pelta_app/presentation/routing/app_routes';
import { NavigatorHost } from 'pelta_app/presentation/routing/navigator_host';
import { NewPinDraft, PinFlow } from 'pelta_app/presentation/screens/pin/pin_flow';
import { PinScreen, type PinScreenProps } from 'pelta_app/presentation/screens/pin/pin_screen';
import { startPinChange } from 'pelta_app/presentation/screens/pin/pin_settings_screen';
import { PlayerLogoutAction } from 'pelta_app/redux/actions/actions';
import { MemoryBiometrics } from 'pelta_app/services/biometric_auth';
import { hashPin, pinHashSettings, verifyPin } from 'pelta_app/services/pin_hash';
import { setDevLogSink } from 'pelta_app/utils/dev_log';
import { makeTestStore, type TestStore } from '../../../../test_support/app_store';
import { withStore } from '../../../../test_support/screen';

let lt: Lt;
let biometrics: MemoryBiometrics;

beforeAll(async () => {
  lt = await Lt.load(new Locale('en'));
});

beforeEach(() => {
  // One hashing round keeps the many hash and verify calls quick.
  pinHashSettings.iterations = 1;
  setDevLogSink(() => {});
  AppRoutes.resetForTests();
  // A new instance also starts with an empty `prompts` list, which the tests that count prompts
  // rely on.
  biometrics = new MemoryBiometrics(['fingerprint'], true);
  getIt.registerSingleton(BiometricsKey, biometrics);
});

afterEach(() => {
  getIt.reset();
});

const STORED = '1357';

/**
 * Hashing is asynchronous but the state callback isn't, so the hash is made first and the returned
 * callback closes over it. Tests call that callback inside their own to add further fields.
 */
async function withPin(pin = STORED): Promise<(b: AppStateBuilder) => void> {
  const hash = await hashPin(pin);
  return (b) => {
    b.login.refreshToken = 'refresh-1';
    b.userPin = hash;
    b.pinEnabled = true;
  };
}

/**
 * The logics are real, so a dispatched action has its effects, and a test can follow both the
 * action and the state it leads to. `strict` wraps the tree in `StrictMode` to have effects run
 * twice.
 */
function mount(home: () => ReactNode, state?: (b: AppStateBuilder) => void, { strict = false } = {}): TestStore {
  const t = makeTestStore({ client: {}, logics: [...createAppLogic(), ...createAccountLogic()], state });
  const tree = withStore(lt, t.store, <NavigatorHost navigatorKey={AppRoutes.instance.navigatorKey} home={home} systemBack={false} />);
  render(strict ? <StrictMode>{tree}</StrictMode> : tree);
  return t;
}

function mountPin(props: Partial<PinScreenProps>, state?: (b: AppStateBuilder) => void, options?: { strict?: boolean }) {
  // A spy is used when the test brings no `onNext`, and is returned so that its calls can be
  // counted.
  const onNext = props.onNext ?? vi.fn();
  const t = mount(() => <PinScreen {...props} onNext={onNext} />, state, options);
  return { ...t, onNext };
}

function type(pin: string): void {
  // Pages below the top one can stay mounted with keypads of their own; the last group belongs to
  // the page on top.
  const keypad = screen.getAllByRole('group', { name: lt.pin }).at(-1)!;
  for (const digit of pin) fireEvent.click(within(keypad).getByRole('button', { name: digit }));
}

/**
 * The status region has a role; leaving out elements with one picks the message line instead.
 */
const subtitle = () => document.querySelector('[aria-live="polite"]:not([role])')?.textContent;
const entered = (n: number) => screen.getByRole('img', { name: lt.enteredPinNumberSemanticLabel(n) });

describe('choosing a new PIN', () => {
  it('keeps the first entry in memory and stores the PIN only when the confirmation matches', async () => {
    // The same draft goes to both screens; it is what links the first entry to its confirmation.
    const draft = new NewPinDraft();
    const first = vi.fn();
    const t = mount(
      () => <PinScreen flow={PinFlow.firstTime} hideAppBar whiteBackground onNext={first} draft={draft} />,
      (b) => {
        b.login.refreshToken = 'refresh-1';
        b.pinEnabled = false;
      },
    );
    expect(screen.getByRole('heading', { name: lt.choosePinNumber })).toBeInTheDocument();
    type('2468');
    await waitFor(() => expect(first).toHaveBeenCalledTimes(1));
    // Unset and empty both count as no PIN.
    expect(t.store.getState().userPin ?? '').toBe('');

    const second = vi.fn();
    act(
      () =>
        void AppRoutes.instance.pushPage(() => (
          <PinScreen flow={PinFlow.secondTime} hideAppBar whiteBackground onNext={second} draft={draft} />
        )),
    );
    expect(await screen.findByRole('heading', { name: lt.confirmPinNumber })).toBeInTheDocument();
    type('2468');
    await waitFor(() => expect(t.store.getState().userPin).not.toBe(''));
    expect(t.store.getState().pinEnabled).toBe(true);
    expect(second).toHaveBeenCalledTimes(1);
    // The store holds a hash, so the PIN is checked with `verifyPin` and not compared as text.
    expect(await verifyPin('2468', t.store.getState().userPin)).toBe(true);
    expect(t.store.getState().pinRetryCount).toBe(0);
  });

  it('refuses a confirmation that differs, without an attempt count and without counting it', async () => {
    const draft = new NewPinDraft();
    // Filling the draft by hand replaces the first step.
    draft.set('2468');
    const t = mountPin({ flow: PinFlow.secondTime, hideAppBar: true, whiteBackground: true, draft }, (b) => {
      b.login.refreshToken = 'refresh-1';
    });
    type('2469');
    // The exact text proves that no number of attempts is appended.
    await waitFor(() => expect(subtitle()).toBe(lt.pinNotCorrectMessage));
    expect(entered(0)).toBeInTheDocument();
    expect(t.onNext).not.toHaveBeenCalled();
    // The mismatch is with the draft, not with a stored PIN, so it doesn't use up an attempt.
    expect(t.dispatched(PinIncreaseRetryCountAction)).toEqual([]);
    expect(t.store.getState().userPin ?? '').toBe('');
  });
});

describe('unlocking', () => {
  it('counts wrong PINs down and signs out at the third, with the note whose Close runs onNext', async () => {
    const t = mountPin({}, await withPin());
    expect(screen.getByRole('heading', { name: lt.pinLabel })).toBeInTheDocument();
    // Three attempts in all: the first wrong PIN leaves 2, the second leaves 1, with the singular
    // label.
    const texts = [`${lt.pinNotCorrectMessage} (2 ${lt.attemptsLeft})`, `${lt.pinNotCorrectMessage} (1 ${lt.attemptLeft})`];
    for (const text of texts) {
      type('0000');
      // Waiting matters, since keys pressed while a PIN is being checked are ignored.
      await waitFor(() => expect(subtitle()).toBe(text));
    }
    expect(t.dispatched(PlayerLogoutAction)).toEqual([]);
    type('0000');
    const note = await screen.findByRole('alertdialog', { name: lt.note });
    expect(note).toHaveTextContent(lt.pinEnteredToManyTimesMessage);
    expect(t.dispatched(PlayerLogoutAction)).toEqual(['PlayerLogoutAction']);
    expect(t.store.getState().login?.refreshToken).toBe('');
    // The sign-out reset the count; the page under the note offers no attempts.
    expect(t.store.getState().pinRetryCount).toBe(0);
    expect(subtitle()).toBe(lt.pinNotCorrectMessage);
    // Signing out alone doesn't move on; the player has to close the note first.
    expect(t.onNext).not.toHaveBeenCalled();
    fireEvent.click(within(note).getByRole('button', { name: lt.close.toUpperCase() }));
    expect(t.onNext).toHaveBeenCalledTimes(1);
  });

  it('signs out at once when the count was already at the limit when the app started', async () => {
    const state = await withPin();
    const t = mountPin({}, (b) => {
      state(b);
      // No PIN is typed here: the stored count is enough. Biometrics are on, so the empty prompt
      // list below means that the prompt was held back and not merely turned off.
      b.pinRetryCount = 3;
      b.useBiometricPin = true;
    });
    expect(await screen.findByRole('alertdialog', { name: lt.note })).toBeInTheDocument();
    expect(t.dispatched(PlayerLogoutAction)).toEqual(['PlayerLogoutAction']);
    // No prompt for a player who is being signed out.
    expect(biometrics.prompts).toEqual([]);
  });

  it('passes the right PIN at once, checks four digits once and ignores keys meanwhile', async () => {
    const state = await withPin();
    const t = mountPin({}, (b) => {
      state(b);
      // Starts above 0 so that the reset is visible.
      b.pinRetryCount = 2;
    });
    // Six keys in one go: 1357 starts the check, and the two 9s arrive while it runs and must
    // leave no trace.
    type(`${STORED}99`);
    await waitFor(() => expect(t.onNext).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(t.store.getState().pinRetryCount).toBe(0));
    expect(t.dispatched(PinValidationAction)).toEqual(['PinValidationAction']);
  });

  it('offers the biometric key until a digit is typed, and the forgot key', async () => {
    const state = await withPin();
    mountPin({}, (b) => {
      state(b);
      b.biometrics.replaceValue(new Biometrics((x) => void (x.hasBiometrics = true)));
    });
    const key = (name: string) => screen.queryByRole('button', { name });
    expect(key(lt.biometricSemanticLabel)).toBeInTheDocument();
    expect(key(lt.forgotYourPinNumber)).toBeInTheDocument();
    type('1');
    expect(key(lt.biometricSemanticLabel)).toBeNull();
    expect(entered(1)).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent(lt.enteredPinNumberSemanticLabel(1));
    // With the last digit deleted, the pad offers the biometric key again.
    fireEvent.click(key(lt.backspaceSemanticLabel)!);
    expect(entered(0)).toBeInTheDocument();
    expect(key(lt.biometricSemanticLabel)).toBeInTheDocument();
  });

  it('opens the biometric prompt once on opening, also in strict mode, and a pass unlocks', async () => {
    const state = await withPin();
    const t = mountPin(
      {},
      (b) => {
        state(b);
        b.useBiometricPin = true;
      },
      { strict: true },
    );
    await waitFor(() => expect(t.onNext).toHaveBeenCalled());
    // Strict mode runs mount effects twice in development, so a prompt opened by an unguarded
    // effect would be listed twice.
    expect(biometrics.prompts).toHaveLength(1);
  });

  it('on the forgotten-PIN road forgets the sign-in, leaves the lock and opens the sign-in sheet', async () => {
    const t = mountPin({}, await withPin());
    // Replaced so that only the call is recorded and no sign-in sheet is built.
    const open = vi.spyOn(AppRoutes.instance, 'transitionToLoginScreen').mockImplementation(() => {});
    fireEvent.click(screen.getByRole('button', { name: lt.forgotYourPinNumber }));
    const dialog = await screen.findByRole('alertdialog', { name: lt.forgotYourPinNumber });
    // The key and the dialog share a name; searching within the dialog keeps to its own buttons.
    fireEvent.click(within(dialog).getByRole('button', { name: lt.loginTitle.toUpperCase() }));
    await waitFor(() => expect(t.store.getState().login?.refreshToken).toBe(''));
    expect(t.store.getState().userPin).toBe('');
    expect(t.onNext).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('shows a ticket that arrived while locked once the lock is gone', async () => {
    const state = await withPin();
    const t = mountPin({}, (b) => {
      state(b);
      b.pushTicket.ticketId = 't-9';
      b.pushTicket.product = '1';
      b.pushTicket.couponId = 'c-2';
    });
    // The ticket is in the state from the start, yet it must not be shown over the lock.
    expect(t.dispatched(ShowWinningTicketAction)).toEqual([]);
    // Removing all pages takes the PIN screen away, which is what releases the waiting ticket.
    act(() => void AppRoutes.instance.pushPageRemovingAll(() => <p>Main</p>));
    await waitFor(() => expect(t.dispatched(ShowWinningTicketAction)).toHaveLength(1));
    const action = t.actions.find((a) => a instanceof ShowWinningTicketAction) as ShowWinningTicketAction;
    expect([action.product, action.ticketId, action.couponId]).toEqual(['1', 't-9', 'c-2']);
  });
});

describe('what each step offers', () => {
  // The bar is recognised by its Back button. `verify` shows none even though `hideAppBar` is
  // false, and of these three steps it alone offers the forgotten-PIN key.
  it.each([
    [PinFlow.verify, false, { bar: false, forgot: true }],
    [PinFlow.change, false, { bar: true, forgot: false }],
    [PinFlow.firstTime, true, { bar: false, forgot: false }],
  ])('%s with hideAppBar %s', async (flow, hideAppBar, shows) => {
    mountPin({ flow, hideAppBar, whiteBackground: true }, await withPin());
    expect(screen.queryByRole('button', { name: lt.back }) !== null).toBe(shows.bar);
    expect(screen.queryByRole('button', { name: lt.forgotYourPinNumber }) !== null).toBe(shows.forgot);
  });
});

describe('turning the PIN off', () => {
  // An empty last value means that the PIN is removed; `kept` merely selects the other branch.
  it.each([
    ['the right PIN', STORED, ''],
    ['a wrong PIN', '9999', 'kept'],
  ])('with %s', async (_name, pin, after) => {
    const t = mountPin({ flow: PinFlow.delete, whiteBackground: true }, await withPin());
    expect(screen.getByRole('heading', { name: lt.turnOffPinLabel })).toBeInTheDocument();
    type(pin);
    if (after === '') {
      await waitFor(() => expect(t.store.getState().userPin).toBe(''));
      expect(t.onNext).toHaveBeenCalledTimes(1);
      expect(t.store.getState().pinEnabled).toBe(false);
    } else {
      await waitFor(() => expect(subtitle()).toBe(lt.pinNotCorrectMessage));
      // A wrong PIN counts here as well, though the message doesn't say how many attempts remain.
      expect(t.store.getState().pinRetryCount).toBe(1);
      expect(t.onNext).not.toHaveBeenCalled();
      expect(await verifyPin(STORED, t.store.getState().userPin)).toBe(true);
    }
  });
});

describe('changing the PIN from the settings', () => {
  async function startChange() {
    const state = await withPin();
    const t = mount(
      () => <h1>Profile</h1>,
      (b) => {
        state(b);
        b.useBiometricPin = true;
      },
    );
    // Home, settings and the change step lie on top of each other, so a test can tell whether the
    // flow ends on the settings or below them.
    act(() => void AppRoutes.instance.pushPage(() => <h1>Settings</h1>));
    act(() => startPinChange());
    expect(await screen.findByRole('heading', { name: lt.changePinLabel })).toBeInTheDocument();
    return t;
  }

  it('stores the new PIN only after the confirmation and lands below the settings', async () => {
    const t = await startChange();
    type(STORED);
    expect(await screen.findByRole('heading', { name: lt.choosePinNumber })).toBeInTheDocument();
    type('8642');
    expect(await screen.findByRole('heading', { name: lt.confirmPinNumber })).toBeInTheDocument();
    // The new PIN has been entered once but not confirmed, so the old one must still be valid.
    expect(await verifyPin(STORED, t.store.getState().userPin)).toBe(true);
    type('8642');
    await waitFor(async () => expect(await verifyPin('8642', t.store.getState().userPin)).toBe(true));
    expect(t.store.getState().pinEnabled).toBe(true);
    expect(t.store.getState().useBiometricPin).toBe(true);
    // The confirmation, the new PIN and the settings are gone.
    expect(AppRoutes.instance.navigator?.routes).toHaveLength(1);
    // The route list is already short while the heading may still be drawn for a moment.
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Settings' })).toBeNull());
  });

  it('keeps the old PIN and its settings when left half-way', async () => {
    const t = await startChange();
    type(STORED);
    expect(await screen.findByRole('heading', { name: lt.choosePinNumber })).toBeInTheDocument();
    type('8642');
    expect(await screen.findByRole('heading', { name: lt.confirmPinNumber })).toBeInTheDocument();
    const backs = screen.getAllByRole('button', { name: lt.back });
    // The last Back belongs to the confirmation, the page on top.
    fireEvent.click(backs.at(-1)!);
    await waitFor(() => expect(screen.queryByRole('heading', { name: lt.confirmPinNumber })).toBeNull());
    const state = t.store.getState();
    expect(await verifyPin(STORED, state.userPin)).toBe(true);
    // Neither the passed first step nor the unfinished change has touched these values.
    expect([state.pinEnabled, state.useBiometricPin, state.pinRetryCount]).toEqual([true, true, 0]);
  });

  it('keeps the player on the first step after a wrong current PIN, never signing out', async () => {
    const t = await startChange();
    // Three wrong PINs sign the player out on the lock; in this flow they are counted without that
    // consequence.
    for (let i = 0; i < 3; i++) {
      type('0000');
      // The message is the same after each miss, so the count is what tells that a check is over.
      await waitFor(() => expect(t.store.getState().pinRetryCount).toBe(i + 1));
    }
    expect(subtitle()).toBe(lt.pinNotCorrectMessage);
    expect(t.dispatched(PlayerLogoutAction)).toEqual([]);
    expect(screen.getByRole('heading', { name: lt.changePinLabel })).toBeInTheDocument();
  });
});
