/*
 * Exercises card entry at two levels: the form alone, with a spy as its submit handler, and the
 * full screen, with a store and a fake backend behind it. The form tests type through the shared
 * field helpers and read back what is shown, refused or submitted. The screen tests seed a player,
 * fill in the same fields and look at the backend calls, the replacement warning and the start of
 * the issuer's check. Fields and buttons are found by their localized names, so the texts are
 * loaded once before any test runs. Dates are pinned because the years on offer depend on today.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CreditCardRequest } from 'pelta_app/api/dto';
import { createAccountLogic } from 'pelta_app/business/account/account';
import { serializers } from 'pelta_app/serializers';
import type { Lt } from 'pelta_app/l10n/generated/lt';
import { AppState } from 'pelta_app/model/app_state';
import { CreditCard, Player } from 'pelta_app/model/player';
import { icelandicTexts, mountWithNavigator } from 'pelta_app/presentation/screens/account/account_testing';
import { cardRequestOf, yearItems } from 'pelta_app/presentation/screens/valitor_card_registration/card_form';
import { CreditCardWidget } from 'pelta_app/presentation/screens/valitor_card_registration/credit_card_widget';
import { NewCardScreen } from 'pelta_app/presentation/screens/valitor_card_registration/new_card_screen';
import { LtProvider } from 'pelta_app/l10n/lt_context';
import { setDevLogSink } from 'pelta_app/utils/dev_log';
import { createTestAppStore } from '../../../../test_support/app_store';
import { fakeBackend, reply } from '../../../../test_support/test_client';

let lt: Lt;
beforeAll(async () => {
  lt = await icelandicTexts();
});
beforeEach(() => {
  setDevLogSink(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  setDevLogSink();
  vi.restoreAllMocks();
});

const numberField = () => screen.getByRole('textbox', { name: lt.cardNumber });
const cvcField = () => screen.getByRole('textbox', { name: lt.cvc });
/**
 * A single change event carries the whole text with the caret at its end, so the field formats it
 * in one go, as with a paste, not key by key.
 */
const typeInto = (field: HTMLElement, text: string) => fireEvent.change(field, { target: { value: text, selectionStart: text.length } });

/**
 * The button is matched by the start of its name, while the option must match its label exactly.
 * The title goes into the pattern unescaped, so it must hold no regular expression characters.
 */
function choose(title: string, label: string) {
  fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${title}`) }));
  fireEvent.click(screen.getByRole('option', { name: label }));
}

/**
 * Months count from zero, so the default clock stands at 1 June 2026 and the year list runs from
 * 26 to 35. The submit spy is returned so that a test can read what the form handed over.
 */
function renderForm(onSubmit = vi.fn(), now = () => new Date(2026, 5, 1)) {
  render(
    <LtProvider lt={lt}>
      <CreditCardWidget onSubmit={onSubmit} now={now} />
    </LtProvider>,
  );
  return onSubmit;
}

const press = () => act(() => void fireEvent.click(screen.getByRole('button', { name: lt.registerCard.toUpperCase() })));

describe('the card form', () => {
  // Anything but a digit is dropped, a dash follows each full group of four, and digits past the
  // sixteenth are cut. The last row holds 20 digits, so its closing 2222 disappears.
  it.each([
    ['4111111111111111', '4111-1111-1111-1111'],
    ['1234567890', '1234-5678-90'],
    ['4111 1111-1111x11112222', '4111-1111-1111-1111'],
  ])('shows %s typed as %s', (typed, shown) => {
    renderForm();
    typeInto(numberField(), typed);
    expect(numberField()).toHaveValue(shown);
  });

  it('lists this year and the nine after it as two digits', () => {
    expect(yearItems(new Date(2026, 0, 1)).map((i) => i.label)).toEqual(['26', '27', '28', '29', '30', '31', '32', '33', '34', '35']);
    // Counting from 2095, index 4 is 2099 and index 5 is 2100, so the slice shows the label going
    // from 99 to 00 with its leading zero kept.
    expect(
      yearItems(new Date(2095, 0, 1))
        .map((i) => i.label)
        .slice(4, 6),
    ).toEqual(['99', '00']);
  });

  it('refuses with every message under its field and sends nothing', () => {
    const onSubmit = renderForm();
    // Nine digits are too few for a card number and two too few for the code; month and year are
    // left unchosen.
    typeInto(numberField(), '123456789');
    typeInto(cvcField(), '12');
    press();
    // Alerts come back in document order, so this pins the order of the messages as well as their
    // texts, and shows that checking goes on past the first bad field.
    expect(screen.getAllByRole('alert').map((a) => a.textContent)).toEqual([
      lt.invalidCardNumber,
      lt.invalidMonth,
      lt.invalidYear,
      lt.invalidCvc,
    ]);
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('holds a security code to three digits', () => {
    renderForm();
    // The letter is dropped here, and below it the fourth digit is cut, so the field itself keeps
    // the limit before any submit.
    typeInto(cvcField(), '12a');
    expect(cvcField()).toHaveValue('12');
    typeInto(cvcField(), '1234');
    expect(cvcField()).toHaveValue('123');
  });

  it('sends the digits alone and the expiry as month and year, then clears the fields', () => {
    const onSubmit = renderForm();
    typeInto(numberField(), '4111111111111111');
    choose(lt.month, '01');
    choose(lt.year, '27');
    typeInto(cvcField(), '123');
    press();
    expect(onSubmit).toHaveBeenCalledTimes(1);
    const request = onSubmit.mock.calls[0]![0];
    // The field shows dashes but the request carries bare digits. The expiry is month before year:
    // 01 and 27 give 0127.
    expect([request.number, request.expires, request.cvc]).toEqual(['4111111111111111', '0127', '123']);
    expect(numberField()).toHaveValue('');
    expect(cvcField()).toHaveValue('');
  });

  it('builds the request body the backend reads', () => {
    // Calls the builder directly, without the form's checks, so a ten-digit number passes through.
    // The code is called cvc in the model but goes out under the key cvd.
    const request = cardRequestOf({ number: '1234-5678-90', month: '12', year: '30', cvc: '999' });
    expect(serializers.toJson(CreditCardRequest, request)).toEqual({
      number: '1234567890',
      expires: '1230',
      cvd: '999',
      reentryUrl: expect.stringContaining('fintech/3ds'),
    });
  });
});

describe('the card screen', () => {
  // Both registration routes succeed and return a form for the issuer, so the path that was called
  // is what tells the two kinds of card apart. The player is put into the state before mounting,
  // because the screen looks there for an existing card on submit.
  function mount(player: Player, isSubscription: boolean, onCardReturned = vi.fn()) {
    const backend = fakeBackend({
      'PUT /v2/players/me/card3dsecure': () =>
        reply({ transId: 'CR1', html: '<form method="post" action="https://issuer.test/acs"></form>', success: true }),
      'PUT /v2/players/me/subscriptionCard3dsecure': () =>
        reply({ transId: 'CR2', html: '<form method="post" action="https://issuer.test/acs"></form>', success: true }),
      'GET /v1/players/me': () => reply({ balance: 1 }),
    });
    const initial = AppState.init(0, () => 'i').rebuild((b) => {
      b.login.refreshToken = 'r';
      b.player.replaceValue(player);
    });
    const { store } = createTestAppStore({ client: backend.client, logics: createAccountLogic(), initial });
    mountWithNavigator(store, lt, () => <NewCardScreen isSubscription={isSubscription} onCardReturned={onCardReturned} />);
    return { calls: backend.calls, onCardReturned };
  }

  const card = () => new CreditCard((c) => ((c.number = '************4242'), (c.expires = '0528'), (c.type = 'VISA')));

  // The screen gives the form no clock, so callers pin the system time first; with 2026 as today,
  // 30 is among the years offered. The asynchronous act lets the promises started by the click run
  // on, so the warning or the request is there when this returns.
  async function fillAndRegister() {
    typeInto(numberField(), '4111111111111111');
    choose(lt.month, '05');
    choose(lt.year, '30');
    typeInto(cvcField(), '123');
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: lt.registerCard.toUpperCase() })));
  }

  it('asks before replacing a card; Cancel sends nothing, closes and still tells the caller', async () => {
    vi.setSystemTime(new Date(2026, 5, 1));
    const t = mount(new Player((b) => void b.creditCard.replace(card())), false);
    await fillAndRegister();
    // The search for Cancel is narrowed to the layer that holds the warning, so a button elsewhere
    // on the page cannot match.
    const dialog = screen.getByText(lt.onlyOneCardWarning).closest('[data-layer]') as HTMLElement;
    await act(async () => void fireEvent.click(within(dialog).getByRole('button', { name: lt.cancel.toUpperCase() })));
    // Only PUT calls would register a card, so other requests do not count here.
    expect(t.calls.filter((c) => c.method === 'PUT')).toEqual([]);
    // Expecting no arguments checks that nothing about the card is passed to the caller.
    expect(t.onCardReturned).toHaveBeenCalledWith();
    expect(screen.queryByRole('textbox', { name: lt.cardNumber })).toBeNull();
    vi.useRealTimers();
  });

  // Each player already holds a card, but of the other kind. The lookup follows isSubscription,
  // finds nothing to replace and goes straight to registering.
  it.each([
    [
      'a subscription card beside a single-payment card',
      new Player((b) => void b.creditCard.replace(card())),
      true,
      '/v2/players/me/subscriptionCard3dsecure',
    ],
    [
      'a single-payment card beside a subscription card',
      new Player((b) => void b.subscriptionCreditCard.replace(card())),
      false,
      '/v2/players/me/card3dsecure',
    ],
  ])('registers %s without a warning', async (_name, player, isSubscription, path) => {
    vi.setSystemTime(new Date(2026, 5, 1));
    const t = mount(player, isSubscription);
    await fillAndRegister();
    expect(screen.queryByText(lt.onlyOneCardWarning)).toBeNull();
    // Looks for the path among the calls, since other requests may be made besides the
    // registration.
    expect(t.calls.map((c) => c.path)).toContain(path);
    // The issuer's check comes next, titled as a new card.
    expect(await screen.findByTitle(lt.newCard)).toBeInTheDocument();
    vi.useRealTimers();
  });
});
