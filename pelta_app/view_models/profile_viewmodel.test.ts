/*
 * Checks ProfileViewModel against a test store that runs the account logic over a faked backend,
 * and checks parseWholeNumber on its own. The view model tests build their store through setUp,
 * whose vm function takes a new snapshot of the state at each call. An operation travels from the
 * view model through a dispatched action to the faked routes, and the tests look at both ends: the
 * answer the caller gets, and the recorded calls, entered actions or stored state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppInfo, AppVersion } from 'pelta_app/api/dto/app_info_dto';
import { createAccountLogic } from 'pelta_app/business/account/account';
import { fakeBackend, reply, type FakeRoute } from '../../test_support/test_client';
import { ErrorAction } from 'pelta_app/business/app/actions';
import { LockoutRequestAction } from 'pelta_app/business/account/actions';
import { AppState } from 'pelta_app/model/app_state';
import { DepositResponse } from 'pelta_app/model/deposit';
import { Player } from 'pelta_app/model/player';
import { PaymentType } from 'pelta_app/model/payment_type';
import { AurCubit } from 'pelta_app/presentation/cubits/aur_cubit';
import { OverlayCardType } from 'pelta_app/presentation/widgets/overlay_information';
import { PlayerRequestedAction } from 'pelta_app/redux/actions/actions';
import { parseWholeNumber, ProfileViewModel } from 'pelta_app/view_models/profile_viewmodel';
import { createTestAppStore } from '../../test_support/app_store';
import { Model } from 'torvane_base/src/api_helper';

/**
 * The default player is built anew for each call, so tests share no state. Tests that pass their
 * own model can start from a loading, failed or absent player.
 */
function setUp(routes: Record<string, FakeRoute>, player: Model<Player> = Model.withValue(new Player((b) => void (b.balance = 2000)))) {
  const backend = fakeBackend(routes);
  const initial = AppState.init(0, () => 'installation-1').rebuild((b) => {
    b.login.refreshToken = 'refresh-1';
    // Replaces the whole model, load state included; setting a value alone could not express
    // "loading" or "failed".
    b.player.replace(player);
  });
  const { store, entered } = createTestAppStore({ client: backend.client, logics: createAccountLogic(), initial });
  // A view model is a frozen view of one moment, so a test must call vm() again after an operation
  // to see its effect.
  const vm = () => ProfileViewModel.create(store);
  return { store, entered, calls: backend.calls, vm };
}

const player = (update: (b: ReturnType<Player['toBuilder']>) => void) => new Player(update);

describe('ProfileViewModel read-outs', () => {
  // Without a balance the two read-outs part ways: balance formats undefined and gives empty text,
  // while balanceWithChange counts from 0, so 0 + -500 reads as -500. The expected texts hold a
  // no-break space before the currency.
  it.each([
    ['a balance of 2000 and -500', Model.withValue(player((b) => void (b.balance = 2000))), -500, '2.000\u00a0Kr.', '1.500\u00a0Kr.'],
    ['no balance and -500', Model.withValue(player(() => {})), -500, '', '-500\u00a0Kr.'],
    ['no player', Model.init<Player>(), 100, '', '100\u00a0Kr.'],
  ])('with %s', (_name, model, change, balance, after) => {
    const { vm } = setUp({}, model);
    expect(vm().balance).toBe(balance);
    expect(vm().balanceWithChange(change)).toBe(after);
  });

  // The loaded name ends in a space because the missing last name is written as empty text after
  // the separator: "Jón" + " " + "".
  it.each([
    ['loaded', Model.withValue(player((b) => void (b.firstName = 'Jón'))), 'Jón '],
    ['loading', Model.loading<Player>(), undefined],
    ['failed', Model.withError<Player>(new Error('down')), undefined],
  ])('gives the full name only once the player has %s', (_state, model, name) => {
    expect(setUp({}, model).vm().fullName).toBe(name);
  });

  it('takes the version entry of the platform, or an empty one without app information', () => {
    const t = setUp({});
    expect(t.vm().version.equals(new AppVersion())).toBe(true);
    const android = new AppVersion((b) => void (b.min = '2.0.0'));
    const withInfo = AppState.init(0, () => 'i').rebuild(
      (b) => void b.appInfo.replace(Model.withValue(new AppInfo((a) => void a.android.replace(android)))),
    );
    // The identity function can stand in for dispatch because fromState merely stores it; reading
    // the version sends no action.
    expect(ProfileViewModel.fromState(withInfo, ((a: unknown) => a) as never).version.min).toBe('2.0.0');
  });

  it('equals one made from the same state, and differs after the player changes', () => {
    const t = setUp({});
    // Two calls give two separate instances, so this holds by comparing fields, not by identity.
    expect(t.vm().equals(t.vm())).toBe(true);
    const before = t.vm();
    // The rebuilt state is a separate value that is never put into the store; both view models
    // share the same dispatch, which leaves the player as the difference.
    const changed = ProfileViewModel.fromState(
      t.store.getState().rebuild((b) => void b.player.replaceValue(player((p) => void (p.balance = 1)))),
      t.store.dispatch as never,
    );
    expect(before.equals(changed)).toBe(false);
  });
});

describe('ProfileViewModel operations', () => {
  let consoleLines: string[];
  beforeEach(() => {
    consoleLines = [];
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => void consoleLines.push(String(line)));
    // Vitest runs a function returned from beforeEach as the cleanup after each test, which puts
    // the real console.log back.
    return () => vi.restoreAllMocks();
  });

  it.each([
    ['an accepted card deposit', '1000', { 'POST /v2/players/me/deposit': () => reply({ balance: 3000, success: true }) }, false],
    ['an amount that is no whole number', '12a', { 'POST /v2/players/me/deposit': () => reply({ balance: 3000 }) }, true],
    ['an empty reply', '1000', { 'POST /v2/players/me/deposit': () => ({ status: 200, body: '' }) }, true],
    ['a refused deposit', '1000', { 'POST /v2/players/me/deposit': () => reply({ message: 'nei' }, 400) }, true],
  ])('deposit: %s', async (_name, amount, routes, failed) => {
    const t = setUp(routes as Record<string, FakeRoute>);
    // For "12a" the parsed amount is undefined, yet the view model still dispatches the deposit
    // action with it. The check that keeps it from the backend therefore lies behind the dispatch,
    // and the caller sees the same "Error" as for a refusal.
    const result = await t.vm().onDepositClicked(amount, new AurCubit());
    expect(result.error).toBe(failed);
    if (failed) expect(result.value).toBe('Error');
    else expect(result.value).toBeInstanceOf(DepositResponse);
    // A text that is no amount never reaches the backend.
    if (amount === '12a') expect(t.calls).toEqual([]);
    if (_name === 'a refused deposit') expect(consoleLines).toEqual(['Error from api 400']);
  });

  it('withdraw: true when it went through, false when refused', async () => {
    // The route reads this flag at each request, so changing it later turns the same store's
    // backend from accepting to refusing.
    let ok = true;
    const t = setUp({ 'POST /v1/players/me/withdraw': () => (ok ? reply({ balance: 1500 }) : reply({ message: 'nei' }, 400)) });
    expect(await t.vm().onWithdrawClicked('500')).toBe(true);
    // The new snapshot shows the 1500 from the reply, not the 2000 the player started with, so the
    // withdrawal's answer has reached the stored player.
    expect(t.vm().balance).toBe('1.500\u00a0Kr.');
    ok = false;
    expect(await t.vm().onWithdrawClicked('500')).toBe(false);
  });

  it('card registration answers the transaction, or the error "Error"', async () => {
    let ok = true;
    const t = setUp({
      'PUT /v2/players/me/card3dsecure': () => (ok ? reply({ transId: 't1', html: '<p>3ds</p>' }) : reply({ message: 'nei' }, 400)),
    });
    const { CreditCardRequest } = await import('pelta_app/api/dto');
    const request = new CreditCardRequest((b) => {
      b.number = '4111111111111111';
      b.expires = '0530';
      b.cvc = '123';
    });
    const good = await t.vm().registerCreditCard(request);
    expect(good.error).toBe(false);
    // The cast is needed because the result's value may also be undefined or the error text.
    expect((good.value as { html?: string }).html).toBe('<p>3ds</p>');
    ok = false;
    expect((await t.vm().registerCreditCard(request)).value).toBe('Error');
  });

  it('payment switch: true, or false with the backend code and the stored type unchanged', async () => {
    let refuse = false;
    const t = setUp({
      'PUT /v2/players/me/paymentType': () =>
        refuse ? reply({ code: 'AUR_NOT_ALLOWED', message: 'Ekki leyft' }, 403) : { status: 204, body: '' },
    });
    expect(await t.vm().switchPaymentMethod(PaymentType.card.paymentType)).toEqual(expect.objectContaining({ error: false, value: true }));
    refuse = true;
    const refused = await t.vm().switchPaymentMethod('AUR');
    // Unlike the card operations, a refusal here carries false as its value. The code survives
    // because the view model copies errorCode when the rejection is itself a Result.
    expect([refused.error, refused.value, refused.errorCode]).toEqual([true, false, 'AUR_NOT_ALLOWED']);
    // The first switch stored the card type; the refused one to "AUR" must leave it there.
    expect(t.store.getState().player.value?.paymentType).toBe(PaymentType.card.paymentType);
  });

  it('lockout: a text that is no whole number fails and sends nothing', async () => {
    const t = setUp({ 'PUT /v1/players/me/lockout/7': () => ({ status: 204, body: '' }) });
    // The text is parsed before lockout enters its try block, so the SyntaxError rejects the
    // promise instead of becoming an "Error" result. Moving the parsing inside the try would break
    // this.
    await expect(t.vm().lockout('7 dagar')).rejects.toThrow(SyntaxError);
    expect(t.entered.some((a) => a instanceof LockoutRequestAction)).toBe(false);
    expect(await t.vm().lockout('7')).toEqual(expect.objectContaining({ error: false, value: 'OK' }));
  });

  it('player update sends only the given value and answers the stored player', async () => {
    const t = setUp({ 'PATCH /v1/players/me': (call) => reply({ ...(call.body as object), username: 'jonina' }) });
    // This answer arrives through the callback handed over in the action, not through a future;
    // the promise stays open until the logic calls it.
    const result = await t.vm().onPlayerInfoChangedChanged({ zip: '101' });
    expect(t.calls[0]!.body).toEqual({ zip: '101' });
    expect(result.error).toBe(false);
    expect(t.store.getState().player.value?.zip).toBe('101');
  });

  it('card result cards reload the player first, the failure one without a title', () => {
    const t = setUp({ 'GET /v1/players/me': () => reply({ balance: 1 }) });
    // Neither call returns anything to await, so the test reads the order of entered actions, not
    // the outcome of the reload.
    t.vm().showRegisterCardFailure('Kortið var ekki skráð');
    t.vm().showRegisterCardSuccess('Tókst', 'Kortið er skráð');
    // The filter drops whatever other actions the reload sets off, leaving the two kinds whose
    // order matters.
    const shown = t.entered.filter((a) => a instanceof PlayerRequestedAction || a instanceof ErrorAction);
    expect(shown.map((a) => a.constructor.name)).toEqual(['PlayerRequestedAction', 'ErrorAction', 'PlayerRequestedAction', 'ErrorAction']);
    const [failure, success] = shown.filter((a): a is ErrorAction => a instanceof ErrorAction).map((a) => a.overlay!);
    expect([failure!.title, failure!.type, failure!.duration]).toEqual([undefined, OverlayCardType.error, 6000]);
    expect([success!.title, success!.message, success!.type]).toEqual(['Tókst', 'Kortið er skráð', OverlayCardType.notification]);
  });
});

describe('parseWholeNumber', () => {
  // Surrounding blanks are trimmed, but the rest must be digits with an optional sign. Empty text
  // is refused by the pattern, although Number would turn it into 0. The twenty nines pass the
  // pattern and fail the safe integer check, since such a number would be rounded.
  it.each([
    ['100', 100],
    ['-500', -500],
    [' 42 ', 42],
    ['12a', undefined],
    ['1.5', undefined],
    ['', undefined],
    ['99999999999999999999', undefined],
  ])('reads "%s" as %s', (text, value) => {
    expect(parseWholeNumber(text)).toBe(value);
  });
});
