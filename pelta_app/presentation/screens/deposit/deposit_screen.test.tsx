import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAccountLogic } from 'pelta_app/business/account/account';
import type { Lt } from 'pelta_app/l10n/generated/lt';
import { CreditCard, Player } from 'pelta_app/model/player';
import { AppState } from 'pelta_app/model/app_state';
import { icelandicTexts, mountWithNavigator } from 'pelta_app/presentation/screens/account/account_testing';
import { DepositScreen, DepositWithdraw } from 'pelta_app/presentation/screens/deposit/deposit_screen';
import { depositCheck, signedAmount } from 'pelta_app/presentation/screens/deposit/deposit_amount';
import { setDevLogSink } from 'pelta_app/utils/dev_log';
import { createTestAppStore } from '../../../../test_support/app_store';
import { fakeBackend, reply, type FakeRoute } from '../../../../test_support/test_client';
import { deferred } from 'torvane_base/src/redux_logic_testing';

let lt: Lt;
beforeAll(async () => {
  lt = await icelandicTexts();
});

let logLines: string[];
beforeEach(() => {
  logLines = [];
  setDevLogSink((entry) => void logLines.push(entry.message));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  setDevLogSink();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function player(
  balance: number | undefined,
  { paymentType = 'CARD', card = true }: { paymentType?: string | null; card?: boolean } = {},
): Player {
  return new Player((b) => {
    b.balance = balance;
    b.paymentType = paymentType ?? undefined;
    if (card)
      b.creditCard.replace(
        new CreditCard((c) => ((c.number = '************4242'), (c.expires = '0528'), (c.type = 'VISA'), (c.cardName = 'visa'))),
      );
  });
}

function mount(mode: DepositWithdraw, p: Player, routes: Record<string, FakeRoute> = {}) {
  const backend = fakeBackend({ 'GET /v1/players/me': () => reply({ balance: p.balance }), ...routes });
  const initial = AppState.init(0, () => 'installation-1').rebuild((b) => {
    b.login.refreshToken = 'refresh-1';
    b.player.replaceValue(p);
  });
  const { store } = createTestAppStore({ client: backend.client, logics: createAccountLogic(), initial });
  const view = mountWithNavigator(store, lt, () => <DepositScreen mode={mode} />);
  return { ...view, store, calls: backend.calls };
}

const field = () => screen.getByRole('textbox', { name: lt.amount });
const confirmButton = () => screen.getByRole('button', { name: lt.confirm.toUpperCase() });
const type = (text: string) => fireEvent.change(field(), { target: { value: text, selectionStart: text.length } });
// The matcher is not normalised: amounts carry a no-break space before the symbol.
const shown = (text: string) => text.replace(/\u00a0/g, ' ');
const dropped: FakeRoute = () => {
  throw new TypeError('Failed to fetch');
};
const moneyCalls = (calls: { method: string; path: string }[]) => calls.filter((c) => c.method === 'POST').map((c) => c.path);

/** Lets the waiting logic run on: promises, then the timers that are due. */
async function flush(ms = 0) {
  for (let i = 0; i < 5; i++) await act(async () => void (await vi.advanceTimersByTimeAsync(i === 0 ? ms : 0)));
}

async function press(name: string) {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
  });
}

describe('the amount rules', () => {
  it.each([
    ['99', DepositWithdraw.deposit, 'tooLow'],
    ['100', DepositWithdraw.deposit, 'ok'],
    ['100000', DepositWithdraw.deposit, 'ok'],
    ['100001', DepositWithdraw.deposit, 'tooHigh'],
    ['0', DepositWithdraw.deposit, 'tooLow'],
    ['12a', DepositWithdraw.deposit, 'tooLow'],
    ['0', DepositWithdraw.withdraw, 'ok'],
  ] as const)('%s for a %s is %s', (text, mode, check) => {
    expect(depositCheck(text, mode)).toBe(check);
  });

  it.each([
    [undefined, DepositWithdraw.deposit, 0],
    ['500', DepositWithdraw.deposit, 500],
    ['500', DepositWithdraw.withdraw, -500],
    ['5x', DepositWithdraw.withdraw, 0],
  ] as const)('the change of %s for a %s is %s', (text, mode, change) => {
    expect(signedAmount(text, mode)).toBe(change);
  });
});

describe('the deposit screen', () => {
  it('keeps Confirm off for an empty amount, on for "0", and follows each keystroke with the balance after', () => {
    mount(DepositWithdraw.deposit, player(2000));
    expect(confirmButton()).toBeDisabled();
    type('0');
    expect(confirmButton()).toBeEnabled();
    type('500');
    expect(screen.getByText(shown('2.500\u00a0Kr.'))).toHaveAttribute('data-part', 'balance-after');
  });

  it.each([
    ['99', 'amountTooLow', 'amountTooLowDescription'],
    ['100001', 'amountTooHigh', 'amountTooHighDescription'],
  ] as const)('refuses a deposit of %s with its alert and sends nothing', async (amount, title, message) => {
    const t = mount(DepositWithdraw.deposit, player(2000));
    type(amount);
    await press(lt.confirm.toUpperCase());
    expect(screen.getByText(lt[title])).toBeInTheDocument();
    expect(screen.getByText(lt[message])).toBeInTheDocument();
    expect(moneyCalls(t.calls)).toEqual([]);
    await press(lt.close.toUpperCase());
    expect(screen.queryByText(lt[title])).toBeNull();
  });

  it('deposits 100 by card without a form, shows the balance after and closes on Close', async () => {
    const t = mount(DepositWithdraw.deposit, player(2000), {
      'POST /v2/players/me/deposit': () => reply({ balance: 2100, success: true }),
    });
    type('100');
    await press(lt.confirm.toUpperCase());
    await screen.findByText(shown(lt.balanceUpdateMessage('2.100\u00a0Kr.')));
    expect(t.calls.find((c) => c.path === '/v2/players/me/deposit')?.body).toEqual({ amount: 100 });
    await press(lt.close.toUpperCase());
    await waitFor(() => expect(screen.queryByRole('textbox', { name: lt.amount })).toBeNull());
  });

  it.each([
    ['refused by the backend', () => reply({ code: 'DEPOSIT_LIMIT_EXCEEDED', message: 'Of hátt' }, 400)],
    ['answered with success false', () => reply({ balance: 2000, success: false })],
    ['answered with an empty body', () => ({ status: 200, body: '' })],
  ])('shows the deposit error when the deposit is %s, keeping the amount', async (_name, answer) => {
    mount(DepositWithdraw.deposit, player(2000), { 'POST /v2/players/me/deposit': answer as FakeRoute });
    type('1000');
    await press(lt.confirm.toUpperCase());
    await screen.findByText(lt.depositError);
    await press(lt.close.toUpperCase());
    expect(field()).toHaveValue('1000');
  });

  it.each([
    ['refused with an error answer', () => reply({ code: 'DEPOSIT_LIMIT_EXCEEDED', message: 'Of hátt' }, 400)],
    ['failed by the backend', () => reply({ code: 'INTERNAL' }, 500)],
    ['lost on the way', dropped],
    ['answered with an unreadable body', () => ({ status: 200, body: '<html>', contentType: 'application/json' })],
    ['answered with an empty body', () => ({ status: 200, body: '' })],
  ])('reads the balance again before the deposit error when the deposit is %s', async (_name, answer) => {
    // The backend took the deposit whatever its answer said.
    const t = mount(DepositWithdraw.deposit, player(2000), {
      'POST /v2/players/me/deposit': answer as FakeRoute,
      'GET /v1/players/me': () => reply({ balance: 3000 }),
    });
    type('1000');
    await press(lt.confirm.toUpperCase());
    await screen.findByText(lt.depositError);
    expect(t.calls.map((c) => `${c.method} ${c.path}`)).toEqual(['POST /v2/players/me/deposit', 'GET /v1/players/me']);
    expect(t.store.getState().player.value?.balance).toBe(3000);
    expect(screen.getByText(lt.balanceNow).nextElementSibling).toHaveTextContent(shown('3.000\u00a0Kr.'));
  });

  it('leaves the balance unread after a clear refusal', async () => {
    const t = mount(DepositWithdraw.deposit, player(2000), {
      'POST /v2/players/me/deposit': () => reply({ balance: 2000, success: false }),
    });
    type('1000');
    await press(lt.confirm.toUpperCase());
    await screen.findByText(lt.depositError);
    expect(t.calls.map((c) => c.path)).toEqual(['/v2/players/me/deposit']);
  });

  it('opens the issuer check for a deposit that answers a form, and a failure there ends in the deposit error', async () => {
    const html = '<form method="post" action="https://issuer.example/acs"><input name="PaReq" value="x"></form>';
    mount(DepositWithdraw.deposit, player(2000), { 'POST /v2/players/me/deposit': () => reply({ balance: 2000, html3dsForm: html }) });
    type('5000');
    await press(lt.confirm.toUpperCase());
    const frame = await screen.findByTitle(lt.depositLabel);
    expect(frame.tagName).toBe('IFRAME');
    // Leaving the check by back confirms nothing.
    await act(async () => {
      fireEvent.click(within(frame.closest('[data-layer]') as HTMLElement).getByRole('button', { name: lt.back }));
    });
    await screen.findByText(lt.depositError);
  });
});

describe('a withdrawal', () => {
  it('cannot be typed above the balance, and sends what is within it', async () => {
    const t = mount(DepositWithdraw.withdraw, player(5000), { 'POST /v1/players/me/withdraw': () => reply({ balance: 0 }) });
    type('5000');
    type('50001');
    expect(field()).toHaveValue('5000');
    expect(screen.getByText(shown('0\u00a0Kr.'))).toHaveAttribute('data-part', 'balance-after');
    await press(lt.confirm.toUpperCase());
    const message = await screen.findByText((text) => text.startsWith(shown(lt.balanceUpdateMessage('0\u00a0Kr.'))));
    expect(message.textContent).toBe(`${lt.balanceUpdateMessage('0\u00a0Kr.')}\n${lt.withdrawNotice}`);
    expect(t.calls.find((c) => c.path === '/v1/players/me/withdraw')?.body).toEqual({ amount: 5000 });
  });

  it('takes no minus: typing "-5" leaves 5, and a pasted sign or blank leaves the field as it was', async () => {
    const t = mount(DepositWithdraw.withdraw, player(5000), { 'POST /v1/players/me/withdraw': () => reply({ balance: 4995 }) });
    type('-');
    expect(field()).toHaveValue('');
    expect(confirmButton()).toBeDisabled();
    type('5');
    expect(field()).toHaveValue('5');
    for (const pasted of ['-5', '5-', '\u22125', ' 5']) {
      type(pasted);
      expect(field()).toHaveValue('5');
    }
    await press(lt.confirm.toUpperCase());
    await screen.findByText((text) => text.startsWith(shown(lt.balanceUpdateMessage('4.995\u00a0Kr.'))));
    expect(t.calls.find((c) => c.path === '/v1/players/me/withdraw')?.body).toEqual({ amount: 5 });
  });

  it('of 0 is sent, and a refusal shows the deposit error', async () => {
    const t = mount(DepositWithdraw.withdraw, player(5000), {
      'POST /v1/players/me/withdraw': () => reply({ code: 'INVALID_AMOUNT', message: 'nei' }, 400),
    });
    type('0');
    await press(lt.confirm.toUpperCase());
    await screen.findByText(lt.depositError);
    expect(moneyCalls(t.calls)).toEqual(['/v1/players/me/withdraw']);
  });

  it.each([
    ['refused with an error answer', () => reply({ code: 'INVALID_AMOUNT', message: 'nei' }, 400)],
    ['failed by the backend', () => reply({ code: 'INTERNAL' }, 500)],
    ['lost on the way', dropped],
    ['answered with an unreadable body', () => ({ status: 200, body: '<html>', contentType: 'application/json' })],
  ])('that fails reads the balance again before the error when it is %s', async (_name, answer) => {
    // The backend paid the money out whatever its answer said.
    const t = mount(DepositWithdraw.withdraw, player(5000), {
      'POST /v1/players/me/withdraw': answer as FakeRoute,
      'GET /v1/players/me': () => reply({ balance: 4000 }),
    });
    type('1000');
    await press(lt.confirm.toUpperCase());
    await screen.findByText(lt.depositError);
    expect(t.calls.map((c) => `${c.method} ${c.path}`)).toEqual(['POST /v1/players/me/withdraw', 'GET /v1/players/me']);
    expect(t.store.getState().player.value?.balance).toBe(4000);
  });
});

describe('an Aur deposit', () => {
  it('shows the Aur tile for a player without a payment type and pays by card, without Cancel', async () => {
    const started = deferred<ReturnType<typeof reply>>();
    mount(DepositWithdraw.deposit, player(2000, { paymentType: null }), { 'POST /v2/players/me/deposit': () => started.promise });
    expect(screen.getByText('Aur')).toBeInTheDocument();
    type('1000');
    await press(lt.confirm.toUpperCase());
    expect(screen.queryByText(lt.waitingForAur)).toBeNull();
    expect(screen.queryByRole('button', { name: lt.cancel.toUpperCase() })).toBeNull();
    await act(async () => started.resolve(reply({ balance: 3000, success: true })));
  });

  it('sends nothing on a Cancel before the token, refuses Confirm meanwhile, and reports how the payment ended', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const started = deferred<ReturnType<typeof reply>>();
    const t = mount(DepositWithdraw.deposit, player(2000, { paymentType: 'AUR', card: false }), {
      'POST /v2/players/me/aur/deposit': () => started.promise,
      'POST /v2/players/me/aur/status': () => reply({ status: 'CANCELLED', transactionId: 'AT1' }),
    });
    type('1000');
    await press(lt.confirm.toUpperCase());
    expect(screen.getByText(lt.waitingForAur)).toBeInTheDocument();
    await press(lt.cancel.toUpperCase());
    expect(screen.queryByText(lt.waitingForAur)).toBeNull();
    expect(confirmButton()).toBeDisabled();
    await act(async () => started.resolve(reply({ amount: '1000', transId: 'AT1', token: 'AUR1', balance: 2000 })));
    await flush(1000);
    expect(screen.getByText(lt.depositError)).toBeInTheDocument();
    expect(t.calls.map((c) => c.path)).not.toContain('/v2/players/me/aur/cancel');
  });

  it('withdraws the payment on a Cancel with the token and shows the failure', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const t = mount(DepositWithdraw.deposit, player(2000, { paymentType: 'AUR', card: false }), {
      'POST /v2/players/me/aur/deposit': () => reply({ amount: '1000', transId: 'AT1', token: 'AUR1', balance: 2000 }),
      'POST /v2/players/me/aur/status': () => reply({ status: 'PENDING', transactionId: 'AT1' }),
      'POST /v2/players/me/aur/cancel': () => reply({}),
    });
    type('1000');
    await press(lt.confirm.toUpperCase());
    await flush();
    await press(lt.cancel.toUpperCase());
    await flush();
    expect(screen.getByText(lt.depositError)).toBeInTheDocument();
    expect(t.calls.find((c) => c.path === '/v2/players/me/aur/cancel')?.body).toEqual({ token: 'AUR1' });
  });
});
