import type { AppState } from 'pelta_app/model/app_state';
import { defineRecord, f } from 'pelta_app/model/record_kit';
import { findGameProfile } from 'pelta_app/business/helper/game_profile';
import { Game } from 'pelta_app/model/route';
import type { DispatchFn, LogicStore } from 'torvane_base/src/redux_logic';

/** The place of a game among the frame's pages; any other value is the first. */
export function gamePlace(game: Game | undefined): number {
  return findGameProfile(game)?.place ?? 0;
}

/** Connects the tab frame to the selected game of the state. */
export class TabViewModel extends defineRecord('TabViewModel', {
  selectedGame: f.wireEnum(Game.type, { required: true }),
  dispatchFn: f.value<DispatchFn>('DispatchFn', { required: true }),
}) {
  static create(store: Pick<LogicStore<AppState>, 'getState' | 'dispatch'>): TabViewModel {
    const state = store.getState();
    return new TabViewModel((b) => {
      b.selectedGame = state.selectedGame;
      b.dispatchFn = store.dispatch as DispatchFn;
    });
  }
}
