/*
 * Checks the home tab's view model against a test store that runs the real `GameService`. `home`
 * turns a small `Setup` into store state and takes one view model from it, a snapshot that later
 * state changes do not reach. The tests then read what that snapshot answers, or call its
 * operations and look at the recorded actions, the ticket in the store and a spy in place of the
 * game screen's route. Defaults describe a signed-in player with games on sale and a finished last
 * ticket, so each case names just what differs.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { makeTestStore } from '../../test_support/app_store';
import { appInfoOf, drawOf, playerOf } from '../../test_support/records';
import { settle } from '../../test_support/settle';
import type { Draw } from 'pelta_app/api/dto/app_info_dto';
import { SameAsLast } from 'pelta_app/api/dto/same_as_last_dto';
import { GameChangedAction } from 'pelta_app/business/app_service/actions';
import { GameService } from 'pelta_app/business/game_server/game_service';
import { SameAsLastAction } from 'pelta_app/business/game_server/actions';
import { Lt } from 'pelta_app/l10n/generated/lt';
import { Locale } from 'pelta_app/l10n/locale';
import type { AppStateBuilder } from 'pelta_app/model/app_state';
import { GameType } from 'pelta_app/model/game_type';
import { DateTime } from 'pelta_app/model/record_kit';
import { Game } from 'pelta_app/model/route';
import { TicketStatus } from 'pelta_app/model/ticket_dto';
import { AppRoutes } from 'pelta_app/presentation/routing/app_routes';
import { formatCurrency } from 'pelta_app/utils/format';
import { HomeViewModel } from 'pelta_app/view_models/home_viewmodel';
import { Model } from 'torvane_base/src/api_helper';

let lt: Lt;
// The expected descriptions are written out in English, so the texts are loaded once for that
// locale.
beforeAll(async () => {
  lt = await Lt.load(new Locale('en'));
});
// Puts the real `transitionToGame` back, so one test's spy and its calls do not carry over to the
// next.
afterEach(() => vi.restoreAllMocks());

const close = DateTime.utc(2026, 12, 26, 17, 30);

/**
 * A draw with both things `canPlay` asks for, a close of sale and a row price; cases that should
 * fail use `drawOf` without one of them.
 */
function onSale(productId: string): Draw {
  return drawOf(productId, { amountRow: 150 }).rebuild((b) => {
    b.closeDate = close;
  });
}

/**
 * By default a lost one-row Pelta ticket that is neither a system ticket nor has add-on digits,
 * which may be played again.
 */
function last(
  fields: { noTicket?: boolean; status?: TicketStatus; selections?: string; vimbo?: string; system?: string } = {},
): SameAsLast {
  return new SameAsLast((b) => {
    b.productId = '1';
    b.noTicket = fields.noTicket ?? false;
    b.status = fields.status ?? TicketStatus.LOSE;
    b.selections = fields.selections ?? '1,2,3,4,5';
    b.system = fields.system ?? '0';
    // Left unset unless given, so that the description gets no Vimbo part.
    if (fields.vimbo !== undefined) b.vimbo = fields.vimbo;
  });
}

interface Setup {
  loggedIn?: boolean;
  draws?: Draw[];
  appInfo?: 'none' | 'loading';
  sameAsLast?: Model<ReadonlyMap<Game, SameAsLast>>;
  selectedGame?: Game;
}

/**
 * The view model is made after the state is filled in, since `create` copies its values out of the
 * store at that moment.
 */
function home(setup: Setup = {}) {
  const t = makeTestStore({
    client: {},
    services: [new GameService()],
    state: (b: AppStateBuilder) => {
      // Token and player go in together: `isLoggedIn` reads the token, `balance` the loaded
      // player.
      if (setup.loggedIn ?? true) {
        b.login.refreshToken = 'refresh-1';
        b.player.replaceValue(playerOf({ balance: 8750 }));
      }
      // 'none' leaves the store's initial value alone, while 'loading' replaces it; both must keep
      // the games closed.
      if (setup.appInfo === 'loading') b.appInfo.replace(Model.loading());
      else if (setup.appInfo !== 'none') b.appInfo.replaceValue(appInfoOf(...(setup.draws ?? [onSale('1'), onSale('3'), onSale('4')])));
      // Only Pelta has a last ticket by default, so tests of the last ticket ask for that game.
      b.sameAsLast.replace(setup.sameAsLast ?? Model.withValue(new Map([[Game.pelta, last()]])));
      b.selectedGame = setup.selectedGame ?? Game.pelta;
    },
  });
  return { ...t, vm: HomeViewModel.create(t.store) };
}

const withLast = (entry: SameAsLast) => Model.withValue<ReadonlyMap<Game, SameAsLast>>(new Map([[Game.pelta, entry]]));

describe('HomeViewModel', () => {
  it('shows the balance of a loaded player only', () => {
    expect(home().vm.balance).toBe(formatCurrency(8750));
    expect(home({ loggedIn: false }).vm.balance).toBe('');
  });

  it.each([
    ['a draw with a close of sale and a row price', [onSale('1')], true],
    ['a draw whose sale is closed', [drawOf('1', { amountRow: 150 })], false],
    ['a draw without a price', [drawOf('1').rebuild((b) => void (b.closeDate = close))], false],
    ['no draw of the game', [onSale('3')], false],
  ])('can play with %s', (_name, draws: Draw[], can) => {
    expect(home({ draws }).vm.canPlay(Game.pelta)).toBe(can);
  });

  it('cannot play any game while the app information is not there', () => {
    for (const appInfo of ['none', 'loading'] as const) {
      const { vm } = home({ appInfo });
      // One answer for each of the three games, as all of them depend on the same application
      // information.
      expect(Game.values.map((g) => vm.canPlay(g))).toEqual([false, false, false]);
    }
  });

  // Each refused case breaks one condition of `sameAsLastEnabled` and leaves the rest at values
  // that pass, so a dropped condition shows up as one failing row.
  it.each([
    ['a finished ticket', {}, withLast(last()), true],
    ['signed out', { loggedIn: false }, withLast(last()), false],
    ['a ticket still pending', {}, withLast(last({ status: TicketStatus.PENDING })), false],
    ['no ticket', {}, withLast(last({ noTicket: true })), false],
    ['no entry for the game', {}, Model.withValue<ReadonlyMap<Game, SameAsLast>>(new Map()), false],
    ['still loading', {}, Model.loading<ReadonlyMap<Game, SameAsLast>>(), false],
    ['a game closed for sale', { draws: [drawOf('1', { amountRow: 150 })] }, withLast(last()), false],
  ])('offers the last ticket again or not for %s', (_name, setup, sameAsLast, enabled) => {
    expect(home({ ...setup, sameAsLast }).vm.sameAsLastEnabled(Game.pelta)).toBe(enabled);
  });

  // The description does not ask whether the ticket can be replayed: a pending one still reads '1
  // row'. Rows are split at '|', so '1,2,3,4,5|6,7,8,9,10' gives two. Loading gives the waiting
  // text, but a failed load gives none.
  it.each([
    ['one row', {}, withLast(last()), '1 row'],
    ['two rows, nothing more', {}, withLast(last({ selections: '1,2,3,4,5|6,7,8,9,10' })), '2 rows'],
    ['a system ticket with add-on digits', {}, withLast(last({ vimbo: '1,2,3,4,5', system: '6' })), '1 row - Vimbo - System ticket'],
    ['a pending ticket', {}, withLast(last({ status: TicketStatus.PENDING })), '1 row'],
    ['no ticket', {}, withLast(last({ noTicket: true })), undefined],
    ['signed out', { loggedIn: false }, withLast(last()), undefined],
    ['still loading', {}, Model.loading<ReadonlyMap<Game, SameAsLast>>(), 'One moment...'],
    ['a failed load', {}, Model.withError<ReadonlyMap<Game, SameAsLast>>(new Error('down')), undefined],
    ['no entry for the game', {}, Model.withValue<ReadonlyMap<Game, SameAsLast>>(new Map()), undefined],
  ])('describes the last ticket for %s', (_name, setup, sameAsLast, text) => {
    expect(home({ ...setup, sameAsLast }).vm.sameAsLastDescription(Game.pelta, lt)).toBe(text);
  });

  it.each([
    ['a ticket', () => (vm: HomeViewModel) => vm.startGame(false), GameType.normal, false],
    ['a subscription', () => (vm: HomeViewModel) => vm.startGame(true), GameType.normal, true],
    ['a system ticket', () => (vm: HomeViewModel) => vm.startSystemGame(), GameType.system, false],
  ])('opens the game screen for %s once the ticket is ready', async (_name, start, type, subscription) => {
    // The spy keeps the real navigation from running; the calls it records show that the view
    // model reaches this same routes object.
    const open = vi.spyOn(AppRoutes.resetForTests(), 'transitionToGame').mockImplementation(() => {});
    // Fjordum differs from the default game, so the ticket check below proves that the selected
    // game was passed on.
    const t = home({ selectedGame: Game.fjordum });
    const started = start()(t.vm);
    // The action is sent at once, but the screen has to wait for its completer; opened sooner, it
    // could show a ticket that is not ready.
    expect(open).not.toHaveBeenCalled();
    await started;
    expect(open.mock.calls).toEqual([[subscription]]);
    expect(t.store.getState().peltaTicket.game).toBe(Game.fjordum);
    expect(t.store.getState().peltaTicket.type).toBe(type);
  });

  it('plays the last ticket again only when there is one', async () => {
    const open = vi.spyOn(AppRoutes.resetForTests(), 'transitionToGame').mockImplementation(() => {});
    const offered = home();
    await offered.vm.startGameFromSameAsLast(Game.pelta);
    expect(offered.dispatched(SameAsLastAction)).toEqual(['SameAsLastAction']);
    expect(open.mock.calls).toEqual([[false]]);
    // `startGameFromSameAsLast` waits for the route and not for the action's own work, so the
    // store gets time to settle before the ticket rows are read.
    await settle();
    expect(offered.store.getState().peltaTicket.rows.map((r) => [...r.numbers])).toEqual([[1, 2, 3, 4, 5]]);

    // A second store with the same spy still in place: the count of 1 below is the call from the
    // first half.
    const none = home({ sameAsLast: withLast(last({ noTicket: true })) });
    await none.vm.startGameFromSameAsLast(Game.pelta);
    expect(none.dispatched(SameAsLastAction)).toEqual([]);
    expect(open).toHaveBeenCalledTimes(1);
  });

  // Index 7 stands for any page without a game of its own, which falls back to Pelta.
  it.each([
    [0, Game.pelta],
    [1, Game.fjordum],
    [2, Game.granmark],
    [7, Game.pelta],
  ])('chooses the game of page %s', (index, game) => {
    const t = home();
    t.vm.onGameChange(index);
    expect((t.actions.find((a) => a instanceof GameChangedAction) as GameChangedAction).game).toBe(game);
  });

  it('is equal to one made from an equal state', () => {
    const t = home();
    // Both are made from one store with no action between them, so their state values and dispatch
    // function agree.
    expect(HomeViewModel.create(t.store).equals(t.vm)).toBe(true);
  });
});
