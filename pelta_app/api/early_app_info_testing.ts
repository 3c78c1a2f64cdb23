/*
 * Builds the two sides that the early-reply tests play against each other: a client on a fake
 * backend, and an early request on a separate one. Because each side has its own fetch, a test can
 * count who sent what. The draw number in the answer tells which side it came from.
 */
import { Subject } from 'rxjs';
import { AppInfo } from 'pelta_app/api/dto/app_info_dto';
import { serializers } from 'pelta_app/serializers';
import { appInfoOf, drawOf } from '../../test_support/records';
import type { FetchFunction } from 'torvane_base/src/api_fetch';
import { fakeFetch, type FakeReply } from 'torvane_base/src/api_client_testing';
import { PeltaClient, type ApiEndpoint, type LoginHolder } from './client';
import { startEarlyAppInfo, type EarlyReply } from './early_app_info';

export const endpoint: ApiEndpoint = { scheme: 'https', host: 'backend.test', basePath: '/app_backend/api' };
const grant = { access_token: 'acc-1', token_type: 'Bearer', expires_in: 3600 };
/**
 * The draw number serves as a marker, such as "ahead" or "from the client".
 */
export const infoBody = (drawNumber: string) => serializers.toJson(AppInfo, appInfoOf(drawOf('1', { drawNumber })));

/** A client as the root makes it, with its own transport and the state's installation and sign-in. */
export function clientOf(options: {
  earlyAppInfo?: EarlyReply;
  installationId?: string;
  refreshToken?: string;
  reply?: FakeReply;
  tokenReply?: FakeReply;
  endpoint?: ApiEndpoint;
  /** Takes the place of the fake backend. */
  fetch?: FetchFunction;
}) {
  // Token calls get their own answer, so a test can fail the sign-in without touching the other
  // replies.
  const fetch = fakeFetch((req) =>
    req.url.endsWith('/oauth/token') ? (options.tokenReply ?? { body: grant }) : (options.reply ?? { body: infoBody('from the client') }),
  );
  const errors: unknown[] = [];
  const client = new PeltaClient(
    (e) => errors.push(e),
    () => undefined,
    {
      appVersion: '2.4.1',
      endpoint: options.endpoint ?? endpoint,
      fetch: options.fetch ?? fetch,
      networkLogger: null,
      earlyAppInfo: options.earlyAppInfo,
    },
  );
  const states = new Subject<LoginHolder | null>();
  client.onChange = states;
  client.installationId = options.installationId ?? 'inst-7';
  // A Subject does not replay, so the sign-in is emitted only after the client has been given the
  // stream.
  if (options.refreshToken) states.next({ login: { refreshToken: options.refreshToken } });
  return { client, fetch, errors, states };
}

/** The early request, sent at once to a fake backend that answers it with `reply`. */
export function early(reply: FakeReply | (() => Promise<FakeReply>), installationId = 'inst-7') {
  // A function lets a test return a rejected promise, which stands for a request that got no
  // reply.
  const fetch = fakeFetch(() => (typeof reply === 'function' ? reply() : reply));
  return { fetch, earlyAppInfo: startEarlyAppInfo({ endpoint, appVersion: '2.4.1', installationId, fetch }) };
}

/**
 * Gives undefined when there are no draws.
 */
export const drawNumberOf = (info: AppInfo) => [...info.draws.values()][0]?.drawNumber;
