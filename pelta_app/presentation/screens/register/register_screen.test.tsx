import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppLogic } from 'pelta_app/business/app/app_logic';
import { Lt } from 'pelta_app/l10n/generated/lt';
import { Locale } from 'pelta_app/l10n/locale';
import { AppRoutes } from 'pelta_app/presentation/routing/app_routes';
import { NavigatorHost } from 'pelta_app/presentation/routing/navigator_host';
import { RegisterScreen } from 'pelta_app/presentation/screens/register/register_screen';
import { DEMO_USERNAME } from 'dev_backend/demo_data';
import { testState } from '../../../../test_support/records';
import { renderWithStore } from '../../../../test_support/screen';
import { settle } from '../../../../test_support/settle';
import { standInBackend } from '../../../../test_support/stand_in';

let lt: Lt;

beforeAll(async () => {
  lt = await Lt.load(new Locale('en'));
});

// AppRoutes.instance is shared by all tests here, so it is reset before each mount takes its
// navigator key. Logging is silenced for the test and put back by restoreAllMocks.
beforeEach(() => {
  AppRoutes.resetForTests();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

const MOBILE = '6999999';

function mount() {
  const backend = standInBackend();
  // The electronic-ID request that found no account for the number, approved.
  backend.data.elogins.push({ token: 'EL77', kind: 'phone', subject: MOBILE, controlCode: '1234', polls: 5, performed: false });
  const onNext = vi.fn();
  // The form puts its waiting overlay up through AppRoutes.instance, so it is mounted under a
  // NavigatorHost that holds this instance's key.
  const t = renderWithStore(
    lt,
    <NavigatorHost navigatorKey={AppRoutes.instance.navigatorKey} home={() => <RegisterScreen onNext={onNext} />} systemBack={false} />,
    {
      client: backend.client,
      logics: createAppLogic(),
      state: testState((b) => {
        // Number and token match the backend's request above: the form starts with the number and
        // sends the token along.
        b.register.mobile = MOBILE;
        b.register.token = 'EL77';
        b.register.isWaiting = false;
      }),
    },
  );
  return { ...t, backend, onNext };
}

const field = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;
/**
 * A password input has no textbox role, so it is found by its label instead of through field.
 */
const password = () => screen.getByLabelText(lt.choosePassword) as HTMLInputElement;
const type = (input: HTMLInputElement, value: string) => fireEvent.change(input, { target: { value } });
const continueButton = () => screen.getByRole('button', { name: lt.buttonContinue.toUpperCase() });

/**
 * Leaves out the phone number, which mount has already put in the form, and the terms, which each
 * test ticks itself.
 */
function fillValid(username = 'nyrnotandi1') {
  type(field(lt.enterEmailHint), 'nyr@example.is');
  type(field(lt.chooseUsername), username);
  type(password(), 'lykilord12');
}

describe('RegisterScreen', () => {
  it('starts with the phone number of the request and Continue off until the terms are accepted, by box or text', () => {
    mount();
    expect(field(lt.enterPhoneHint)).toHaveValue(MOBILE);
    expect(continueButton()).toBeDisabled();
    // The label's text goes on after these words, around the two links, so only a partial match
    // finds it. This click ticks the box and the next one, on the box itself, clears it again.
    fireEvent.click(screen.getByText(lt.iAgree, { exact: false }));
    expect(continueButton()).toBeEnabled();
    fireEvent.click(screen.getByRole('checkbox'));
    expect(continueButton()).toBeDisabled();
  });

  // Each row changes one field of a valid form and names the message expected, or null when the
  // form should go through. The user names of 12 and 13 characters sit on either side of the upper
  // limit.
  it.each([
    ['a 12-character user name', () => type(field(lt.chooseUsername), 'abcdef123456'), null],
    ['an Icelandic letter', () => type(field(lt.chooseUsername), 'þórður1'), 'invalidUsername'],
    ['a 5-character user name', () => type(field(lt.chooseUsername), 'abc12'), 'usernameMinMessage'],
    ['a 13-character user name', () => type(field(lt.chooseUsername), 'abcdef1234567'), 'userMaxMessage'],
    ['a 7-character password', () => type(password(), 'abc1234'), 'passwordMinLength'],
    ['an address without a domain', () => type(field(lt.enterEmailHint), 'nyr@'), 'invalidEmail'],
    ['a shortened phone number', () => type(field(lt.enterPhoneHint), '69999'), 'invalidPhoneNumber'],
    ['an emptied phone number', () => type(field(lt.enterPhoneHint), ''), 'invalidPhoneNumber'],
  ] as const)('%s', async (_name, change, message) => {
    const t = mount();
    fillValid();
    // Has to come after fillValid, which would otherwise overwrite the changed field with a valid
    // value.
    change();
    fireEvent.click(screen.getByRole('checkbox'));
    fireEvent.click(continueButton());
    await act(settle);
    const alerts = screen.queryAllByRole('alert').map((a) => a.textContent);
    // Comparing the whole list also proves that the untouched fields raise no message of their
    // own.
    expect(alerts).toEqual(message ? [lt[message]] : []);
    // A form with an invalid field must not reach the backend at all; only the null row may make
    // the call.
    expect(t.backend.calls.some((c) => c.path === '/v1/player/register')).toBe(message === null);
  });

  // Password managers fill the sign-in name and store the new password; nothing is corrected or capitalised.
  it.each([
    ['enterEmailHint', 'email'],
    ['enterPhoneHint', 'tel-national'],
    ['chooseUsername', 'username'],
    ['choosePassword', 'new-password'],
  ] as const)('the %s field is filled as %s', (label, autocomplete) => {
    mount();
    const input = screen.getByLabelText(lt[label]);
    expect({
      autocomplete: input.getAttribute('autocomplete'),
      autocorrect: input.getAttribute('autocorrect'),
      autocapitalize: input.getAttribute('autocapitalize'),
      spellcheck: input.getAttribute('spellcheck'),
    }).toEqual({ autocomplete, autocorrect: 'off', autocapitalize: 'none', spellcheck: 'false' });
  });

  it('cuts the password at 12 characters', () => {
    mount();
    type(password(), 'abcdefghijkl');
    // The thirteenth letter, m, is offered in one change and must not stay: the field still reads
    // a to l.
    type(password(), 'abcdefghijklm');
    expect(password()).toHaveValue('abcdefghijkl');
  });

  it('sends the request with the electronic-ID token and the mailing-list choice, and signs the player in', async () => {
    const t = mount();
    fillValid();
    fireEvent.click(screen.getByRole('switch', { name: lt.addToMailingList }));
    fireEvent.click(screen.getByRole('checkbox'));
    fireEvent.click(continueButton());
    // Checked before settling, while the request is still under way; once it is done the overlay
    // must be gone.
    expect(screen.getByText(lt.creatingAccount)).toBeInTheDocument();
    await act(settle);
    const sent = t.backend.calls.find((c) => c.path === '/v1/player/register');
    // The body has no phone number, although the form asks for one; the electronic-ID token is
    // sent instead.
    expect(sent?.body).toEqual({
      username: 'nyrnotandi1',
      password: 'lykilord12',
      email: 'nyr@example.is',
      subscribeToMailingList: true,
      eLoginToken: 'EL77',
    });
    expect(t.onNext).toHaveBeenCalledTimes(1);
    expect(t.store.getState().login?.refreshToken).not.toBe('');
    expect(screen.queryByText(lt.creatingAccount)).toBeNull();
  });

  it('stays on the form with what was typed when the registration is refused', async () => {
    const t = mount();
    fillValid(DEMO_USERNAME);
    fireEvent.click(screen.getByRole('checkbox'));
    fireEvent.click(continueButton());
    await act(settle);
    // onNext comes after the awaited request in the form's submit, so a refusal has to skip it,
    // while the overlay is removed either way.
    expect(t.onNext).not.toHaveBeenCalled();
    expect(screen.queryByText(lt.creatingAccount)).toBeNull();
    expect(field(lt.chooseUsername)).toHaveValue(DEMO_USERNAME);
    expect(t.store.getState().login?.refreshToken).toBe('');
  });
});
