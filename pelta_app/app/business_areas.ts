import type { AnyAppLogic, AppService } from 'pelta_app/app/business_base';
import { createAppLogic } from 'pelta_app/business/app/app_logic';
import { ApplicationService } from 'pelta_app/business/app_service/application_service';
import { PlayerService } from 'pelta_app/business/player_service/player_service';
import * as account from 'pelta_app/business/account/actions';
import * as game from 'pelta_app/business/game/actions';
import * as gameServer from 'pelta_app/business/game_server/actions';
import * as login from 'pelta_app/business/login_service/actions';
import * as push from 'pelta_app/business/push/actions';
import * as subscriptions from 'pelta_app/business/subscription_service/actions';
import * as ticket from 'pelta_app/business/ticket/actions';
import {
  FirebaseAction,
  HistoryTicketRequestedAction,
  LoginExpiredCheckAction,
  PlayerLogoutAction,
  StartDeeplinkMonitoringAction,
} from 'pelta_app/redux/actions/actions';
import type { LazyArea } from 'torvane_base/src/lazy_areas';

/** What an area of the business brings once loaded. */
export interface BusinessUnits {
  readonly logics?: readonly AnyAppLogic[];
  readonly services?: readonly AppService[];
}

export type BusinessArea = LazyArea<BusinessUnits>;

/**
 * What the first screen needs from the start: the app's own logics (start, errors, PIN) and the
 * application service with the app information. Everything else loads with its area.
 */
export function createEagerLogic(): AnyAppLogic[] {
  return createAppLogic();
}

/** The services made at the start, in the order of their `setUp` calls. */
export function createEagerServices(): AppService[] {
  return [new ApplicationService(), new PlayerService()];
}

/**
 * The areas that load on first use (and all of them once the first screen has been painted), each with
 * the action classes its logics and services take. A test checks these lists against what each loads.
 */
export const businessAreas: readonly BusinessArea[] = [
  {
    name: 'account',
    actionTypes: [
      PlayerLogoutAction,
      LoginExpiredCheckAction,
      account.Login,
      account.PlayerInfoChangedAction,
      account.FetchPlayerAction,
      account.OnboardingCompleteAction,
      account.DepositAction,
      account.CancelAurAction,
      account.WithdrawAction,
      account.RegisterCreditCardAction,
      account.RegisterSubscriptionCreditCardAction,
      account.SwitchPaymentMethodAction,
      account.TransactionListAction,
      account.ResponsibleGamingRequestedAction,
      account.ResponsibleGamingSaveAction,
      account.LockoutRequestAction,
      account.PushSettingsFetchAction,
      account.PushSettingsChangedAction,
    ],
    load: () => import('pelta_app/business/account/account').then((m) => ({ logics: m.createAccountLogic() })),
  },
  {
    name: 'login',
    actionTypes: [
      login.ELoginRequestAction,
      login.AudkenniLoginRequestAction,
      login.ERegisterBeginAction,
      login.ELoginBeginAction,
      login.AudkenniLoginBeginAction,
      login.ELoginAlreadyRegisteredAction,
      login.ELoginCancelAction,
    ],
    load: () => import('pelta_app/business/login_service/login_service').then((m) => ({ services: [new m.LoginService()] })),
  },
  {
    name: 'game',
    actionTypes: [
      game.AddNumberToRow,
      game.RefreshRowAction,
      game.RemoveNumberFromRowAction,
      game.RemoveRowAction,
      game.KeyBoardCloseAction,
      game.ClearTicketAction,
      game.FillRemainingRowsAction,
      game.PurchaseAction,
      game.PrePurchaseAction,
      game.NewRowAction,
      game.EditRowAction,
      game.GenerateVimboAction,
      game.ChangeVimboAction,
      game.RemoveVimboAction,
      game.PurchaseOptionTypeAction,
      game.AddSubscriptionDaysToTicket,
      gameServer.SameAsLastAction,
      gameServer.PeltaGameStarted,
      gameServer.SystemTicketAction,
    ],
    load: () =>
      Promise.all([import('pelta_app/business/game/game'), import('pelta_app/business/game_server/game_service')]).then(
        ([logics, service]) => ({ logics: logics.createGameLogic(), services: [new service.GameService()] }),
      ),
  },
  {
    name: 'subscriptions',
    actionTypes: [subscriptions.FetchSubscriptionsAction, subscriptions.FetchSubscriptionAction, subscriptions.CancelSubscriptionAction],
    load: () =>
      import('pelta_app/business/subscription_service/subscription_service').then((m) => ({ services: [new m.SubscriptionService()] })),
  },
  {
    name: 'ticket',
    actionTypes: [
      HistoryTicketRequestedAction,
      ticket.TicketDetailsFetchAction,
      ticket.TicketDetailsCleanAction,
      ticket.TicketDeleteAction,
      ticket.TicketBuyAgainAction,
      ticket.TicketQRCodeReceivedAction,
    ],
    load: () => import('pelta_app/business/ticket/ticket').then((m) => ({ logics: m.createTicketLogic() })),
  },
  {
    // Its monitoring starts with the app, so this area loads at once, beside the first screen.
    name: 'deep links',
    actionTypes: [StartDeeplinkMonitoringAction],
    load: () => import('pelta_app/business/deeplink/deeplink').then((m) => ({ logics: m.createDeeplinkLogic() })),
  },
  {
    name: 'push',
    actionTypes: [FirebaseAction, push.AskForNotificationsPermissionAction, push.FirebaseTokenChange, push.ShowWinningTicketAction],
    load: () => import('pelta_app/business/push/push').then((m) => ({ logics: m.createPushLogic() })),
  },
];
