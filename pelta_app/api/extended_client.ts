import { BaseClient, type HeaderList, type HttpRequest, type HttpResponse } from 'torvane_base/src/api_client_http';

/** Adds the app's fixed headers ("AppVersion"), then hands the request to the transport. */
export class ExtendedClient extends BaseClient {
  constructor(
    private readonly extraHeaders: HeaderList,
    private readonly transport: BaseClient,
  ) {
    super();
  }

  send(request: HttpRequest): Promise<HttpResponse> {
    for (const [name, value] of this.extraHeaders) request.setHeader(name, value);
    return this.transport.send(request);
  }
}
