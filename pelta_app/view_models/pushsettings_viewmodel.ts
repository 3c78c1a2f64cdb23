import type { PushSettings } from 'pelta_app/api/dto/push_settings_dto';
import { PushSettingsChangedAction } from 'pelta_app/business/account/actions';
import type { AppState } from 'pelta_app/model/app_state';
import { Model } from 'torvane_base/src/api_helper';
import type { DispatchFn, LogicStore } from 'torvane_base/src/redux_logic';

/** The push topics of the profile's notifications tab, and how a switch asks for a change. */
export class PushSettingsViewModel {
  constructor(
    readonly dispatchFn: DispatchFn,
    readonly pushSettings: Model<PushSettings>,
  ) {
    Object.freeze(this);
  }

  static create(store: Pick<LogicStore<AppState>, 'getState' | 'dispatch'>): PushSettingsViewModel {
    return new PushSettingsViewModel(store.dispatch as DispatchFn, store.getState().pushSettings ?? Model.init<PushSettings>());
  }

  /** Asks for the topic to be switched; the switch follows when the state holds the new settings. */
  setPushSettings(id: string, selected: boolean): void {
    this.dispatchFn(new PushSettingsChangedAction(id, selected));
  }

  /** Equal when the settings and their load state are: the tab redraws only when they change. */
  equals(other: unknown): boolean {
    return other instanceof PushSettingsViewModel && other.pushSettings.equals(this.pushSettings);
  }
}
