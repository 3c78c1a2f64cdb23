import { BaseClient, type HttpRequest, type HttpResponse } from './api_client_http';
import { EndedSessionRefusal, type OAuthDelegate } from './oauth_delegate';

/** Puts the bearer token on every request; empty text while signed out. */
export class OauthClient extends BaseClient {
  constructor(
    private readonly inner: BaseClient,
    private readonly delegate: OAuthDelegate,
    /** The requests made signed out by design (a sign-in): their refusal is an answer, not a session's end. */
    private readonly sessionless: (request: HttpRequest) => boolean = () => false,
  ) {
    super();
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    const held = this.delegate.refreshToken;
    const header = await this.delegate.getAuthenticationHeader();
    request.setHeader('Authorization', header ?? '');
    const response = await this.inner.send(request);
    // A 401 for a request sent signed out, or under a token that is gone or ended by the time it is
    // answered, refuses nobody who is signed in now.
    if (response.statusCode !== 401 || this.delegate.holdsSession(held)) return response;
    if (held === '' && this.sessionless(request)) return response;
    throw new EndedSessionRefusal(response);
  }
}
