/*
 * Keeps one push token per installation in the shared demo data, with no account lookup, so a
 * repeated PUT replaces the earlier entry.
 */
import { errorReply, ok, requireObject, textField, type Route } from '../http_kit';

/** Push-token registration; open to signed-out installations too. */
export const installationRoutes: Route[] = [
  {
    method: 'PUT',
    path: '/v1/installations/:installationId/push',
    handler: (ctx) => {
      const body = requireObject(ctx.body);
      const pushToken = textField(body, 'pushToken');
      const platform = textField(body, 'platform');
      const { installationId } = ctx.params;
      if (!installationId) return errorReply(400, 'BAD_REQUEST', 'Missing installation');
      // Dropping the old entry before the push keeps installationId unique; a changed token or
      // platform leaves no stale duplicate.
      const list = ctx.data.installations.filter((i) => i.installationId !== installationId);
      list.push({ installationId, pushToken, platform });
      ctx.data.installations = list;
      return ok({});
    },
  },
];
