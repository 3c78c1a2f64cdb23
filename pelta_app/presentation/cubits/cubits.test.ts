/*
 * Drives the state holders directly, without a screen, and compares the states they end in or send
 * to a subscriber. States are mostly compared through their string form, so a failed check shows
 * both kind and values. The totals tests replace the backend with promises that the test settles
 * by hand, which lets them choose the order in which overlapping fetches are answered. Since an
 * answer is handled after an await, those tests yield to the event loop before they look at the
 * result.
 */
import { deferred } from 'torvane_base/src/redux_logic_testing';
import { describe, expect, it } from 'vitest';
import { AurCubit } from 'pelta_app/presentation/cubits/aur_cubit';
import { AurState } from 'pelta_app/presentation/cubits/aur_state';
import {
  TransactionTotalsBloc,
  TransactionTotalsEvent,
  TransactionTotalsState,
  type TransactionTotalsSource,
} from 'pelta_app/presentation/cubits/transaction_totals_bloc';
import { TransactionPeriod } from 'pelta_app/model/transaction_period';
import { TransactionsResponse } from 'pelta_app/model/transactions_response';
import { VimboNumberCubit } from 'pelta_app/presentation/widgets/vimbo/vimbo_number_cubit';

describe('AurCubit', () => {
  it('has no token until one is set, and each holder keeps its own', () => {
    const first = new AurCubit();
    const second = new AurCubit();
    // Gives a handler for loaded only, so in the initial state whenOrNull finds nothing to run and
    // answers undefined.
    const cancel = (c: AurCubit) => c.state.whenOrNull({ loaded: (token) => `cancel ${token}` });
    expect(cancel(first)).toBeUndefined();
    first.setToken('t-1');
    expect(cancel(first)).toBe('cancel t-1');
    expect(cancel(second)).toBeUndefined();
    expect(String(first.state)).toBe('AurState.loaded(token: t-1)');
    expect(String(second.state)).toBe('AurState.initial()');
  });

  it('compares states by kind and token', () => {
    expect(AurState.loaded('a').equals(AurState.loaded('a'))).toBe(true);
    expect(AurState.loaded('a').hashCode).toBe(AurState.loaded('a').hashCode);
    expect(AurState.loaded('a').equals(AurState.loaded('b'))).toBe(false);
    expect(AurState.initial().equals(AurState.initial())).toBe(true);
    // The class of the state decides before a token is looked at, so a loaded state differs from
    // the initial one whatever its token.
    expect(AurState.initial().equals(AurState.loaded(''))).toBe(false);
  });
});

describe('VimboNumberCubit', () => {
  it('starts on its digit and changes only when told', () => {
    const cubit = new VimboNumberCubit(4);
    const seen: number[] = [];
    cubit.stream.subscribe((d) => seen.push(d));
    cubit.setNumber(4);
    cubit.setNumber(7);
    expect(cubit.state).toBe(7);
    // Neither the starting 4 nor setting 4 again reaches the subscriber; the change to 7 is the
    // one value seen.
    expect(seen).toEqual([7]);
  });
});

describe('TransactionTotalsBloc', () => {
  const week = TransactionPeriod.last7Days;
  const year = TransactionPeriod.last365Days;

  // Each backend call gets its own pending promise, filed under the length of its period in days.
  // A second call for the same period replaces the first in the map, so an earlier promise has to
  // be settled before the next fetch is added. The initial state is not in the recorded list,
  // which holds what is emitted after subscribing.
  function setup() {
    const calls = new Map<number, ReturnType<typeof deferred<TransactionsResponse>>>();
    const client: TransactionTotalsSource = {
      getTransactionTotalsByPeriod(period) {
        const d = deferred<TransactionsResponse>();
        calls.set(period.days, d);
        return d.promise;
      },
    };
    const bloc = new TransactionTotalsBloc(client);
    const states: string[] = [];
    bloc.stream.subscribe((s) => states.push(String(s)));
    return { bloc, calls, states };
  }

  it('emits loading, then the totals with an absent one as 0', async () => {
    const { bloc, calls, states } = setup();
    bloc.add(TransactionTotalsEvent.fetch(week));
    // The promise can be looked up right after add because the handler emits loading and calls the
    // client before its first await.
    calls.get(7)!.resolve(new TransactionsResponse(1500.5, undefined));
    // Resolving only queues the rest of the handler as a microtask; without yielding here, the
    // list would still end at loading.
    await Promise.resolve();
    await Promise.resolve();
    expect(states).toEqual(['TransactionTotalsState.loading()', 'TransactionTotalsState.loaded(deposits: 1500.5, withdraws: 0)']);
    expect(bloc.state.equals(TransactionTotalsState.loaded(1500.5, 0))).toBe(true);
  });

  it('emits failure when the call fails, and a later fetch goes through loading again', async () => {
    const { bloc, calls, states } = setup();
    bloc.add(TransactionTotalsEvent.fetch(week));
    calls.get(7)!.reject(new Error('status 500'));
    // A zero timer runs after the queued microtasks, so the rejection has passed through the
    // handler's catch by the time the next fetch starts.
    await new Promise((r) => setTimeout(r, 0));
    bloc.add(TransactionTotalsEvent.fetch(week));
    // This is the promise of the second fetch, as it replaced the rejected one under 7. A response
    // without totals gives 0 for both.
    calls.get(7)!.resolve(new TransactionsResponse());
    await new Promise((r) => setTimeout(r, 0));
    expect(states).toEqual([
      'TransactionTotalsState.loading()',
      'TransactionTotalsState.failure()',
      'TransactionTotalsState.loading()',
      'TransactionTotalsState.loaded(deposits: 0, withdraws: 0)',
    ]);
  });

  // Both orders must give the same list. With 365 first, the year's 9 and 9 are shown and the
  // week's answer then finds another event in latest. With 7 first, the week's answer is dropped
  // although nothing is shown yet, because latest was already set when the year was asked for.
  it.each([
    ['the later choice answers first', [365, 7]],
    ['the earlier choice answers first', [7, 365]],
  ])('shows the period chosen last when two are asked in quick succession: %s', async (_order, answerOrder) => {
    const { bloc, calls, states } = setup();
    bloc.add(TransactionTotalsEvent.fetch(week));
    bloc.add(TransactionTotalsEvent.fetch(year));
    for (const days of answerOrder) {
      calls.get(days)!.resolve(days === 365 ? new TransactionsResponse(9, 9) : new TransactionsResponse(1, 1));
      await new Promise((r) => setTimeout(r, 0));
    }
    // The week's late answer is dropped, whenever it comes.
    expect(states).toEqual(['TransactionTotalsState.loading()', 'TransactionTotalsState.loaded(deposits: 9, withdraws: 9)']);
  });

  // The bloc compares latest after its try and catch, so the check covers failures as well. Were
  // it made only on success, the week's error would replace the year's totals here.
  it('drops a late failure of an earlier choice too', async () => {
    const { bloc, calls } = setup();
    bloc.add(TransactionTotalsEvent.fetch(week));
    bloc.add(TransactionTotalsEvent.fetch(year));
    calls.get(365)!.resolve(new TransactionsResponse(9, 9));
    await new Promise((r) => setTimeout(r, 0));
    calls.get(7)!.reject(new Error('status 500'));
    await new Promise((r) => setTimeout(r, 0));
    expect(String(bloc.state)).toBe('TransactionTotalsState.loaded(deposits: 9, withdraws: 9)');
  });

  it('names its event by the period', () => {
    expect(String(TransactionTotalsEvent.fetch(week))).toBe('TransactionTotalsEvent.fetch(period: TransactionPeriod.last7Days)');
    // Two events for the same period are equal by value, yet the bloc tells fetches apart by
    // identity, so asking for one period twice still counts as two requests.
    expect(TransactionTotalsEvent.fetch(week).equals(TransactionTotalsEvent.fetch(week))).toBe(true);
    expect(TransactionTotalsEvent.fetch(week).equals(TransactionTotalsEvent.fetch(year))).toBe(false);
  });
});
