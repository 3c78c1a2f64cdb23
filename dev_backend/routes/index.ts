import type { Route } from '../http_kit';
import { infoRoutes } from './info';
import { installationRoutes } from './installations';
import { oauthRoutes } from './oauth';
import { paymentRoutes } from './payments';
import { playerAuthRoutes } from './player_auth';
import { playersMeRoutes } from './players_me';
import { purchaseRoutes } from './purchase';
import { subscriptionRoutes } from './subscriptions';
import { ticketRoutes } from './tickets';

// Each endpoint family keeps its routes in its own file.
export const routes: Route[] = [
  ...infoRoutes,
  ...oauthRoutes,
  ...playerAuthRoutes,
  ...playersMeRoutes,
  ...paymentRoutes,
  ...purchaseRoutes,
  ...ticketRoutes,
  ...subscriptionRoutes,
  ...installationRoutes,
];
