import type { AnyAppLogic, AppService } from 'pelta_app/app/business_base';
import { createAppLogic } from 'pelta_app/business/app/app_logic';
import { ApplicationService } from 'pelta_app/business/app_service/application_service';
import { PlayerService } from 'pelta_app/business/player_service/player_service';
import type { AppState } from 'pelta_app/model/app_state';
import type { LazyArea } from 'torvane_base/src/lazy_areas';

export type BusinessArea = LazyArea<AppState>;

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
 * The areas that load on first use (and all of them once the first screen has been painted). The action
 * classes each area's logics and services take carry its name (`takenByArea`, at the bottom of the
 * modules that define them), so this list needs none of the areas' action modules. A test checks
 * those marks against what each area loads.
 */
export const businessAreas: readonly BusinessArea[] = [
  {
    name: 'account',
    load: () => import('pelta_app/business/account/account').then((m) => ({ logics: m.createAccountLogic() })),
  },
  {
    name: 'login',
    load: () => import('pelta_app/business/login_service/login_service').then((m) => ({ services: [new m.LoginService()] })),
  },
  {
    name: 'game',
    load: () =>
      Promise.all([import('pelta_app/business/game/game'), import('pelta_app/business/game_server/game_service')]).then(
        ([logics, service]) => ({ logics: logics.createGameLogic(), services: [new service.GameService()] }),
      ),
  },
  {
    name: 'subscriptions',
    load: () =>
      import('pelta_app/business/subscription_service/subscription_service').then((m) => ({ services: [new m.SubscriptionService()] })),
  },
  {
    name: 'ticket',
    load: () => import('pelta_app/business/ticket/ticket').then((m) => ({ logics: m.createTicketLogic() })),
  },
  {
    // Its monitoring starts with the app, so this area loads at once, beside the first screen.
    name: 'deep links',
    load: () => import('pelta_app/business/deeplink/deeplink').then((m) => ({ logics: m.createDeeplinkLogic() })),
  },
  {
    name: 'push',
    load: () => import('pelta_app/business/push/push').then((m) => ({ logics: m.createPushLogic() })),
  },
];
