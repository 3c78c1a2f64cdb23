/*
 * Takes sign-in, sign-out, profile changes, balance refreshes, the electronic-ID expiry look-up
 * and the onboarding flag from action to state. Sign-in, sign-out and the onboarding flag write
 * with reduce, while answers fetched within a session go through reduceAnswer, together with the
 * state they were asked from. A failed request leaves the state as it was and is told through the
 * action's callback or completer, where it has one.
 */
import { AppLogic } from 'pelta_app/app/business_base';
import { ApiError } from 'torvane_base/src/api_client';
import { devLog } from 'pelta_app/utils/dev_log';
import type { AppState } from 'pelta_app/model/app_state';
import { LoginRequest, UpdatePlayer } from 'pelta_app/api/dto';
import { Player } from 'pelta_app/model/player';
import { Game, MainTab } from 'pelta_app/model/route';
import { GameType } from 'pelta_app/model/game_type';
import { PeltaTicket } from 'pelta_app/model/pelta_ticket';
import { Result } from 'pelta_app/redux/view_model';
import { ListModel } from 'torvane_base/src/api_helper';
import { FetchSameAsLastAction, LoginExpiredCheckAction, PlayerLogoutAction } from 'pelta_app/redux/actions/actions';
import { FetchPlayerAction, Login, LoginFailed, OnboardingCompleteAction, PlayerInfoChangedAction } from './actions';
import { errorBodyObject } from './error_body';
import { errorText } from 'torvane_base/src/redux_logic';

export class LoginLogic extends AppLogic<Login> {
  override readonly actionType = Login;

  override async process(_state: AppState, action: Login): Promise<void> {
    try {
      const reply = await this.client.login(
        new LoginRequest((b) => {
          b.username = action.username ?? '';
          b.password = action.password ?? '';
        }),
      );
      // Player, token and flag change in one step, so the state does not pass through a half
      // signed-in stage. A throw in here also ends in the catch below and so in onFailure.
      this.reduce((b) => {
        b.player.replaceValue(reply.player);
        b.login.refreshToken = reply.refreshToken;
        b.requiresELogin = false;
      });
    } catch (e) {
      // The client has already raised the error card for an ApiError, so reporting it here would
      // show a second one.
      if (e instanceof ApiError) {
        // A body that is not a JSON object gives undefined here and falls through to the ordinary
        // failure.
        if (errorBodyObject(e)?.code === 'EC_ELOGIN_AUTH_REQUIRED') {
          // Returns before onFailure and LoginFailed, so the caller hears exactly one callback and
          // this case does not count as a failed sign-in.
          action.onELoginRequired?.();
          return;
        }
      } else {
        devLog.loggit(`Caught error when processing login logic: ${errorText(e)}`);
        // An answer the client could not read ends the wait too: the error card says so.
        this.reportFailure(e);
      }
      action.onFailure?.();
      this.dispatch(new LoginFailed());
      return;
    }
    // Stands outside the try, so an exception thrown by the caller's callback is not mistaken for
    // a failed sign-in.
    action.onSuccess?.();
    this.dispatch(new FetchSameAsLastAction());
  }
}

export class PlayerLogoutLogic extends AppLogic<PlayerLogoutAction> {
  override readonly actionType = PlayerLogoutAction;

  override process(): Promise<void> {
    // Whatever is not named in this block survives the sign-out, so a new state field that belongs
    // to one player has to be reset here too.
    this.reduce((b) => {
      b.pinRetryCount = 0;
      b.selectedTab = MainTab.home;
      // Clears the token alone; the login record also holds the installation id, which must
      // outlast the session.
      b.login.refreshToken = '';
      b.player.init();
      b.userPin = '';
      b.pinEnabled = false;
      b.useBiometricPin = false;
      b.requiresELogin = false;
      b.peltaTicket.replace(PeltaTicket.init(Game.pelta, GameType.normal));
      // Emptied first so that no other key is left over, then each of the three games starts again
      // as loading.
      b.historyTickets.clear();
      for (const game of [Game.pelta, Game.granmark, Game.fjordum]) {
        b.historyTickets.set(game, ListModel.loading());
      }
      b.ticketDetails.init();
      b.register = undefined;
      b.pushSettings.loading();
      b.responsibleGaming.loading();
      b.selectedGameType = GameType.normal;
      b.sameAsLast.loading();
      b.transactions.loading();
      b.subscriptions.loading();
      b.currentSubscription.init();
    });
    return Promise.resolve();
  }
}

export class PlayerInfoChangedLogic extends AppLogic<PlayerInfoChangedAction> {
  override readonly actionType = PlayerInfoChangedAction;

  override async process(state: AppState, action: PlayerInfoChangedAction): Promise<void> {
    let player: Player;
    try {
      player = await this.client.updatePlayerDetails(
        new UpdatePlayer((b) => {
          // A field the action leaves undefined stays undefined in the request and is not sent, so
          // the backend is asked to change just the given ones.
          b.email = action.email;
          b.phone = action.phone;
          b.mobile = action.mobile;
          b.address = action.address;
          b.zip = action.zip;
          b.maillist = action.mailingList;
        }),
      );
    } catch (e) {
      // The edit page stays open without a word of its own: the error card tells.
      this.reportFailure(e);
      action.callback?.(Result.errors('Error updating player'));
      return;
    }
    // Runs before the state is written: a callback that reads the store still finds the old player
    // and should use the record it is given.
    action.callback?.(Result.success(player));
    this.reduceAnswer(state, (b) => {
      b.player.replaceValue(player);
    });
  }
}

/** Takes only the balance of a fresh player record; the rest of the stored player stays. */
export class FetchPlayerLogic extends AppLogic<FetchPlayerAction> {
  override readonly actionType = FetchPlayerAction;

  override async process(state: AppState, action: FetchPlayerAction): Promise<void> {
    let fetched: Player;
    try {
      fetched = await this.client.getPlayerDetails();
    } catch {
      // Not reported: the caller sees false and the stored balance stays.
      action.completer.complete(false);
      return;
    }
    // Has its own try because an error while writing must settle the completer as well; otherwise
    // the awaiting caller would hang.
    try {
      this.reduceAnswer(state, (b) => {
        // Rebuilds the value inside the model, which leaves the model's own state alone. With no
        // stored player it starts from an empty one that then holds just the balance.
        b.player.rebuild((p) => (p ?? new Player()).rebuild((pb) => void (pb.balance = fetched.balance)));
      });
    } catch (e) {
      devLog.loggit(errorText(e));
      action.completer.complete(false);
      return;
    }
    action.completer.complete(true);
  }
}

export class LoginExpiredCheckLogic extends AppLogic<LoginExpiredCheckAction> {
  override readonly actionType = LoginExpiredCheckAction;

  override async process(state: AppState): Promise<void> {
    let days: number | undefined;
    try {
      days = await this.client.getCertExpirationDays();
    } catch {
      return; // the warning waits for the next resume
    }
    this.reduceAnswer(state, (b) => {
      // An answer without a day count stores undefined and so clears an earlier warning.
      b.expiryDays = days;
    });
  }
}

export class OnboardingCompleteLogic extends AppLogic<OnboardingCompleteAction> {
  override readonly actionType = OnboardingCompleteAction;

  override process(): Promise<void> {
    this.reduce((b) => {
      b.onboardingComplete = true;
    });
    return Promise.resolve();
  }
}
