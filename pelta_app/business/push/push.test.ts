/*
 * Runs the push logics in a test store, with in-memory messaging for the device side and a fake
 * backend for token registration. Most tests build the kit with `setUp`, dispatch an action, and
 * call `settle` before they look at the outcome. `FirebaseAction` has to come first wherever a
 * message or a refreshed token is fed in, as it starts the listening. A message in the open app
 * only shows a card, while one that opened the app also selects a game and tab and may leave a
 * ticket pending in the state. The clock stands at `NOW`, because the age of the PIN check decides
 * whether that ticket opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState } from 'pelta_app/model/app_state';
import { Game, MainTab } from 'pelta_app/model/route';
import { PushMessageTicket } from 'pelta_app/model/push_message';
import { FirebaseAction } from 'pelta_app/redux/actions/actions';
import { AppRoutes } from 'pelta_app/presentation/routing/app_routes';
import { AppNavigator } from 'pelta_app/presentation/routing/navigator';
import { OverlayEntry } from 'pelta_app/presentation/routing/route';
import { OverlayCardType } from 'pelta_app/presentation/widgets/overlay_information';
import { MemoryPushMessaging } from 'pelta_app/services/push';
import { makeTestStore } from '../../../test_support/app_store';
import { signedIn } from '../../../test_support/records';
import { fakeBackend } from '../../../test_support/test_client';
import { settle } from '../../../test_support/settle';
import { AskForNotificationsPermissionAction, ShowWinningTicketAction } from './actions';
import { FirebaseChangedLogic, FirebaseStartLogic, PushPermissionLogic, ShowWinningTicketLogic, type TicketOverlayFactory } from './push';

/**
 * `Date.UTC` counts months from zero, so 11 is December.
 */
const NOW = Date.UTC(2026, 11, 21, 12, 0);

const winning = {
  subject: 'Til hamingju!',
  body: 'Miðinn þinn vann',
  game: '4',
  destination: 'TICKET',
  productId: '4',
  ticketId: 'T-77',
  couponId: 'C-1',
};

/**
 * One record for each call of the overlay factory. `close` is the callback the logic handed over,
 * so calling it plays the part of the overlay being closed.
 */
interface Opened {
  game: Game | undefined;
  ticketId: string;
  couponId: string | undefined;
  entry: OverlayEntry;
  close: () => void;
}

function setUp(state: AppState) {
  const routes = AppRoutes.resetForTests();
  const navigator = new AppNavigator();
  // The logic reaches the screen through this key. Without a bound navigator a winning ticket
  // stays pending, as the last test shows.
  routes.navigatorKey.bind(navigator);
  // Cards are recorded and not shown, so the navigator's layers can be checked for ticket overlays
  // alone.
  const cards = vi.spyOn(routes, 'showCardOverlay').mockResolvedValue();
  const opened: Opened[] = [];
  const factory: TicketOverlayFactory = (game, onClosed, ids) => {
    const entry = new OverlayEntry(() => null);
    opened.push({ game, ...ids, entry, close: onClosed });
    return entry;
  };
  const messaging = new MemoryPushMessaging();
  messaging.token = 'device-1';
  // The path contains the id given to `AppState.init`, so a state built with another installation
  // id would miss this route.
  const backend = fakeBackend({ 'PUT /v1/installations/installation-1/push': () => ({ status: 204 }) });
  const logics = [
    new PushPermissionLogic(() => messaging),
    new FirebaseStartLogic(() => messaging),
    new FirebaseChangedLogic(),
    new ShowWinningTicketLogic(() => factory),
  ];
  const t = makeTestStore({ client: backend.client, logics, state });
  return { ...t, ...backend, routes, navigator, cards, opened, messaging };
}

/** Signed in with a PIN, last checked `minutesAgo` minutes ago. */
const withPin = (minutesAgo: number) =>
  signedIn(AppState.init(NOW - minutesAgo * 60_000, () => 'installation-1')).rebuild((b) => void (b.userPin = 'pbkdf2$1$s$h'));
/**
 * One minute is inside the limit of six. The age is worked out from `NOW` and not from the clock,
 * so the state is also right in `it.each` tables, which are built before the fake timers start.
 */
const unlocked = () => withPin(1);
/** Six minutes since the last check: the PIN check is due. */
const locked = () => withPin(6);

function without(data: Record<string, string>, key: string): Record<string, string> {
  // Works on a copy, because `winning` is shared by the tests.
  const copy = { ...data };
  delete copy[key];
  return copy;
}

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('push tokens', () => {
  it('registers the first token and every refreshed one with the installation', async () => {
    const t = setUp(unlocked());
    t.store.dispatch(new FirebaseAction());
    await settle();
    // Two tokens arrive with no pause between them. Both must reach the backend in order, so a
    // handler that kept only the latest would fail here.
    t.messaging.tokenChanges.next('device-2');
    t.messaging.tokenChanges.next('device-3');
    await settle();
    expect(t.calls.map((c) => [c.path, c.body])).toEqual(
      ['device-1', 'device-2', 'device-3'].map((token) => [
        '/v1/installations/installation-1/push',
        { pushToken: token, platform: 'ANDROID' },
      ]),
    );
  });

  it('asks for permission to notify without waiting for the answer', async () => {
    const t = setUp(unlocked());
    t.store.dispatch(new AskForNotificationsPermissionAction());
    await settle();
    expect(t.messaging.permissionRequests).toBe(1);
  });
});

describe('a message while the app is open', () => {
  // The fields may lie directly in the map or as JSON text under its "data" key, in which case the
  // neighbouring keys have no effect.
  it.each([
    ['its data map', winning],
    ['the "data" entry of its map', { data: JSON.stringify(winning), other: 'x' }],
  ])('shows a card with subject and body read from %s, changing nothing', async (_name, data) => {
    const t = setUp(unlocked());
    t.store.dispatch(new FirebaseAction());
    await settle();
    const before = t.store.getState();
    t.messaging.messages.next({ data });
    await settle();
    expect(t.cards).toHaveBeenCalledTimes(1);
    expect(t.cards.mock.calls[0]![0]).toMatchObject({
      title: 'Til hamingju!',
      message: 'Miðinn þinn vann',
      type: OverlayCardType.notification,
      duration: 6000,
    });
    // Compares by identity, so even a rebuilt state with equal contents would fail. The snapshot
    // is taken after the start-up work has settled.
    expect(t.store.getState()).toBe(before);
  });

  it('ignores a message that does not read', async () => {
    const t = setUp(unlocked());
    t.store.dispatch(new FirebaseAction());
    await settle();
    // The first message has a number where text belongs, and the second holds broken JSON. Neither
    // may lead to a card.
    t.messaging.messages.next({ data: { subject: 7 } });
    t.messaging.messages.next({ data: { data: '{not json' } });
    await settle();
    expect(t.cards).not.toHaveBeenCalled();
  });
});

describe('a message that opened the app', () => {
  it('takes a signed-in player to the ticket and opens it', async () => {
    const t = setUp(unlocked());
    t.store.dispatch(new FirebaseAction());
    await settle();
    t.messaging.opened.next({ data: winning });
    await settle();
    const state = t.store.getState();
    expect(state.selectedGame).toBe(Game.granmark);
    expect(state.selectedTab).toBe(MainTab.tickets);
    // The pending ticket is cleared once its overlay is open, so it does not remain to be opened
    // again.
    expect(state.pushTicket).toBeUndefined();
    expect(t.opened).toMatchObject([{ game: Game.granmark, ticketId: 'T-77', couponId: 'C-1' }]);
    expect(t.navigator.layers).toContain(t.opened[0]!.entry);
    expect(t.cards).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the player is signed out', AppState.init(NOW, () => 'installation-1'), winning],
    ['the message has no ticket', unlocked(), without(winning, 'ticketId')],
    ['the PIN check is due', locked(), winning],
  ] as [string, AppState, Record<string, unknown>][])('keeps the ticket pending when %s', async (_name, state, data) => {
    const t = setUp(state);
    t.store.dispatch(new FirebaseAction());
    await settle();
    t.messaging.opened.next({ data });
    await settle();
    // The game is selected even though the ticket cannot open yet; only the overlay is held back.
    expect(t.store.getState().selectedGame).toBe(Game.granmark);
    expect(t.opened).toEqual([]);
    expect(
      t.store.getState().pushTicket?.equals(
        new PushMessageTicket((b) => {
          // Read from the case's own data, so the message without a ticket id is expected to leave
          // a pending ticket whose id is undefined.
          b.ticketId = data.ticketId as string | undefined;
          b.product = '4';
          b.couponId = 'C-1';
        }),
      ),
    ).toBe(true);
    expect(t.cards).toHaveBeenCalledTimes(1);
  });

  // A missing or unknown destination ends on the home tab, and the unknown game '9' ends on
  // `Game.pelta`. Null stands for leaving the key out altogether.
  it.each([
    ['PLAY', '1', Game.pelta, MainTab.home],
    [null, '3', Game.fjordum, MainTab.home],
    ['ELSEWHERE', '9', Game.pelta, MainTab.home],
  ])('with destination %s and game %s shows that tab and game', async (destination, game, selected, tab) => {
    const t = setUp(AppState.init(NOW, () => 'installation-1'));
    t.store.dispatch(new FirebaseAction());
    await settle();
    const data = destination === null ? without({ ...winning, game }, 'destination') : { ...winning, destination, game };
    t.messaging.opened.next({ data });
    await settle();
    expect(t.store.getState().selectedGame).toBe(selected);
    expect(t.store.getState().selectedTab).toBe(tab);
  });
});

describe('the pending winning ticket', () => {
  it('waits while the PIN check is showing, and opens once it closes', async () => {
    const t = setUp(unlocked());
    t.routes.isPinShowing = true;
    t.store.dispatch(new ShowWinningTicketAction('4', 'T-77', 'C-1'));
    await settle();
    expect(t.opened).toEqual([]);

    t.routes.isPinShowing = false;
    t.store.dispatch(new ShowWinningTicketAction('4', 'T-77', 'C-1'));
    await settle();
    // Exactly one overlay: the dispatch made while the PIN check was showing is not carried out
    // later on top of this one.
    expect(t.opened).toHaveLength(1);
  });

  // The limit itself counts as due: 5.99 minutes is 359,400 ms and still opens, while 6 minutes is
  // 360,000 ms and does not.
  it.each([
    [5.99, 1],
    [6, 0],
  ])('with the PIN checked %s minutes ago opens %s overlays', async (minutes, count) => {
    const t = setUp(withPin(minutes));
    t.store.dispatch(new ShowWinningTicketAction('4', 'T-77', 'C-1'));
    await settle();
    expect(t.opened).toHaveLength(count);
  });

  it('shows one ticket at a time: a second replaces the first, and each close removes only its own', async () => {
    const t = setUp(unlocked());
    t.store.dispatch(new ShowWinningTicketAction('1', 'T-1', undefined));
    t.store.dispatch(new ShowWinningTicketAction('3', 'T-2', undefined));
    await settle();
    const [first, second] = t.opened;
    expect(t.navigator.layers).not.toContain(first!.entry);
    expect(t.navigator.layers).toContain(second!.entry);
    // The first overlay has already been replaced, so its late close must leave the second one in
    // place.
    first!.close();
    expect(t.navigator.layers).toContain(second!.entry);
    second!.close();
    expect(t.navigator.layers).not.toContain(second!.entry);
  });

  it('stays pending while there is no navigator to show it on', async () => {
    const t = setUp(unlocked().rebuild((b) => void b.pushTicket.replace(new PushMessageTicket((p) => void (p.ticketId = 'T-1')))));
    // Resetting after `setUp` drops the routes that had the navigator bound. Done earlier, `setUp`
    // would simply bind a new one.
    AppRoutes.resetForTests();
    t.store.dispatch(new ShowWinningTicketAction('1', 'T-1', undefined));
    await settle();
    expect(t.opened).toEqual([]);
    expect(t.store.getState().pushTicket?.ticketId).toBe('T-1');
  });
});
