// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_PASSWORD, DEMO_USERNAME } from 'dev_backend/demo_data';
import { startBackend, type Backend } from 'dev_backend/server';
import type { PeltaClient } from 'pelta_app/api/client';
import { LoginRequest } from 'pelta_app/api/dto';
import { createGameLogic } from 'pelta_app/business/game/game';
import { PurchaseAction } from 'pelta_app/business/game/actions';
import { SubscriptionService } from 'pelta_app/business/subscription_service/subscription_service';
import { CancelSubscriptionAction, FetchSubscriptionsAction } from 'pelta_app/business/subscription_service/actions';
import { createTicketLogic } from 'pelta_app/business/ticket/ticket';
import { TicketDeleteAction, TicketQRCodeReceivedAction } from 'pelta_app/business/ticket/actions';
import { Game } from 'pelta_app/model/route';
import { HistoryTicketRequestedAction } from 'pelta_app/redux/actions/actions';
import { ApiState } from 'torvane_base/src/api_helper';
import { ApiError } from 'torvane_base/src/api_client';
import { makeTestStore } from '../../test_support/app_store';
import { makeTicket } from '../../test_support/records';
import { testClient } from '../../test_support/test_client';

/**
 * Both are assigned again before each test, so each test talks to a backend started for it,
 * through a client already signed in to that backend.
 */
let backend: Backend;
let client: PeltaClient;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  backend = await startBackend({ control: true });
  client = testClient({ url: backend.url, installationId: 'install-play' });
  const grant = await client.login(
    new LoginRequest((b) => {
      b.username = DEMO_USERNAME;
      b.password = DEMO_PASSWORD;
    }),
  );
  // The login goes straight through the client and not through the store, so its refresh token is
  // put on the delegate by hand. The tests read this player's balance before they dispatch
  // anything.
  client.oAuthDelegate.refreshToken = grant.refreshToken;
});

afterEach(async () => {
  // The backend closes while `console.log` is still mocked, so whatever it logs while shutting
  // down stays out of the test output.
  await backend.close();
  vi.restoreAllMocks();
});

/**
 * Builds the store on app info fetched from the running backend, so the row and vimbo prices a
 * test calculates with are the ones the store holds. It needs the client that `beforeEach` signs
 * in.
 */
async function playStore() {
  const appInfo = await client.getAppInfo();
  const play = makeTestStore({
    logics: [...createGameLogic(), ...createTicketLogic()],
    services: [new SubscriptionService()],
    client,
    state: (b) => {
      b.appInfo.replaceValue(appInfo);
      // Two rows and a vimbo number. The second row also carries an empty list and a flag, yet the
      // first test counts it as one plain row price.
      b.peltaTicket.replace(
        makeTicket({ game: Game.pelta, rows: [[[3, 11, 19, 27, 40]], [[1, 2, 3, 4, 5], [], true]], vimbo: [4, 0, 7, 7, 1] }),
      );
    },
  });
  return { play, appInfo };
}

/** Waits for the logics' round trips to the stand-in. */
async function until(check: () => boolean) {
  await vi.waitFor(() => {
    // A false check has to throw: `vi.waitFor` tries again only after an error and would take a
    // returned false as success. A check that never holds fails the test with this error at the
    // timeout.
    if (!check()) throw new Error('not yet');
  });
}

describe('playing against the stand-in', () => {
  it('buys a ticket: the balance falls by its price and the ticket heads the history', async () => {
    const { play, appInfo } = await playStore();
    const before = (await client.getPlayerDetails()).balance!;
    const draw = appInfo.drawForGame(Game.pelta);

    const bought = await play.dispatch(new PurchaseAction()).future;
    // Two row prices and one vimbo price: at 100 a row and 50 for the vimbo, the stake would be
    // 250.
    expect(bought?.stake).toBe(2 * draw.amountRow! + draw.amountVimbo!);
    expect((await client.getPlayerDetails()).balance).toBe(before - bought!.stake);

    // The purchase future settles on its own, and the history is loaded by a separate round trip,
    // so its first item can be read only once the state is DONE.
    await until(() => play.state().historyTickets.get(Game.pelta)?.state === ApiState.DONE);
    expect(play.state().historyTickets.get(Game.pelta)!.items[0]).toMatchObject({ ticketId: bought!.ticketId });
    expect(play.state().peltaTicket.rows).toEqual([]);

    // A pending ticket can be taken back, which returns its stake.
    await play.dispatch(new TicketDeleteAction(bought!.ticketId)).future;
    expect((await client.getPlayerDetails()).balance).toBe(before);
    play.dispatch(new HistoryTicketRequestedAction(Game.pelta, true));
    // Waits on the head of the list because the state may still be DONE from the earlier load. An
    // empty history also ends the wait, since the optional chain then gives undefined.
    await until(() => play.state().historyTickets.get(Game.pelta)!.items[0]?.ticketId !== bought!.ticketId);
  });

  it("is refused with the backend's error when the balance is short, and keeps the ticket", async () => {
    const appInfo = await client.getAppInfo();
    const balance = (await client.getPlayerDetails()).balance!;
    const play = makeTestStore({
      logics: createGameLogic(),
      client,
      state: (b) => {
        b.appInfo.replaceValue(appInfo);
        b.peltaTicket.replace(makeTicket({ game: Game.pelta, system: 10, rows: [[[1, 2, 3, 4, 5, 6, 7, 8, 9, 10]]] }));
      },
    });
    // Checks the setup first. Ten numbers give 10·9·8·7·6 / 120 = 252 rows of five, and unless 252
    // row prices exceed the balance, the refusal below would not be put to the test.
    expect(252 * appInfo.drawForGame(Game.pelta).amountRow!).toBeGreaterThan(balance);

    // The rejection is turned into a value so that its class and body can both be examined. A
    // purchase that went through would yield no `ApiError` and fail the next line.
    const failure = await play.dispatch(new PurchaseAction()).future.catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
    expect(JSON.parse((failure as ApiError).body)).toMatchObject({ code: 'INSUFFICIENT_FUNDS' });
    expect(play.state().peltaTicket.rows).toHaveLength(1);
    expect((await client.getPlayerDetails()).balance).toBe(balance);
  });

  it.each([
    ['a body that is not JSON', { status: 200, rawBody: 'Takk fyrir' }],
    ['a body that is not a purchase answer', { status: 201, body: { productId: '1' } }],
  ])('counts a 2xx reply with %s as bought', async (_name, reply) => {
    // The reply is scripted before the purchase is dispatched, so the buy request meets it in
    // place of the backend's ordinary answer.
    await fetch(`${backend.url}/__control/script`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ method: 'POST', path: '/v1/pelta/buy', replies: [reply] }),
    });
    const { play } = await playStore();
    // Neither reply can be read as a ticket, so the future resolves with undefined instead of
    // rejecting. Callers must therefore allow for a purchase that succeeded without a ticket in
    // hand.
    await expect(play.dispatch(new PurchaseAction()).future).resolves.toBeUndefined();
    await until(() => play.state().historyTickets.get(Game.pelta)?.state === ApiState.DONE);
    expect(play.state().peltaTicket.rows).toEqual([]);
  });

  it('looks up a scanned paper ticket and cancels a subscription', async () => {
    const { play } = await playStore();
    const scanned = await play.dispatch(new TicketQRCodeReceivedAction('NRL-100142')).future;
    expect(scanned.ticketId).toBe('T1001');

    play.dispatch(new FetchSubscriptionsAction());
    await until(() => play.state().subscriptions.state === ApiState.DONE);
    const subscription = play.state().subscriptions.items[0]!;
    const cancelled = await play.dispatch(new CancelSubscriptionAction(subscription.subscriptionId)).future;
    expect(cancelled?.subscriptionId).toBe(subscription.subscriptionId);
    play.dispatch(new FetchSubscriptionsAction());
    // The load state was already DONE before this second fetch, so waiting for DONE could pass on
    // the old list. The cancelled flag shows that the new list has arrived.
    await until(() => play.state().subscriptions.items[0]?.isCanceled === true);
  });
});
