/*
 * Gives the main switch and the bottom bar a snapshot of the selected tab, the game, the sign-in
 * state and the app information. Choosing a place in the bar does not alter the snapshot: the
 * index becomes a tab, the tab goes out in a route action, and a view model created later reads
 * the result from the state.
 */
import type { AppInfo } from 'pelta_app/api/dto/app_info_dto';
import { AppBloc } from 'pelta_app/app/bloc/app_bloc';
import { getIt } from 'pelta_app/core/injection/get_it';
import type { AppState } from 'pelta_app/model/app_state';
import { defineRecord, f } from 'pelta_app/model/record_kit';
import { Game, MainTab } from 'pelta_app/model/route';
import { RouteChanged } from 'pelta_app/business/app_service/actions';
import { ApplicationResumed } from 'pelta_app/redux/actions/actions';
import type { Model } from 'torvane_base/src/api_helper';
import type { DispatchFn, LogicStore } from 'torvane_base/src/redux_logic';

/** The main tab of a bottom-bar place: 0 home, 1 tickets, 2 profile. */
export function mainTabForIndex(index: number): MainTab {
  // An index outside the list falls back to home: 1 gives tickets, while 7 or -1 finds no entry.
  return MainTab.values[index] ?? MainTab.home;
}

/** The view model of the main switch and of the bottom bar. */
export class TabbarViewModel extends defineRecord('TabbarViewModel', {
  selectedTab: f.value<MainTab>('MainTab', { required: true }),
  isLoggedIn: f.bool({ required: true }),
  selectedGame: f.wireEnum(Game.type, { required: true }),
  appInfo: f.value<Model<AppInfo>>('Model<AppInfo>'),
  dispatchFn: f.value<DispatchFn>('DispatchFn', { required: true }),
}) {
  static create(store: Pick<LogicStore<AppState>, 'getState' | 'dispatch'>): TabbarViewModel {
    const state = store.getState();
    return new TabbarViewModel((b) => {
      b.selectedTab = state.selectedTab;
      // A missing login, a missing token and an empty token all count as signed out.
      b.isLoggedIn = (state.login?.refreshToken ?? '') !== '';
      b.selectedGame = state.selectedGame;
      b.appInfo = state.appInfo;
      b.dispatchFn = store.dispatch as DispatchFn;
    });
  }

  /** Loads the app information again, in the language shown. */
  retryConnection(): void {
    // The language is read from the bloc at the moment of the call, so a change made after this
    // view model was created still counts.
    this.dispatchFn(new ApplicationResumed(getIt.get(AppBloc).state.language));
  }

  onSwitch(index: number): void {
    this.dispatchFn(new RouteChanged(mainTabForIndex(index)));
  }
}
