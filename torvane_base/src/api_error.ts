import type { HttpResponse } from './api_http_message';

/**
 * The one failure that leaves the client: an HTTP status of 400 or more, or no reply at all. Apart from the
 * client, so a screen that only tells failures apart does not load the client with it.
 */
export class ApiError extends Error {
  override readonly name = 'ApiError';

  constructor(
    /** The whole reply; absent when the request never got one. */
    readonly response?: HttpResponse,
    options?: { cause?: unknown },
  ) {
    super(response ? `status ${response.statusCode}` : 'no response', options);
  }

  get statusCode(): number | undefined {
    return this.response?.statusCode;
  }

  /** The reply's body text; empty when there is no reply or no body. */
  get body(): string {
    return this.response?.body ?? '';
  }

  /** Never prints the body or the address: both can carry tokens. */
  override toString(): string {
    return `ApiError(${this.message})`;
  }
}

export type ApiErrorCallback = (error: ApiError) => void;
