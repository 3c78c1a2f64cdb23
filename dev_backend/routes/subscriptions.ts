/*
 * Shows a single subscription of the signed-in player and cancels it. Both routes find it through
 * ownSubscription, which searches that player's list alone, so another player's id gets the same
 * 404 as an unknown one. Cancelling marks the record and does not remove it, so it can still be
 * read afterwards.
 */
import { HttpError, ok, type RequestContext, type Route } from '../http_kit';
import { requireAccount } from '../sessions';

function ownSubscription(ctx: RequestContext) {
  const subscription = requireAccount(ctx).subscriptions.find((s) => s.subscriptionId === ctx.params.id);
  if (!subscription) throw new HttpError(404, 'SUBSCRIPTION_NOT_FOUND', 'Áskrift fannst ekki');
  return subscription;
}

export const subscriptionRoutes: Route[] = [
  { method: 'GET', path: '/v1/subscriptions/:id', handler: (ctx) => ok(ownSubscription(ctx)) },
  {
    method: 'DELETE',
    path: '/v1/subscriptions/:id',
    handler: (ctx) => {
      const subscription = ownSubscription(ctx);
      // This is the stored record itself, so the player's subscription list shows the new status
      // too.
      subscription.status = 'CANCELLED';
      subscription.statusText = 'Sagt upp';
      // It still takes part in the draw already paid for.
      const draw = ctx.data.draws.find((d) => d.productId === subscription.productId);
      // The end date is the draw date of the subscription's game, or the present moment if there
      // is no draw for it.
      return ok({
        subscriptionId: subscription.subscriptionId,
        endDate: draw?.drawDate ?? ctx.now().toISOString(),
        state: subscription.status,
        cancelType: 'END_OF_PERIOD',
      });
    },
  },
];
