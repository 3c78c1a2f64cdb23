/*
 * Renders a small component over a real counter store and watches which view models `useViewModel`
 * hands it as the state changes. `CountViewModel` exposes the count alone, so a change to the
 * label is the case that must leave the screen's view model untouched. The second group needs no
 * React: it checks that dispatching reaches the store and what the `Result` factories fill in.
 */
import { act, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { describe, expect, it } from 'vitest';
import { LogicAction, type LogicStore } from 'torvane_base/src/redux_logic';
import { CounterState, createCounterStore, type CounterStateBuilder } from 'torvane_base/src/redux_logic_testing';
import { Result, ViewModel, useViewModel } from 'pelta_app/redux/view_model';

class CountViewModel extends ViewModel {
  constructor(
    dispatchFn: ViewModel['dispatchFn'],
    readonly count: number,
  ) {
    super(dispatchFn);
  }
  /**
   * Names the class instead of `this`, because the hook calls `create` as a detached function.
   */
  static create(store: LogicStore<CounterState>): CountViewModel {
    return new CountViewModel(store.dispatch, store.getState().count);
  }
  equals(other: unknown): boolean {
    return other instanceof CountViewModel && other.count === this.count;
  }
}

describe('useViewModel', () => {
  it('renders again only when the view model changes', () => {
    const store = createCounterStore([]);
    const seen: CountViewModel[] = [];
    function Screen() {
      // The inline equality is a new function on each render, so the hook rebuilds its snapshot
      // reader; its ref survives that and still returns the held view model for an unchanged
      // state.
      const vm = useViewModel(CountViewModel.create, (a, b) => a.equals(b));
      seen.push(vm);
      return <p>count {vm.count}</p>;
    }
    render(
      <Provider store={store as never}>
        <Screen />
      </Provider>,
    );
    const set = (update: (b: CounterStateBuilder) => void) =>
      act(() => {
        store.dispatch(new LogicAction<CounterState, CounterStateBuilder>(update));
      });
    set((b) => (b.label = 'not shown'));
    // A set compares by identity, so this counts distinct view models, not renders.
    expect(new Set(seen).size).toBe(1);
    set((b) => (b.count = 5));
    expect(screen.getByText('count 5')).toBeInTheDocument();
    expect(new Set(seen).size).toBe(2);
  });
});

describe('ViewModel and Result', () => {
  it('dispatch hands back the very action', () => {
    const store = createCounterStore([]);
    const vm = CountViewModel.create(store);
    const action = new LogicAction<CounterState, CounterStateBuilder>((b) => (b.count = 1));
    expect(vm.dispatch(action)).toBe(action);
    expect(store.getState().count).toBe(1);
  });

  it.each([
    [Result.success(3), false, 3, undefined],
    [Result.errors('Declined', 'AUR_NOT_ALLOWED'), true, 'Declined', 'AUR_NOT_ALLOWED'],
    [Result.errors('Declined'), true, 'Declined', undefined],
  ])('%o', (result, error, value, code) => {
    expect([result.error, result.value, result.errorCode]).toEqual([error, value, code]);
  });
});
