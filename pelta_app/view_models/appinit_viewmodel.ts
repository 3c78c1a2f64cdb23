import type { AppState } from 'pelta_app/model/app_state';
import { defineRecord, f } from 'pelta_app/model/record_kit';
import type { LogicStore } from 'torvane_base/src/redux_logic';

/** What the entrance decides on: onboarding or the main tabs, and which PIN step a signed-in player gets. */
export class AppInitViewModel extends defineRecord('AppInitViewModel', {
  isLoggedIn: f.bool({ required: true }),
  pinEnabled: f.bool({ required: true }),
  onboardingComplete: f.bool({ required: true }),
  hasPin: f.bool({ required: true }),
}) {
  static create(store: Pick<LogicStore<AppState>, 'getState'>): AppInitViewModel {
    return AppInitViewModel.fromState(store.getState());
  }

  static fromState(state: AppState): AppInitViewModel {
    return new AppInitViewModel((b) => {
      b.isLoggedIn = (state.login?.refreshToken ?? '') !== '';
      b.pinEnabled = state.pinEnabled;
      b.onboardingComplete = state.onboardingComplete;
      // A state that holds no PIN value at all says only whether PIN use is on.
      b.hasPin = state.userPin === undefined ? state.pinEnabled : state.pinEnabled && state.userPin !== '';
    });
  }

  /** The PIN step of a signed-in player at start: the check, the creation steps, or none when signed out. */
  get pinStep(): 'check' | 'create' | 'none' {
    if (!this.isLoggedIn) return 'none';
    return this.hasPin ? 'check' : 'create';
  }
}
