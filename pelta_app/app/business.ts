import { createAppLogic } from 'pelta_app/business/app/app_logic';
import { ApplicationService } from 'pelta_app/business/app_service/application_service';
import type { AnyAppLogic, AppService } from 'pelta_app/app/business_base';
import { createAccountLogic } from 'pelta_app/business/account/account';
import { createDeeplinkLogic } from 'pelta_app/business/deeplink/deeplink';
import { createGameLogic } from 'pelta_app/business/game/game';
import { GameService } from 'pelta_app/business/game_server/game_service';
import { LoginService } from 'pelta_app/business/login_service/login_service';
import { PlayerService } from 'pelta_app/business/player_service/player_service';
import { createPushLogic } from 'pelta_app/business/push/push';
import { SubscriptionService } from 'pelta_app/business/subscription_service/subscription_service';
import { createTicketLogic } from 'pelta_app/business/ticket/ticket';

/** Makes one area's logics. */
export type LogicList = () => AnyAppLogic[];

/**
 * The areas' lists, in registration order: app, account, game, ticket, push, deep links. Each area's
 * business file offers its `create...Logic` function, which goes in its place here.
 */
export const logicLists: readonly LogicList[] = [
  createAppLogic,
  createAccountLogic,
  createGameLogic,
  createTicketLogic,
  () => createPushLogic(),
  () => createDeeplinkLogic(),
];

/** The services in the order of their `setUp` calls. */
export const serviceFactories: ReadonlyArray<() => AppService> = [
  () => new ApplicationService(),
  () => new PlayerService(),
  () => new GameService(),
  () => new SubscriptionService(),
  () => new LoginService(),
];

/** Every logic of the app, list after list. */
export function createLogic(lists: readonly LogicList[] = logicLists): AnyAppLogic[] {
  return lists.flatMap((list) => list());
}

/** Every service of the app. */
export function createServices(factories: ReadonlyArray<() => AppService> = serviceFactories): AppService[] {
  return factories.map((make) => make());
}
