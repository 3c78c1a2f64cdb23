import { BaseClient, type HttpRequest, type HttpResponse } from './api_client_http';
import { ApiError, type ApiErrorCallback } from './api_error';
import { EndedSessionRefusal, InvalidRefreshTokenException } from './oauth_delegate';

export { ApiError, type ApiErrorCallback } from './api_error';

/** Text of a failure for a console line, without a stack. */
export function describeFailure(e: unknown): string {
  if (e instanceof Error) return e.message ? `${e.name}: ${e.message}` : e.name;
  return String(e);
}

/**
 * Adds the installation and content-type headers and turns every failure into an `ApiError`, which the
 * error callback sees before it is thrown.
 */
export class ApiClient extends BaseClient {
  /** Must be set before the first request; a request before that fails without being sent. */
  installationId: string | undefined;

  constructor(
    protected readonly inner: BaseClient,
    protected readonly onError: ApiErrorCallback,
  ) {
    super();
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    if (this.installationId === undefined) throw new Error('ApiClient: installationId is not set');
    request.setHeader('InstallationId', this.installationId);
    request.setHeader('Content-Type', 'application/json');
    let response: HttpResponse;
    try {
      response = await this.inner.send(request);
    } catch (e) {
      if (e instanceof InvalidRefreshTokenException) {
        console.log('Caught InvalidRefreshTokenException');
        return this._handleIOException(e.response, e);
      }
      if (e instanceof EndedSessionRefusal) {
        // The caller still hears of it; the error callback, which signs out on a 401, does not.
        console.log('Caught a refusal of a session that has ended');
        throw new ApiError(e.response, { cause: e });
      }
      console.log(`Caught error: ${describeFailure(e)}`);
      return this._handleIOException(undefined, e);
    }
    if (response.statusCode >= 400) {
      console.log(`Error from api ${response.statusCode}`);
      const error = new ApiError(response);
      this.onError(error);
      throw error;
    }
    return response;
  }

  private _handleIOException(response: HttpResponse | undefined, cause: unknown): never {
    console.log(`Response: ${response ? response.toString() : 'null'}`);
    const error = new ApiError(response, { cause });
    this.onError(error);
    throw error;
  }
}
