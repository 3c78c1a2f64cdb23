/*
 * Calls the backend for spending limits, lockout and push topics and passes the outcome on.
 * Answers that belong in the state are written together with the state the request started from,
 * through answerIn or reduceAnswer, while a lockout writes no state at all. A logic whose action
 * has a completer must settle it on success and on failure, or whoever awaits its future waits
 * forever.
 */
import { AppApiLogic, AppLogic } from 'pelta_app/app/business_base';
import type { AppState, AppStateBuilder } from 'pelta_app/model/app_state';
import { ResponsibleGaming } from 'pelta_app/model/responsible_gaming';
import { Result } from 'pelta_app/redux/view_model';
import { answerIn } from 'pelta_app/redux/app_reducer';
import {
  LockoutRequestAction,
  PushSettingsChangedAction,
  PushSettingsFetchAction,
  ResponsibleGamingRequestedAction,
  ResponsibleGamingSaveAction,
} from './actions';

/**
 * Supplies the request, the model it fills and the way writes are applied; the steps between
 * loading and the end result are left to the base class.
 */
export class ResponsibleGamingLogic extends AppApiLogic<ResponsibleGamingRequestedAction, ResponsibleGaming> {
  override readonly actionType = ResponsibleGamingRequestedAction;

  override modelOf(b: AppStateBuilder) {
    return b.responsibleGaming;
  }

  override perform(): Promise<ResponsibleGaming> {
    return this.client.getResponsibleGaming();
  }

  /** Loading, then the limits or the failure, each written only into the session that asked. */
  protected override write(asked: AppState, update: (b: AppStateBuilder) => void): void {
    this.reduce(answerIn(asked, update));
  }
}

export class ResponsibleGamingSaveLogic extends AppLogic<ResponsibleGamingSaveAction> {
  override readonly actionType = ResponsibleGamingSaveAction;

  override async process(state: AppState, action: ResponsibleGamingSaveAction): Promise<void> {
    let saved: ResponsibleGaming;
    try {
      // Without limits, building an empty record fails on its required fields.
      saved = await this.client.saveResponsibleGaming(action.limits ?? new ResponsibleGaming());
    } catch (e) {
      // The edit page stays open without a word of its own: the error card tells.
      this.reportFailure(e);
      // The caller gets a fixed text whatever went wrong; the cause itself goes to reportFailure.
      action.completer.completeError(Result.errors('Error updating gaming'));
      return;
    }
    action.completer.complete(Result.success(saved));
    this.reduceAnswer(state, (b) => {
      // Stores the backend's record and not the one sent, as the two can differ: a sent '040000'
      // may come back as '40000'.
      b.responsibleGaming.replaceValue(saved);
    });
  }
}

export class LockoutLogic extends AppLogic<LockoutRequestAction> {
  override readonly actionType = LockoutRequestAction;

  override async process(_state: AppState, action: LockoutRequestAction): Promise<void> {
    try {
      // Awaited so that a refusal lands in the catch below; without the await the action would be
      // answered 'OK' before the backend had replied.
      await this.client.lockout(action.days);
    } catch (e) {
      // Hands over the error itself and does not report it, so telling the player is up to whoever
      // awaits the future.
      action.completer.completeError(e);
      return;
    }
    action.completer.complete('OK');
  }
}

export class GetPushSettingsLogic extends AppLogic<PushSettingsFetchAction> {
  override readonly actionType = PushSettingsFetchAction;

  override async process(state: AppState): Promise<void> {
    let settings;
    try {
      settings = await this.client.getPushSettings();
    } catch (e) {
      // Nothing is written on failure, so the settings fetched earlier stay in the state.
      this.reportFailure(e);
      return;
    }
    this.reduceAnswer(state, (b) => {
      b.pushSettings.replaceValue(settings);
    });
  }
}

export class PushSettingsChangedLogic extends AppLogic<PushSettingsChangedAction> {
  override readonly actionType = PushSettingsChangedAction;

  override async process(state: AppState, action: PushSettingsChangedAction): Promise<void> {
    let settings;
    try {
      // An action without selected counts as off, so it asks the backend to switch the topic off.
      settings = await this.client.changePushSettings(action.id ?? '', action.selected ?? false);
    } catch (e) {
      // The switch stays where the stored list has it.
      this.reportFailure(e);
      return;
    }
    this.reduceAnswer(state, (b) => {
      // The answer is taken as the whole list: it replaces the stored settings instead of patching
      // the one topic.
      b.pushSettings.replaceValue(settings);
    });
  }
}
