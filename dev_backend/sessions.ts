import { randomBytes } from 'node:crypto';
import type { DemoAccount, DemoData } from './demo_data';
import { HttpError, type RequestContext } from './http_kit';

function token(): string {
  return randomBytes(24).toString('base64url');
}

export function findAccount(data: DemoData, username: string): DemoAccount | undefined {
  return data.accounts.find((a) => a.username === username);
}

/** A new refresh token and access token for the account, as every completed sign-in returns them. */
export function grantTokens(ctx: RequestContext, account: DemoAccount) {
  const refreshToken = token();
  ctx.data.sessions.push({ refreshToken, username: account.username });
  return {
    refresh_token: refreshToken,
    ...issueAccessToken(ctx, account.username),
    player: account.player,
  };
}

export function issueAccessToken(ctx: RequestContext, username: string) {
  const accessToken = token();
  const lifetime = ctx.data.accessTokenLifetime;
  ctx.data.accessTokens.push({
    token: accessToken,
    username,
    expiresAt: new Date(ctx.now().getTime() + lifetime * 1000).toISOString(),
  });
  return { access_token: accessToken, expires_in: lifetime, token_type: 'Bearer' };
}

/** The account of a valid bearer token; anything else is the 401 that makes the app refresh or sign out. */
export function requireAccount(ctx: RequestContext): DemoAccount {
  const header = ctx.headers.authorization ?? '';
  const match = /^Bearer (\S+)$/.exec(header);
  const entry = match ? ctx.data.accessTokens.find((t) => t.token === match[1]) : undefined;
  if (!entry || Date.parse(entry.expiresAt) <= ctx.now().getTime()) {
    throw new HttpError(401, 'UNAUTHORIZED', 'Innskráning er útrunnin');
  }
  const account = findAccount(ctx.data, entry.username);
  if (!account) throw new HttpError(401, 'UNAUTHORIZED', 'Innskráning er útrunnin');
  return account;
}

export function isLocked(ctx: RequestContext, account: DemoAccount): boolean {
  return account.lockedUntil !== undefined && Date.parse(account.lockedUntil) > ctx.now().getTime();
}

/** Every token of the account stops working: its later requests answer 401 and its refresh is refused. */
export function endSessions(ctx: RequestContext, account: DemoAccount): void {
  ctx.data.sessions = ctx.data.sessions.filter((s) => s.username !== account.username);
  ctx.data.accessTokens = ctx.data.accessTokens.filter((t) => t.username !== account.username);
}
