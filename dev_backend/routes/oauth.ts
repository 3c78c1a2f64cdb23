/*
 * Trades a refresh token for a new access token by finding the session that holds it and issuing
 * for that session's username. Checks run from content type to grant type to token.
 */
import { HttpError, requireObject, type Route } from '../http_kit';
import { issueAccessToken } from '../sessions';

/** The OAuth refresh-token grant. Errors use the OAuth error body, not the app's {code, message}. */
export const oauthRoutes: Route[] = [
  {
    method: 'POST',
    path: '/oauth/token',
    handler: (ctx) => {
      if (!(ctx.headers['content-type'] ?? '').startsWith('application/x-www-form-urlencoded')) {
        throw new HttpError(400, 'BAD_REQUEST', 'Expected a form body');
      }
      // An empty body counts as an empty form, so it ends as unsupported_grant_type.
      const form = requireObject(ctx.body ?? {});
      if (form.grant_type !== 'refresh_token') return { status: 400, body: { error: 'unsupported_grant_type' } };
      const session = ctx.data.sessions.find((s) => s.refreshToken === form.refresh_token);
      if (!session) return { status: 401, body: { error: 'invalid_grant' } };
      return { status: 200, body: issueAccessToken(ctx, session.username) };
    },
  },
];
