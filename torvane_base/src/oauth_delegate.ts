import type { BaseClient, HttpResponse } from './api_client_http';

/** The token endpoint refused the refresh token (status 401). */
export class InvalidRefreshTokenException extends Error {
  override readonly name = 'InvalidRefreshTokenException';

  constructor(readonly response: HttpResponse) {
    super('the token endpoint refused the refresh token');
  }
}

/**
 * A 401 that refused no session the player still has: the request went out signed out, or under a token
 * that another sign-in or a sign-out has since replaced, or whose session the backend has ended (a
 * lockout). No sign-in expired, so it must sign nobody out and tell the player nothing.
 */
export class EndedSessionRefusal extends Error {
  override readonly name = 'EndedSessionRefusal';

  constructor(readonly response: HttpResponse) {
    super('a request of a session that has ended was refused');
  }
}

/** A token reply that cannot be used; travels on like a lost connection. */
export class TokenReplyException extends Error {
  override readonly name = 'TokenReplyException';
}

/** The token reply. */
export interface Authentication {
  accessToken: string;
  expiresIn: number;
  tokenType: string;
}

export const Authentication = {
  /** Only a reply with all three members of the right kind counts; "refresh_token" may be text or absent. */
  fromJson(json: unknown): Authentication {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new TokenReplyException('token reply is not a JSON object');
    }
    const o = json as Record<string, unknown>;
    const member = (key: string) => (Object.hasOwn(o, key) ? o[key] : undefined);
    const accessToken = member('access_token');
    const expiresIn = member('expires_in');
    const tokenType = member('token_type');
    const refreshToken = member('refresh_token');
    if (typeof accessToken !== 'string' || accessToken === '') throw new TokenReplyException('token reply has no access_token');
    if (typeof tokenType !== 'string' || tokenType === '') throw new TokenReplyException('token reply has no token_type');
    if (typeof expiresIn !== 'number' || !Number.isSafeInteger(expiresIn)) {
      throw new TokenReplyException('token reply has no whole expires_in');
    }
    if (refreshToken !== undefined && refreshToken !== null && typeof refreshToken !== 'string') {
      throw new TokenReplyException('token reply has a refresh_token that is not text');
    }
    return { accessToken, expiresIn, tokenType };
  },
};

const NEVER_VALID = Date.UTC(2000, 0, 1);
/** A token this close to its end is renewed first, so it cannot lapse on the way to the backend. */
export const REFRESH_MARGIN_MS = 30_000;

interface Flight {
  refreshToken: string;
  promise: Promise<Authentication>;
}

/**
 * Holds the refresh token and the short-lived access token got with it, and answers the "Authorization"
 * header, asking the token endpoint first when the access token is missing or about to expire.
 */
export class OAuthDelegate {
  expiresAt = NEVER_VALID;
  accessToken: string | undefined;
  tokenType: string | undefined;
  private _refreshToken = '';
  /** The refresh token whose session the backend has ended; the player is signed out of it shortly. */
  private endedToken = '';
  private flight: Flight | undefined;

  constructor(
    readonly tokenEndpoint: string,
    private readonly client: BaseClient,
    private readonly onFailedRefresh: () => void,
    private readonly now: () => number = Date.now,
  ) {}

  get refreshToken(): string {
    return this._refreshToken;
  }

  /** A different token (another player, or a sign-out) drops the access token held for the old one. */
  set refreshToken(token: string) {
    if (token === this._refreshToken) return;
    this._refreshToken = token;
    this.accessToken = undefined;
    this.expiresAt = NEVER_VALID;
  }

  /** The backend has ended the session of `token`: what it refuses from here on is no expiry. */
  endSession(token: string): void {
    this.endedToken = token;
  }

  /** Whether a refusal of a request sent under `token` refuses the session the player has now. */
  holdsSession(token: string): boolean {
    return token !== '' && token === this._refreshToken && token !== this.endedToken;
  }

  async getAuthenticationHeader(): Promise<string | undefined> {
    const refreshToken = this._refreshToken;
    if (!refreshToken) return undefined;
    if (this.accessToken !== undefined && this.expiresAt - this.now() >= REFRESH_MARGIN_MS) {
      return `${this.tokenType} ${this.accessToken}`;
    }
    // Requests that find the token expired together wait for one token request.
    let flight = this.flight;
    if (!flight || flight.refreshToken !== refreshToken) {
      const started: Flight = { refreshToken, promise: this._doRefresh(refreshToken) };
      flight = started;
      this.flight = started;
      const clear = () => {
        if (this.flight === started) this.flight = undefined;
      };
      started.promise.then(clear, clear);
    }
    const auth = await flight.promise;
    return `${auth.tokenType} ${auth.accessToken}`;
  }

  private async _doRefresh(refreshToken: string): Promise<Authentication> {
    const response = await this.client.post(this.tokenEndpoint, {
      body: [
        ['grant_type', 'refresh_token'],
        ['refresh_token', refreshToken],
      ],
    });
    const current = refreshToken === this._refreshToken;
    if (response.statusCode === 401) {
      // A refusal of a token we no longer hold must not sign out whoever holds the new one.
      if (!this.holdsSession(refreshToken)) throw new EndedSessionRefusal(response);
      this.onFailedRefresh();
      throw new InvalidRefreshTokenException(response);
    }
    if (response.statusCode < 200 || response.statusCode > 299) {
      throw new TokenReplyException(`token endpoint answered ${response.statusCode}`);
    }
    let json: unknown;
    try {
      json = JSON.parse(response.body);
    } catch {
      throw new TokenReplyException('token reply is not JSON');
    }
    const auth = Authentication.fromJson(json);
    if (current) {
      this.accessToken = auth.accessToken;
      this.tokenType = auth.tokenType;
      this.expiresAt = this.now() + auth.expiresIn * 1000;
    }
    return auth;
  }
}
