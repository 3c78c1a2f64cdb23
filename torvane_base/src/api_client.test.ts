/*
 * Checks what `ApiClient` makes of replies and failures, and how `FetchTransport` passes requests
 * to `fetch` and replies back. The `ApiClient` tests use a scripted inner client that records each
 * request, so they see both what was sent and what the caller, `onError` and the console got. The
 * timeout test joins the two classes, with a signal that the test aborts by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiClient, ApiError } from './api_client';
import { BaseClient, FetchTransport, HttpRequest, HttpResponse } from './api_client_http';
import { fakeFetch } from './api_client_testing';
import { InvalidRefreshTokenException } from './oauth_delegate';

/**
 * Notes the request before answering, so `sent` also holds requests whose answer fails; an empty
 * list proves that nothing was sent.
 */
class ScriptedInner extends BaseClient {
  sent: HttpRequest[] = [];
  constructor(private readonly answer: (r: HttpRequest) => Promise<HttpResponse>) {
    super();
  }
  send(request: HttpRequest): Promise<HttpResponse> {
    this.sent.push(request);
    return this.answer(request);
  }
}

/**
 * Takes the status and body first and returns the function that answers a request. The response
 * keeps that request, which is why a logged response can name its method.
 */
const reply =
  (status: number, body = '') =>
  (r: HttpRequest) =>
    Promise.resolve(new HttpResponse(status, [['content-type', 'application/json']], new TextEncoder().encode(body), r));

/**
 * Sets an installation identifier, because the client refuses to send without one, and collects
 * console lines in order instead of printing them.
 */
function client(answer: (r: HttpRequest) => Promise<HttpResponse>) {
  const inner = new ScriptedInner(answer);
  const onError = vi.fn();
  const api = new ApiClient(inner, onError);
  api.installationId = 'inst-1';
  const lines: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
  return { inner, onError, api, lines };
}

// Gives `console.log` back after each test, as `client` replaces it on every call.
afterEach(() => vi.restoreAllMocks());

describe('ApiClient', () => {
  // 399 is the highest status that still passes as success; the next test starts at 400, the
  // lowest that fails.
  it.each([200, 204, 399])('passes a status of %s through as success', async (status) => {
    const { api, onError, lines } = client(reply(status, '{"a":1}'));
    const res = await api.get('https://b.test/x');
    expect(res.statusCode).toBe(status);
    expect(onError).not.toHaveBeenCalled();
    expect(lines).toEqual([]);
  });

  it.each([400, 401, 500])('turns status %s into an ApiError with the reply, after telling onError', async (status) => {
    const { api, onError, lines } = client(reply(status, '{"code":"X","message":"Nope"}'));
    const error = await api.get('https://b.test/x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect((error as ApiError).statusCode).toBe(status);
    expect((error as ApiError).body).toBe('{"code":"X","message":"Nope"}');
    expect(onError).toHaveBeenCalledExactlyOnceWith(error);
    expect(lines).toEqual([`Error from api ${status}`]);
  });

  // No reply arrived, so the error has no response and an empty body, and the log shows null in
  // its place.
  it('turns a transport failure into an ApiError without reply', async () => {
    const { api, onError, lines } = client(() => Promise.reject(new TypeError('fetch failed')));
    const error = (await api.post('https://b.test/x', { body: '{}' }).catch((e: unknown) => e)) as ApiError;
    expect(error).toBeInstanceOf(ApiError);
    expect(error.response).toBeUndefined();
    expect(error.body).toBe('');
    expect(onError).toHaveBeenCalledExactlyOnceWith(error);
    expect(lines).toEqual(['Caught error: TypeError: fetch failed', 'Response: null']);
  });

  it('turns a refused refresh into an ApiError holding the 401 of the token endpoint', async () => {
    // The refusal is built by hand as the answer to a POST to the token endpoint, though the
    // caller's own request is a GET. The error must hold this very object.
    const refusal = await reply(401, '{"secret":"x"}')(new HttpRequest('POST', 'https://b.test/oauth/token'));
    const { api, onError, lines } = client(() => Promise.reject(new InvalidRefreshTokenException(refusal)));
    const error = (await api.get('https://b.test/x').catch((e: unknown) => e)) as ApiError;
    expect(error.response).toBe(refusal);
    expect(onError).toHaveBeenCalledExactlyOnceWith(error);
    // The response is logged by status and method only; the text of its body must not appear in
    // these lines.
    expect(lines).toEqual(['Caught InvalidRefreshTokenException', 'Response: HttpResponse(401, POST)']);
  });

  // The check comes before the inner client is reached, so nothing is sent, and the rejection goes
  // to the caller alone, without `onError`.
  it('refuses to send before the installation identifier is set', async () => {
    const { api, inner, onError } = client(reply(200));
    api.installationId = undefined;
    await expect(api.get('https://b.test/x')).rejects.toThrow(/installationId/);
    expect(inner.sent).toHaveLength(0);
    expect(onError).not.toHaveBeenCalled();
  });

  it('sets the installation identifier and JSON content type, replacing the one the verb chose', async () => {
    const { api, inner } = client(reply(200));
    await api.post('https://b.test/x', { body: '{"a":1}' });
    // The exact list shows that a single content type remains after the replacement, and that the
    // identifier comes first.
    expect(inner.sent[0]!.headers).toEqual([
      ['InstallationId', 'inst-1'],
      ['Content-Type', 'application/json'],
    ]);
  });
});

describe('FetchTransport', () => {
  it('fails a request that has not answered within 30 s as a transport failure', async () => {
    // Stands in for the 30-second timer: the transport gets this signal from `timeoutSignal`, so
    // the test decides when time is up.
    const controller = new AbortController();
    const timeoutSignal = vi.fn(() => controller.signal);
    const fetch = fakeFetch(() => new Promise(() => undefined));
    // The fake `fetch` never settles here, so it is raced against the signal's abort, the way a
    // real `fetch` rejects with the signal's reason.
    const hanging = (async (input: string, init: RequestInit) => {
      const pending = fetch(input, init);
      return Promise.race([
        pending,
        new Promise<Response>((_, reject) => init.signal!.addEventListener('abort', () => reject(init.signal!.reason))),
      ]);
    }) as typeof fetch;
    const onError = vi.fn();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const timed = new ApiClient(new FetchTransport({ fetch: hanging, timeoutSignal }), onError);
    timed.installationId = '';
    // Not awaited yet, since the request can end only through the abort below. The catch turns the
    // rejection into a value to inspect.
    const result = timed.get('https://b.test/slow').catch((e: unknown) => e);
    controller.abort(new DOMException('The operation timed out.', 'TimeoutError'));
    const error = (await result) as ApiError;
    // The limit is passed in milliseconds.
    expect(timeoutSignal).toHaveBeenCalledWith(30_000);
    expect(error).toBeInstanceOf(ApiError);
    expect(error.response).toBeUndefined();
    expect(onError).toHaveBeenCalledOnce();
  });

  it('hands the headers to fetch as an ordered list and gives the reply its request', async () => {
    const fetch = fakeFetch(() => ({ status: 201, body: { ok: true } }));
    const transport = new FetchTransport({ fetch });
    const res = await transport.get('https://b.test/x', {
      headers: [
        ['B', '2'],
        ['A', '1'],
      ],
    });
    // B stays before A, so the headers are neither sorted nor regrouped on the way.
    expect(fetch.requests[0]!.headers).toEqual([
      ['B', '2'],
      ['A', '1'],
    ]);
    expect(res.statusCode).toBe(201);
    // The object given as the reply's body comes back as its JSON text.
    expect(res.body).toBe('{"ok":true}');
    expect(res.request.url).toBe('https://b.test/x');
  });
});
