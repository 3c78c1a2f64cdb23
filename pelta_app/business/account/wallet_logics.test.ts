/*
 * Exercises deposits, withdrawals, card registration, the payment type and the transaction list
 * against a fake backend with a fake clock. The largest part follows an Aur deposit: a start
 * request gives a token, the status is polled once a second, and the deposit ends by a final
 * status, a cancel, a refused session or the five-minute limit. After a cancel or the time limit
 * the status is read once more, and these tests pin down that order. Moving the clock by exact
 * amounts is what makes the number of polls predictable.
 */
import { serializers } from 'pelta_app/serializers';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiState } from 'torvane_base/src/api_helper';
import { AppState } from 'pelta_app/model/app_state';
import { CreditCardRequest } from 'pelta_app/api/dto';
import { Player } from 'pelta_app/model/player';
import { AurCubit } from 'pelta_app/presentation/cubits/aur_cubit';
import { makeTestStore } from '../../../test_support/app_store';
import { signedIn } from '../../../test_support/records';
import { fakeBackend, reply, type FakeRoute } from '../../../test_support/test_client';
import {
  CancelAurAction,
  DepositAction,
  RegisterCreditCardAction,
  RegisterSubscriptionCreditCardAction,
  SwitchPaymentMethodAction,
  TransactionListAction,
  WithdrawAction,
} from './actions';
import {
  AurPaymentTimedOut,
  AurPolls,
  CancelAurLogic,
  DepositLogic,
  RegisterCreditCardLogic,
  RegisterSubscriptionCreditCardLogic,
  SwitchPaymentMethodActionLogic,
  TransactionListLogic,
  WithdrawLogic,
} from './wallet_logics';

/**
 * Without a type the field is left out of the JSON altogether, which gives a player who has no
 * payment type.
 */
const player = (paymentType?: string) =>
  serializers.fromJson(Player, { username: 'demo', balance: 5000, ...(paymentType ? { paymentType } : {}) });

function paying(paymentType?: string): AppState {
  return signedIn().rebuild((b) => {
    b.player.replaceValue(player(paymentType));
  });
}

function setUp(routes: Record<string, FakeRoute>, state: AppState = paying('CARD')) {
  const backend = fakeBackend(routes);
  // The deposit and cancel logics must share one AurPolls, as a cancel has to end the deposit that
  // is being polled. A new one for each test keeps their polls apart.
  const polls = new AurPolls();
  const logics = [
    new DepositLogic(polls),
    new CancelAurLogic(polls),
    new WithdrawLogic(),
    new RegisterCreditCardLogic(),
    new RegisterSubscriptionCreditCardLogic(),
    new SwitchPaymentMethodActionLogic(),
    new TransactionListLogic(),
  ];
  return { ...backend, ...makeTestStore({ client: backend.client, logics, state }) };
}

/** Aur status answers in turn; the last one repeats. */
function aurStatuses(...answers: (object | number)[]): FakeRoute {
  let i = 0;
  return () => {
    // The index moves on with each call and stops at the last entry: two answers are read as 0, 1,
    // 1, 1.
    const answer = answers[Math.min(i++, answers.length - 1)]!;
    // A number becomes an error reply with that status, an object becomes the body of a reply.
    return typeof answer === 'number' ? reply({ code: 'X' }, answer) : reply(answer);
  };
}

/**
 * The balance of 5000 comes with this start reply, and the finished deposit hands it back
 * unchanged; the status answers carry none.
 */
const aurStart = () => reply({ amount: '1000', transId: 't-1', token: 'aur-1', balance: 5000 });

/** The JSON of an answer record, or none. */
const toJson = (r: object | undefined) => (r === undefined ? undefined : serializers.toJson(r.constructor as never, r));

// Some tests run through five minutes of polling, which needs a clock that can be moved by hand.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('deposit by card', () => {
  it('answers the backend response unchanged, 3-D Secure page included, and leaves the state', async () => {
    const response = { balance: 5000, html3dsForm: '<form></form>', success: true };
    // The player has no payment type here, and the deposit still goes the card way.
    const t = setUp({ 'POST /v2/players/me/deposit': () => reply(response) }, paying());
    const before = t.store.getState();
    const action = t.store.dispatch(new DepositAction(2000, new AurCubit()));
    // Advancing by zero runs the pending promise work without moving the clock on.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.calls[0]!.body).toEqual({ amount: 2000 });
    // Back in JSON form, the whole answer can be compared at once, so a field lost on the way
    // would show.
    expect(toJson(await action.future)).toEqual(response);
    expect(t.store.getState()).toBe(before);
  });

  it.each([
    ['the call fails', { 'POST /v2/players/me/deposit': () => reply({ code: 'NO_CARD' }, 400) }, 2000],
    ['there is no amount', {}, undefined],
  ] as [string, Record<string, FakeRoute>, number | undefined][])('fails when %s', async (_name, routes, amount) => {
    const t = setUp(routes);
    const action = t.store.dispatch(new DepositAction(amount, new AurCubit()));
    await vi.advanceTimersByTimeAsync(0);
    // In both rows the failure is a rejection and not an answer with success false, which is kept
    // for a payment that was refused.
    await expect(action.future).rejects.toBeInstanceOf(Error);
  });

  it('drops a second deposit while the first is under way', async () => {
    // The route holds the first request open until answer is called, so the second deposit is
    // dispatched while the first is still undecided.
    let answer: (r: ReturnType<typeof reply>) => void = () => undefined;
    const t = setUp({ 'POST /v2/players/me/deposit': () => new Promise((r) => (answer = r)) });
    const first = t.store.dispatch(new DepositAction(100, new AurCubit()));
    const second = t.store.dispatch(new DepositAction(100, new AurCubit()));
    await vi.advanceTimersByTimeAsync(0);
    answer(reply({ balance: 5100 }));
    await vi.advanceTimersByTimeAsync(0);
    await expect(first.future).resolves.toBeDefined();
    // The dropped action is left unsettled. A caller that awaits a second deposit gets neither an
    // answer nor an error.
    expect(second.completer.isCompleted).toBe(false);
    expect(t.calls).toHaveLength(1);
  });
});

describe('deposit through Aur', () => {
  it.each([
    ['approved', 'FINISHED', true],
    ['refused in the Aur app', 'CANCELLED', false],
  ])('polls once a second until %s, then answers the start balance', async (_name, final, success) => {
    // Of the four status answers, the first three must not end the polling: PENDING, an object
    // without a status, and 'finished' in lower case. Just the exact upper-case words count as
    // final.
    const t = setUp(
      {
        'POST /v2/players/me/aur/deposit': aurStart,
        'POST /v2/players/me/aur/status': aurStatuses({ status: 'PENDING' }, {}, { status: 'finished' }, { status: final }),
      },
      paying('AUR'),
    );
    const cubit = new AurCubit();
    const action = t.store.dispatch(new DepositAction(1000, cubit));
    await vi.advanceTimersByTimeAsync(0);
    // The token is in the cubit as soon as the start reply has arrived, a full second before the
    // first poll.
    expect(cubit.state).toMatchObject({ token: 'aur-1' });
    expect(t.calls).toHaveLength(1);
    // At 999 ms no poll has gone out and one millisecond later the first has: the wait comes
    // before a poll, not after it.
    await vi.advanceTimersByTimeAsync(999);
    expect(t.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.calls[1]).toMatchObject({ path: '/v2/players/me/aur/status', body: { token: 'aur-1' } });
    // Three more seconds bring polls two, three and four, and the fourth reads the final status.
    await vi.advanceTimersByTimeAsync(3000);
    const response = await action.future;
    // A refusal in the Aur app is an ordinary answer with success false, so the future resolves in
    // both rows.
    expect(toJson(response)).toEqual({ balance: 5000, success });
    expect(t.calls.filter((c) => c.path.endsWith('/status'))).toHaveLength(4);
  });

  it('ends at once with a refused deposit when the player cancels', async () => {
    const t = setUp(
      {
        'POST /v2/players/me/aur/deposit': aurStart,
        'POST /v2/players/me/aur/status': aurStatuses({ status: 'PENDING' }),
        'POST /v2/players/me/aur/cancel': () => reply({}),
      },
      paying('AUR'),
    );
    const action = t.store.dispatch(new DepositAction(1000, new AurCubit()));
    // By 2500 ms the polls at 1000 and 2000 have run, and the cancel falls halfway to the third.
    await vi.advanceTimersByTimeAsync(2500);
    const cancel = t.store.dispatch(new CancelAurAction('aur-1'));
    await vi.advanceTimersByTimeAsync(0);
    await expect(cancel.future).resolves.toBeUndefined();
    // The clock has not moved since the cancel, so the deposit ended without waiting for the next
    // poll to come due.
    expect(toJson(await action.future)).toEqual({ balance: 5000, success: false });
    // Five more seconds would add further polls if the loop were still running.
    await vi.advanceTimersByTimeAsync(5000);
    // Two polls, then the one read of the final status after the cancel.
    expect(t.calls.filter((c) => c.path.endsWith('/status'))).toHaveLength(3);
    expect(t.calls.at(-1)).toMatchObject({ path: '/v2/players/me/aur/status' });
  });

  // The number is the moment at which the deposit ends: 2500 ms for the cancel, 300000 ms for the
  // time limit.
  it.each([
    ['the player cancels', 2500],
    ['the time limit is reached', 5 * 60 * 1000],
  ])('reports a payment approved just before %s as paid, after reading its status once more', async (_name, at) => {
    let cancelled = false;
    const t = setUp(
      {
        'POST /v2/players/me/aur/deposit': aurStart,
        // Approved in the Aur app while the cancel was on its way: only a read after it tells.
        'POST /v2/players/me/aur/status': () => reply({ status: cancelled ? 'FINISHED' : 'PENDING' }),
        'POST /v2/players/me/aur/cancel': () => {
          cancelled = true;
          return reply({});
        },
      },
      paying('AUR'),
    );
    const action = t.store.dispatch(new DepositAction(1000, new AurCubit()));
    await vi.advanceTimersByTimeAsync(at);
    // At the time limit the logic sends the cancel by itself, so the test dispatches one in the
    // earlier row only.
    if (at < 5 * 60 * 1000) t.store.dispatch(new CancelAurAction('aur-1'));
    await vi.advanceTimersByTimeAsync(0);
    expect(toJson(await action.future)).toEqual({ balance: 5000, success: true });
    expect(t.calls.slice(-2).map((c) => c.path)).toEqual(['/v2/players/me/aur/cancel', '/v2/players/me/aur/status']);
  });

  it('keeps polling when the cancellation fails, and fails the cancel', async () => {
    const t = setUp(
      {
        'POST /v2/players/me/aur/deposit': aurStart,
        'POST /v2/players/me/aur/status': aurStatuses({ status: 'PENDING' }, { status: 'PENDING' }, { status: 'FINISHED' }),
        'POST /v2/players/me/aur/cancel': () => reply({ code: 'AUR_FINISHED' }, 400),
      },
      paying('AUR'),
    );
    const action = t.store.dispatch(new DepositAction(1000, new AurCubit()));
    // One poll has been answered by 1500 ms. The refused cancel must not disturb the loop, which
    // goes on to read PENDING at 2000 and FINISHED at 3000.
    await vi.advanceTimersByTimeAsync(1500);
    const cancel = t.store.dispatch(new CancelAurAction('aur-1'));
    await vi.advanceTimersByTimeAsync(3000);
    // The caller of the cancel learns that it failed, while the deposit itself goes on to succeed.
    await expect(cancel.future).rejects.toMatchObject({ name: 'ApiError' });
    expect((await action.future)?.success).toBe(true);
  });

  it('cancels a payment nobody decided within five minutes and fails the deposit', async () => {
    const t = setUp(
      {
        'POST /v2/players/me/aur/deposit': aurStart,
        'POST /v2/players/me/aur/status': aurStatuses({ status: 'PENDING' }),
        'POST /v2/players/me/aur/cancel': () => reply({}),
      },
      paying('AUR'),
    );
    const action = t.store.dispatch(new DepositAction(1000, new AurCubit()));
    // The limit is exact: at 299999 ms the deposit is still open, and the next millisecond ends
    // it.
    await vi.advanceTimersByTimeAsync(5 * 60 * 1000 - 1);
    expect(action.completer.isCompleted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // A payment nobody decided rejects with an error type of its own, which keeps it apart from a
    // refused one that resolves with success false.
    await expect(action.future).rejects.toBeInstanceOf(AurPaymentTimedOut);
    // 300 polls, the cancel, then one read of the final status.
    expect(t.calls.filter((c) => c.path.endsWith('/status'))).toHaveLength(301);
    expect(t.calls.at(-2)).toMatchObject({ path: '/v2/players/me/aur/cancel', body: { token: 'aur-1' } });
  });

  // Failures that say nothing about the payment itself, so a poll that meets one is tried again. A
  // 401 is not among them, as it ends the polling.
  const failedPolls: [string, FakeRoute][] = [
    ['a 500', () => reply({ code: 'INTERNAL' }, 500)],
    ['an unreadable answer', () => ({ status: 200, body: '<html>', contentType: 'application/json' })],
    [
      'a dropped connection',
      () => {
        // A TypeError is what fetch rejects with when the network fails.
        throw new TypeError('Failed to fetch');
      },
    ],
  ];

  /** The status answers in turn, each either a status or a failed poll; the last one repeats. */
  function statusesWith(failure: FakeRoute, ...answers: (string | 'fail')[]): FakeRoute {
    let i = 0;
    return (call) => {
      const answer = answers[Math.min(i++, answers.length - 1)]!;
      return answer === 'fail' ? failure(call) : reply({ status: answer });
    };
  }

  it.each(failedPolls)('retries a poll failed by %s a second later, and goes on to the approval', async (_name, failure) => {
    const t = setUp(
      {
        'POST /v2/players/me/aur/deposit': aurStart,
        'POST /v2/players/me/aur/status': statusesWith(failure, 'PENDING', 'fail', 'fail', 'FINISHED'),
      },
      paying('AUR'),
    );
    const action = t.store.dispatch(new DepositAction(1000, new AurCubit()));
    // The poll at 1000 reads PENDING and those at 2000 and 3000 fail, yet neither failure settles
    // the deposit.
    await vi.advanceTimersByTimeAsync(3000);
    expect(action.completer.isCompleted).toBe(false);
    expect(t.calls.filter((c) => c.path.endsWith('/status'))).toHaveLength(3);
    // The retry keeps to the same one-second rhythm: the fourth poll at 4000 ms reads FINISHED.
    await vi.advanceTimersByTimeAsync(1000);
    expect(toJson(await action.future)).toEqual({ balance: 5000, success: true });
    expect(t.calls.filter((c) => c.path.endsWith('/status'))).toHaveLength(4);
  });

  it.each(failedPolls)(
    'cancels a payment whose polls fail by %s until the time limit, then reads its final status',
    async (_name, failure) => {
      const t = setUp(
        {
          'POST /v2/players/me/aur/deposit': aurStart,
          'POST /v2/players/me/aur/status': statusesWith(failure, 'fail'),
          'POST /v2/players/me/aur/cancel': () => reply({}),
        },
        paying('AUR'),
      );
      const action = t.store.dispatch(new DepositAction(1000, new AurCubit()));
      await vi.advanceTimersByTimeAsync(5 * 60 * 1000 - 1);
      expect(action.completer.isCompleted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      // The read after the cancel fails like the polls before it. With no final status to go by,
      // the time-out stands.
      await expect(action.future).rejects.toBeInstanceOf(AurPaymentTimedOut);
      // 300 failed polls and the last read: a failed poll takes up its second like any other and
      // does not stretch the limit.
      expect(t.calls.filter((c) => c.path.endsWith('/status'))).toHaveLength(301);
      expect(t.calls.slice(-2).map((c) => c.path)).toEqual(['/v2/players/me/aur/cancel', '/v2/players/me/aur/status']);
    },
  );

  it('stops polling once the session is refused, and fails the deposit with that refusal', async () => {
    const t = setUp(
      {
        'POST /v2/players/me/aur/deposit': aurStart,
        'POST /v2/players/me/aur/status': statusesWith(() => reply({ code: 'UNAUTHORIZED' }, 401), 'PENDING', 'fail'),
      },
      paying('AUR'),
    );
    const action = t.store.dispatch(new DepositAction(1000, new AurCubit()));
    // Turns the rejection into a value before the clock moves, so that the error can be looked at
    // after the polling has ended.
    const failed = action.future.catch((e: unknown) => e);
    // The poll at 1000 reads PENDING; the one at 2000 gets the 401, and the deposit fails there
    // and then.
    await vi.advanceTimersByTimeAsync(2000);
    expect(action.completer.isCompleted).toBe(true);
    expect(await failed).toMatchObject({ statusCode: 401 });
    await vi.advanceTimersByTimeAsync(10_000);
    // Still two after ten more seconds: the refusal ends the polling without the extra status read
    // that follows a cancel or a time-out.
    expect(t.calls.filter((c) => c.path.endsWith('/status'))).toHaveLength(2);
  });

  it('reads the final status after a Cancel while the polls fail, and reports the payment as it ended', async () => {
    const t = setUp(
      {
        'POST /v2/players/me/aur/deposit': aurStart,
        'POST /v2/players/me/aur/status': statusesWith(() => reply({ code: 'INTERNAL' }, 500), 'fail', 'fail', 'FINISHED'),
        'POST /v2/players/me/aur/cancel': () => reply({}),
      },
      paying('AUR'),
    );
    const action = t.store.dispatch(new DepositAction(1000, new AurCubit()));
    // The polls at 1000 and 2000 have both failed by now, so the third answer, FINISHED, is left
    // for the read after the cancel.
    await vi.advanceTimersByTimeAsync(2500);
    t.store.dispatch(new CancelAurAction('aur-1'));
    await vi.advanceTimersByTimeAsync(0);
    // The outcome follows the status and not the cancel: the player pressed Cancel, but the
    // payment had gone through.
    expect(toJson(await action.future)).toEqual({ balance: 5000, success: true });
    expect(t.calls.slice(-2).map((c) => c.path)).toEqual(['/v2/players/me/aur/cancel', '/v2/players/me/aur/status']);
  });

  it.each([
    ['a start answer without a token', { 'POST /v2/players/me/aur/deposit': () => reply({ balance: 5000 }) }],
    ['an empty start answer', { 'POST /v2/players/me/aur/deposit': () => ({ status: 200 }) }],
  ] as [string, Record<string, FakeRoute>][])('fails on %s', async (_name, routes) => {
    const t = setUp(routes, paying('AUR'));
    const cubit = new AurCubit();
    const action = t.store.dispatch(new DepositAction(1000, cubit));
    // Without a token there is nothing to poll for. Five seconds leave room for a poll that was
    // started all the same.
    await vi.advanceTimersByTimeAsync(5000);
    await expect(action.future).rejects.toBeDefined();
  });
});

describe('withdrawal', () => {
  // The stored payment type picks the endpoint; the action itself carries just the amount.
  it.each([
    ['card', 'CARD', '/v1/players/me/withdraw'],
    ['Aur', 'AUR', '/v2/players/me/aur/withdraw'],
  ])('to %s takes the answered balance without polling', async (_name, type, path) => {
    const t = setUp({ [`POST ${path}`]: () => reply({ balance: 3500 }) }, paying(type));
    const action = t.store.dispatch(new WithdrawAction(1500));
    // Five seconds would bring polling to light, and the list of calls below must hold the one
    // POST.
    await vi.advanceTimersByTimeAsync(5000);
    await expect(action.future).resolves.toBe(true);
    expect(t.calls).toEqual([{ method: 'POST', path, body: { amount: 1500 } }]);
    const stored = t.store.getState().player;
    // The player must match the one from the start in everything but the balance, which goes from
    // 5000 to 3500.
    expect(stored.value?.equals(player(type).rebuild((b) => void (b.balance = 3500)))).toBe(true);
    expect(stored.state).toBe(ApiState.DONE);
  });

  it('keeps the balance when the answer has none', async () => {
    const t = setUp({ 'POST /v1/players/me/withdraw': () => reply({ success: true }) });
    const action = t.store.dispatch(new WithdrawAction(1500));
    await vi.advanceTimersByTimeAsync(0);
    await expect(action.future).resolves.toBe(true);
    // A reply without a balance still counts as success, but it must not overwrite the stored 5000
    // with undefined.
    expect(t.store.getState().player.value?.balance).toBe(5000);
  });

  it('answers false and keeps the state when it fails', async () => {
    const t = setUp({ 'POST /v1/players/me/withdraw': () => reply({ code: 'INSUFFICIENT_FUNDS' }, 400) });
    const before = t.store.getState();
    const action = t.store.dispatch(new WithdrawAction(99999));
    await vi.advanceTimersByTimeAsync(0);
    // A refused withdrawal resolves to false, where a refused deposit rejects, so the two callers
    // have to check in different ways.
    await expect(action.future).resolves.toBe(false);
    expect(t.store.getState()).toBe(before);
  });
});

describe('card registration', () => {
  const card = new CreditCardRequest((b) => {
    b.number = '4111111111111111';
    b.expires = '0530';
    b.cvc = '123';
  });

  // Both registrations send the same card and answer in the same shape; the action type decides
  // which path is used.
  it.each([
    ['payment', () => new RegisterCreditCardAction(card), '/v2/players/me/card3dsecure'],
    ['subscription', () => new RegisterSubscriptionCreditCardAction(card), '/v2/players/me/subscriptionCard3dsecure'],
  ])('of the %s card answers the 3-D Secure page', async (_name, make, path) => {
    const t = setUp({ [`PUT ${path}`]: () => reply({ transId: 'c-1', html: '<p>3DS</p>' }) });
    const action = t.store.dispatch(make());
    await vi.advanceTimersByTimeAsync(0);
    expect(toJson(await action.future)).toEqual({ transId: 'c-1', html: '<p>3DS</p>' });
    // The record's cvc goes out under the name cvd.
    expect(t.calls[0]!.body).toMatchObject({ number: '4111111111111111', expires: '0530', cvd: '123' });
  });

  it('fails without a request, sending nothing', async () => {
    const t = setUp({});
    const action = t.store.dispatch(new RegisterCreditCardAction(undefined));
    await vi.advanceTimersByTimeAsync(0);
    await expect(action.future).rejects.toBeInstanceOf(Error);
    // The empty list shows that the missing card is caught before the client sends anything.
    expect(t.calls).toEqual([]);
  });
});

describe('payment type', () => {
  it('switches and then stores the new type', async () => {
    const t = setUp({ 'PUT /v2/players/me/paymentType': () => ({ status: 204 }) });
    const action = t.store.dispatch(new SwitchPaymentMethodAction('AUR'));
    await vi.advanceTimersByTimeAsync(0);
    expect(await action.future).toMatchObject({ error: false, value: true });
    expect(t.calls[0]!.body).toEqual({ paymentType: 'AUR' });
    // The 204 brings no body, so the type that ends up in the state is the one that was sent.
    expect(t.store.getState().player.value?.paymentType).toBe('AUR');
  });

  // A JSON error body gives the result its code and its message; with a code alone the text is
  // 'Error: ' and nothing after it. The other rows end in the fixed text, as they have no such
  // body to read.
  it.each([
    [
      'Aur is not yet allowed',
      () => reply({ code: 'AUR_NOT_ALLOWED', message: 'Staðfesta þarf Aur' }, 400),
      'AUR',
      { value: 'Error: Staðfesta þarf Aur', errorCode: 'AUR_NOT_ALLOWED' },
    ],
    [
      'the error body has a code only',
      () => reply({ code: 'AUR_NOT_ALLOWED' }, 400),
      'AUR',
      { value: 'Error: ', errorCode: 'AUR_NOT_ALLOWED' },
    ],
    ['the error body is not JSON', () => ({ status: 502, body: 'Bad gateway' }), 'AUR', { value: 'Error changing payment type' }],
    ['the name is no payment type', () => ({ status: 204 }), 'card', { value: 'Error changing payment type' }],
    ['there is no name', () => ({ status: 204 }), undefined, { value: 'Error changing payment type' }],
  ] as [string, FakeRoute, string | undefined, object][])(
    'fails with a result when %s, keeping the type',
    async (_name, route, name, expected) => {
      const t = setUp({ 'PUT /v2/players/me/paymentType': route });
      const before = t.store.getState();
      const action = t.store.dispatch(new SwitchPaymentMethodAction(name));
      await vi.advanceTimersByTimeAsync(0);
      // The rejection carries a result object and not the client's error, so a caller reads value
      // and errorCode from what it catches.
      await expect(action.future).rejects.toMatchObject({ error: true, ...expected });
      expect(t.store.getState()).toBe(before);
      // 'card' and undefined are turned down before a request is made, so the 204 their routes
      // would give is not asked for.
      if (name !== 'AUR') expect(t.calls).toEqual([]);
    },
  );
});

describe('transaction list', () => {
  // The ids and amounts follow from n, which keeps the generated rows distinct.
  const item = (n: number) => ({ transid: `t-${n}`, refid: `r-${n}`, date: '2026-12-20T10:00:00Z', type: 'DC', amount: n, balance: n });

  // The second body has a count but no list: the page is then empty while the total still takes
  // the 3.
  it.each([
    [{ transactions: Array.from({ length: 42 }, (_, i) => item(i)), count: 42 }, 42, 42],
    [{ count: 3 }, 0, 3],
  ])('becomes one page of the answer', async (body, items, total) => {
    const t = setUp({ 'GET /v1/players/me/transactions': () => reply(body) });
    t.store.dispatch(new TransactionListAction());
    await vi.advanceTimersByTimeAsync(0);
    const list = t.store.getState().transactions;
    // All 42 items land on page 1, as the answer is not split up. Picking out plain values lets
    // one comparison cover them together.
    expect({ state: list.state, page: list.page, total: list.total, items: list.items.length }).toEqual({
      state: ApiState.DONE,
      page: 1,
      total,
      items,
    });
  });

  it('stays loading when the call fails', async () => {
    const t = setUp({ 'GET /v1/players/me/transactions': () => reply({}, 500) });
    t.store.dispatch(new TransactionListAction());
    await vi.advanceTimersByTimeAsync(0);
    // A failed call does not lead to ERROR here, unlike a failed load of the spending limits, so
    // code that shows this list sees LOADING.
    expect(t.store.getState().transactions.state).toBe(ApiState.LOADING);
  });
});
