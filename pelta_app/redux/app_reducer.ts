import type { Middleware } from 'redux';
import type { AppState, AppStateBuilder } from 'pelta_app/model/app_state';
import type { ListModel, Model } from 'torvane_base/src/api_helper';
import { createLogicReducer, createLogicStore, type LogicStore } from 'torvane_base/src/redux_logic';

const hasValue = (m: Model<unknown> | undefined) => m?.value !== undefined;
const hasItems = (l: ListModel<unknown> | undefined) => (l?.items.length ?? 0) > 0;

/**
 * What the signed-in player's data is made of, each with the test of holding any of it and the way to
 * put the previous value back. A sign-out resets them all.
 */
const PLAYER_DATA: readonly { holds(s: AppState): boolean; keep(b: AppStateBuilder, previous: AppState): void }[] = [
  { holds: (s) => hasValue(s.player), keep: (b, p) => void b.player.replace(p.player) },
  { holds: (s) => hasValue(s.responsibleGaming), keep: (b, p) => void b.responsibleGaming.replace(p.responsibleGaming) },
  {
    holds: (s) => hasValue(s.pushSettings),
    keep: (b, p) => void (p.pushSettings ? b.pushSettings.replace(p.pushSettings) : (b.pushSettings = undefined)),
  },
  { holds: (s) => hasValue(s.sameAsLast), keep: (b, p) => void b.sameAsLast.replace(p.sameAsLast) },
  { holds: (s) => hasValue(s.currentSubscription), keep: (b, p) => void b.currentSubscription.replace(p.currentSubscription) },
  { holds: (s) => hasItems(s.transactions), keep: (b, p) => void b.transactions.replace(p.transactions) },
  { holds: (s) => hasItems(s.subscriptions), keep: (b, p) => void b.subscriptions.replace(p.subscriptions) },
  {
    holds: (s) => [...s.historyTickets.values()].some(hasItems),
    keep: (b, p) => {
      b.historyTickets.clear();
      for (const [game, list] of p.historyTickets) b.historyTickets.set(game, list);
    },
  },
  { holds: (s) => s.expiryDays !== undefined, keep: (b, p) => void (b.expiryDays = p.expiryDays) },
];

/** The session a state belongs to: its sign-in's refresh token, empty while signed out. Compared, never shown. */
function sessionOf(refreshToken: string | undefined): string {
  return refreshToken ?? '';
}

/**
 * `update` as the answer to a request sent in `asked`: it is written only while the session it was asked
 * in is still the current one. Once the player has signed out, or another player has signed in, the
 * answer belongs to nobody on screen and is dropped whole, so one player's data never reaches another's.
 */
export function answerIn(asked: AppState, update: (b: AppStateBuilder) => void): (b: AppStateBuilder) => void {
  const session = sessionOf(asked.login?.refreshToken);
  return (b) => {
    if (sessionOf(b.login.refreshToken) !== session) return;
    update(b);
  };
}

/**
 * From a sign-out until the next sign-in the state gains no player data: an answer to a request sent
 * before the sign-out would otherwise write the old player back. An update that signs in brings such
 * data in, and one that clears it passes. Each store has its own guard. This holds for every update,
 * answers not given through `answerIn` too; `answerIn` also covers another player signing in meanwhile.
 */
export function signedOutGuard(): (previous: AppState, next: AppState) => AppState {
  let signedOut = false;
  return (previous, next) => {
    if (next.isSignedIn) {
      signedOut = false;
      return next;
    }
    if (previous.isSignedIn) {
      signedOut = true;
      return next;
    }
    if (!signedOut) return next;
    const kept = PLAYER_DATA.filter((d) => d.holds(next) && !d.holds(previous));
    if (kept.length === 0) return next;
    return next.rebuild((b) => {
      for (const d of kept) d.keep(b, previous);
    });
  };
}

export type AppStore = LogicStore<AppState>;

/** The app's store over `middleware` (logic, service, persistence, in that order); only `LogicAction`s change its state. */
export function createAppStore(initialState: AppState, middleware: readonly Middleware[]): AppStore {
  return createLogicStore(createLogicReducer<AppState, AppStateBuilder>({ guard: signedOutGuard() }), initialState, middleware);
}
