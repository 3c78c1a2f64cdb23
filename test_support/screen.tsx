import { render, act, type RenderResult } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { Provider } from 'react-redux';
import type { Lt } from 'pelta_app/l10n/generated/lt';
import { LtProvider } from 'pelta_app/l10n/lt_context';
import type { AppState, AppStateBuilder } from 'pelta_app/model/app_state';
import type { AppStore } from 'pelta_app/redux/app_reducer';
import { LogicAction } from 'torvane_base/src/redux_logic';
import { makeTestStore, type TestStore } from './app_store';

/** The providers every screen runs under: the texts and the store. */
export function withStore(lt: Lt, store: AppStore, children: ReactNode): ReactElement {
  return (
    <LtProvider lt={lt}>
      <Provider store={store}>{children}</Provider>
    </LtProvider>
  );
}

export interface ScreenTest extends TestStore {
  view: RenderResult;
  /** Changes the state as a logic would, and lets the screen draw it. */
  update(change: (b: AppStateBuilder) => void): void;
}

/** Renders `ui` over the real store and middleware (no logics unless given) on `state`. */
export function renderWithStore(
  lt: Lt,
  ui: ReactNode,
  options: Parameters<typeof makeTestStore>[0] & { state?: AppState } = {},
): ScreenTest {
  const t = makeTestStore(options);
  const view = render(withStore(lt, t.store, ui));
  return {
    ...t,
    view,
    update: (change) =>
      act(() => {
        t.store.dispatch(new LogicAction<AppState, AppStateBuilder>(change));
      }),
  };
}
