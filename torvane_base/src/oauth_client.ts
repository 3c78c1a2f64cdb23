import { BaseClient, type HttpRequest, type HttpResponse } from './api_client_http';
import type { OAuthDelegate } from './oauth_delegate';

/** Puts the bearer token on every request; empty text while signed out. */
export class OauthClient extends BaseClient {
  constructor(
    private readonly inner: BaseClient,
    private readonly delegate: OAuthDelegate,
  ) {
    super();
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    const header = await this.delegate.getAuthenticationHeader();
    request.setHeader('Authorization', header ?? '');
    return this.inner.send(request);
  }
}
