// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { API_BASE, MAX_RECORDED, startBackend, type Backend } from './server';

/**
 * Each test starts its own backend because the options differ. It is undefined between tests.
 */
let backend: Backend | undefined;
afterEach(async () => {
  await backend?.close();
  // Cleared so that a test whose start fails doesn't make `afterEach` close the previous backend a
  // second time.
  backend = undefined;
});

/**
 * Returns a new `Date` on each call, so no caller can shift the clock for another by changing the
 * object.
 */
const fixedNow = () => new Date('2026-12-21T12:00:00Z');

describe('stand-in backend', () => {
  it('answers the app information with future draws for the three games', async () => {
    backend = await startBackend({ now: fixedNow });
    const res = await fetch(`${backend.url}${API_BASE}/v1/pelta/info`);
    expect(res.status).toBe(200);
    const body = (await res.json()) as { draws: { productId: string; closeDate: string; amountRow: number }[] };
    // The order is part of the check, not only the set of games.
    expect(body.draws.map((d) => d.productId)).toEqual(['1', '3', '4']);
    for (const d of body.draws) {
      expect(Date.parse(d.closeDate)).toBeGreaterThan(fixedNow().getTime());
      expect(Number.isInteger(d.amountRow)).toBe(true);
    }
  });

  // The malformed body gives 400 whatever methods the route takes, because the server parses the
  // body before it looks for a route.
  it.each([
    ['unknown API path', 'GET', `${API_BASE}/v1/nothing-here`, undefined, 404],
    ['path outside the API', 'GET', '/elsewhere', undefined, 404],
    ['wrong method', 'DELETE', `${API_BASE}/v1/pelta/info`, undefined, 405],
    ['malformed JSON body', 'POST', `${API_BASE}/v1/pelta/info`, '{"a":', 400],
    ['control surface when not enabled', 'GET', '/__control/requests', undefined, 404],
  ])('%s gives a JSON error', async (_name, method, path, body, status) => {
    // Started without `control`, which is why the control path in the table answers 404 like any
    // unknown address.
    backend = await startBackend({ now: fixedNow });
    const res = await fetch(`${backend.url}${path}`, {
      method,
      body,
      headers: body ? { 'Content-Type': 'application/json' } : {},
    });
    expect(res.status).toBe(status);
    const json = (await res.json()) as { code: unknown; message: unknown };
    expect(typeof json.code).toBe('string');
    expect(typeof json.message).toBe('string');
    // Still serving afterwards.
    expect((await fetch(`${backend.url}${API_BASE}/v1/pelta/info`)).status).toBe(200);
  });

  it('binds to loopback only', async () => {
    // No options at all, so this checks the default host.
    backend = await startBackend({});
    expect(backend.server.address()).toMatchObject({ address: '127.0.0.1' });
  });

  it('plays scripted replies once, then the real one, and records requests', async () => {
    backend = await startBackend({ control: true, now: fixedNow });
    // The path is given without the API prefix, since the server cuts the prefix off before it
    // looks up a script.
    const script = (replies: unknown[]) =>
      fetch(`${backend!.url}/__control/script`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ method: 'GET', path: '/v1/pelta/info', replies }),
      });
    // The replies form a queue: the first request gets the 503, the second loses its connection,
    // and the third finds the queue empty and reaches the real handler.
    expect((await script([{ status: 503, body: { code: 'DOWN', message: 'Down' } }, { drop: true }])).status).toBe(204);

    const info = `${backend.url}${API_BASE}/v1/pelta/info`;
    const first = await fetch(info, { headers: { InstallationId: 'abc' } });
    expect(first.status).toBe(503);
    expect(await first.json()).toEqual({ code: 'DOWN', message: 'Down' });
    // A closed connection gives no status at all, so `fetch` itself rejects.
    await expect(fetch(info)).rejects.toThrow();
    expect((await fetch(info)).status).toBe(200);

    const requests = (await (await fetch(`${backend.url}/__control/requests`)).json()) as {
      path: string;
      headers: Record<string, string>;
    }[];
    // The dropped request counts, as requests are logged before a script is applied. Calls to the
    // control surface aren't logged.
    expect(requests).toHaveLength(3);
    // Node gives header names in lower case, hence `installationid` for the `InstallationId` sent
    // above.
    expect(requests[0]).toMatchObject({ path: '/v1/pelta/info', headers: { installationid: 'abc' } });

    await fetch(`${backend.url}/__control/reset`, { method: 'POST' });
    expect(await (await fetch(`${backend.url}/__control/requests`)).json()).toEqual([]);
  });

  it('takes test settings through the control surface and refuses nonsense', async () => {
    backend = await startBackend({ control: true, now: fixedNow });
    const settings = (body: unknown) =>
      fetch(`${backend!.url}/__control/settings`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
    expect((await settings({ accessTokenLifetime: 5, pollsUntilApproved: 0 })).status).toBe(204);
    // Zero is a valid setting; only negative, fractional or non-numeric values are refused.
    expect(backend.data).toMatchObject({ accessTokenLifetime: 5, pollsUntilApproved: 0 });
    expect((await settings({ accessTokenLifetime: -1 })).status).toBe(400);
    // The value is checked before it is stored, so a refused setting leaves the earlier one in
    // force.
    expect(backend.data.accessTokenLifetime).toBe(5);
  });

  it('answers a body over its limit with 413, not a reset, and goes on serving', async () => {
    backend = await startBackend({ now: fixedNow });
    // Two mebibytes lie over the limit of one but under the sixteen the server is willing to read
    // through. The body is therefore read to its end and answered; a far larger one would have its
    // connection closed.
    const res = await fetch(`${backend.url}${API_BASE}/v1/player/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: 'x'.repeat(2 * 1024 * 1024) }),
    });
    expect(res.status).toBe(413);
    expect(await res.json()).toEqual({ code: 'PAYLOAD_TOO_LARGE', message: 'Request body too large' });
    expect((await fetch(`${backend.url}${API_BASE}/v1/pelta/info`)).status).toBe(200);
  });

  // Each case sends some fifty megabytes, one request after another: seconds on a busy machine.
  it.each([
    ['keeps no request log without the control surface', false, 0],
    ['keeps a bounded log with it', true, MAX_RECORDED],
  ])(
    '%s',
    async (_name, control, kept) => {
      backend = await startBackend({ now: fixedNow, control });
      // Serialised, this is 100011 characters: 100000 for the note and 11 around it. That is over
      // the 16384 a logged body may have, so only its size is kept.
      const big = JSON.stringify({ note: 'y'.repeat(100_000) });
      // Twenty more than the log holds: of 520 requests the first 20 are dropped and 500 remain.
      for (let i = 0; i < MAX_RECORDED + 20; i++) {
        await fetch(`${backend.url}${API_BASE}/v1/pelta/info`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: big,
        });
      }
      expect(backend.recordedCount).toBe(kept);
      // Without the control surface there is no address to read the log from, so the count is all
      // that can be checked.
      if (!control) return;
      const log = (await (await fetch(`${backend.url}/__control/requests`)).json()) as { body: unknown }[];
      expect(log[0]!.body).toEqual({ notKept: `${big.length} characters` });
      // With whole bodies the log would reach some fifty million characters; this bound leaves
      // about 2000 for each entry.
      expect(JSON.stringify(log).length).toBeLessThan(1024 * 1024);
    },
    120_000,
  );

  describe('a held answer', () => {
    const login = (url: string, signal?: AbortSignal) =>
      fetch(`${url}${API_BASE}/v1/player/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ username: 'demouser', password: 'demo1234' }),
        signal,
      });
    const script = (url: string, reply: unknown) =>
      fetch(`${url}/__control/script`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ method: 'POST', path: '/v1/player/login', replies: [reply] }),
      });
    // Gives way with `setImmediate` on every round so that the server, running in the same
    // process, can go on working. It has no limit of its own, so a condition that never comes true
    // ends in the test's time-out.
    const until = async (done: () => boolean) => {
      while (!done()) await new Promise((r) => setImmediate(r));
    };

    // `granted` is the number of sessions the held login creates: none when it is held before the
    // handler, one when the handler has already run.
    it.each([
      ['before the work, leaves nothing done', { hold: true }, 0],
      ['after the work, leaves it done', { afterHandler: true, hold: true }, 1],
    ])('never comes until the client gives up; %s', async (_name, reply, granted) => {
      backend = await startBackend({ control: true, now: fixedNow });
      // Counted before the login, so the checks hold whatever sessions the demo data starts with.
      const sessions = backend.data.sessions.length;
      await script(backend.url, reply);
      const gaveUp = new AbortController();
      const waiting = login(backend.url, gaveUp.signal);
      // The request count alone isn't enough, because a request is logged before its handler runs.
      // Aborting at that point could come before the session exists.
      await until(() => backend!.recordedCount === 1 && backend!.data.sessions.length === sessions + granted);
      gaveUp.abort();
      await expect(waiting).rejects.toThrow();
      expect(backend.data.sessions.length).toBe(sessions + granted);
      // The one scripted reply is used up, so this login reaches the real handler.
      expect((await login(backend.url)).status).toBe(200);
    });

    it.each([
      ['the scripts are forgotten', 'DELETE', '/__control/script'],
      ['the stand-in is reset', 'POST', '/__control/reset'],
    ])('is let go when %s, and the next request gets the real answer', async (_name, method, path) => {
      backend = await startBackend({ control: true, now: fixedNow });
      // The second reply stays queued while the first is held. If only the held request were let
      // go, the login at the end would get this 500.
      await fetch(`${backend.url}/__control/script`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ method: 'POST', path: '/v1/player/login', replies: [{ hold: true }, { status: 500 }] }),
      });
      const waiting = login(backend.url);
      // The server logs the request and holds its answer without a pause in between, so once the
      // count is 1 there is an answer to let go.
      await until(() => backend!.recordedCount === 1);
      expect((await fetch(`${backend.url}${path}`, { method })).status).toBe(204);
      // Letting go means closing the connection, so the waiting client sees a failure and not a
      // late answer.
      await expect(waiting).rejects.toThrow();
      expect((await login(backend.url)).status).toBe(200);
    });
  });
});
