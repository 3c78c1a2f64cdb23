// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { LoginRequest } from 'pelta_app/api/dto';
import { Game } from 'pelta_app/model/route';
import { DEMO_PASSWORD, DEMO_USERNAME } from 'dev_backend/demo_data';
import { ApiError } from 'torvane_base/src/api_client';
import { standInBackend } from './stand_in';

/**
 * The demo player's sign-in; only the password varies, so a wrong one is the sole reason for a
 * refusal.
 */
const login = (password: string) =>
  new LoginRequest((b) => {
    b.username = DEMO_USERNAME;
    b.password = password;
  });

describe('the client over the stand-in in this process', () => {
  it('answers from the demo data, signs the demo player in and reads them back', async () => {
    const backend = standInBackend();
    const draws = (await backend.client.getAppInfo()).draws;
    expect([Game.pelta, Game.fjordum, Game.granmark].map((g) => draws.get(g)?.productId)).toEqual(['1', '3', '4']);
    const grant = await backend.client.login(login(DEMO_PASSWORD));
    // The test hands the token over itself before asking for the player's details, which belong to
    // the signed-in player.
    backend.client.oAuthDelegate.refreshToken = grant.refreshToken;
    expect((await backend.client.getPlayerDetails()).username).toBe(DEMO_USERNAME);
    // Queries are cut off and only the first two calls compared, so the requests behind the
    // player's details stay open.
    expect(backend.calls.map((c) => `${c.method} ${c.path.split('?')[0]}`).slice(0, 2)).toEqual([
      'GET /v1/pelta/info',
      'POST /v1/player/login',
    ]);
  });

  it('fails the way the stand-in fails: a refused sign-in, then a scripted reply once', async () => {
    // Keeps the client's log lines out of the test output and records them for the check at the
    // end.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const backend = standInBackend();
    const refused = await backend.client.login(login('wrong')).catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(ApiError);
    expect((refused as ApiError).statusCode).toBe(400);
    // One reply is scripted, so the first call takes the 503 and the next one reaches the real
    // handler, which answers with three draws.
    backend.script('GET', '/v1/pelta/info', [{ status: 503, body: { code: 'DOWN', message: 'down' } }]);
    expect(((await backend.client.getAppInfo().catch((e: unknown) => e)) as ApiError).statusCode).toBe(503);
    expect((await backend.client.getAppInfo()).draws.size).toBe(3);
    expect(log.mock.calls).toEqual([['Error from api 400'], ['Error from api 503']]);
    log.mockRestore();
  });
});
