/*
 * Runs the deep link logic in a test store against an in-memory link source and checks what a link
 * does to the selected game, the tab and the affiliation actions. `setUp` supplies the initial
 * link and starts the monitoring; later links are pushed through the returned `links`. The outcome
 * is read from the store state and from the list of passed actions, after `settle` has let the
 * asynchronous work finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState } from 'pelta_app/model/app_state';
import { Game, MainTab } from 'pelta_app/model/route';
import { SetAffiliationIdAction, StartDeeplinkMonitoringAction } from 'pelta_app/redux/actions/actions';
import { MemoryAppLinks } from 'pelta_app/services/app_links';
import { makeTestStore } from '../../../test_support/app_store';
import { fakeBackend } from '../../../test_support/test_client';
import { settle } from '../../../test_support/settle';
import { DeeplinkStartLogic } from './deeplink';

/**
 * Starts on the profile tab so that a move to home is visible. Granmark is also what remains when
 * a link names no known game, so only the Pelta and Fjordum rows prove a change of game.
 */
const start = AppState.init(0, () => 'installation-1').rebuild((b) => {
  b.selectedGame = Game.granmark;
  b.selectedTab = MainTab.profile;
});

function setUp(initial: string | null) {
  const links = new MemoryAppLinks(initial);
  const t = makeTestStore({ client: fakeBackend({}).client, logics: [new DeeplinkStartLogic(() => links)], state: start });
  t.store.dispatch(new StartDeeplinkMonitoringAction());
  return { ...t, links };
}

/**
 * Keeps the order of dispatch, and keeps `undefined` entries, so `[undefined]` (an action without
 * an affiliation) differs from `[]` (no action).
 */
const affiliations = (passed: object[]) =>
  passed.filter((a): a is SetAffiliationIdAction => a instanceof SetAffiliationIdAction).map((a) => a.affiliationId);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

// The game name must match exactly: `fjordum/` with its trailing slash finds no game and leaves
// Granmark, yet its `aff-9` is still read. An empty `affiliationid=` stays an empty string, since
// only an absent parameter becomes `undefined`. Even a null link moves to the home tab.
describe('the link that started the app', () => {
  it.each([
    ['https://norlund.example/zovavedovuz/pelta', Game.pelta, undefined],
    ['https://norlund.example/zovavedovuz/fjordum?affiliationid=aff-9', Game.fjordum, 'aff-9'],
    ['https://norlund.example/zovavedovuz/granmark?affiliationid=', Game.granmark, ''],
    ['https://norlund.example/zovavedovuz/fjordum/?affiliationid=aff-9', Game.granmark, 'aff-9'],
    ['https://norlund.example/zovavedovuz/lotto', Game.granmark, undefined],
    [null, Game.granmark, undefined],
  ])('%s selects its game, the home tab and its affiliation', async (link, game, affiliation) => {
    const t = setUp(link);
    await settle();
    expect(t.store.getState().selectedGame).toBe(game);
    expect(t.store.getState().selectedTab).toBe(MainTab.home);
    expect(affiliations(t.passed)).toEqual([affiliation]);
  });

  // The subscription is made before the initial link is read, which is why a failure there does
  // not stop later links.
  it('changes nothing for a link that cannot be read, and still follows later ones', async () => {
    const t = setUp('not a link');
    await settle();
    expect(t.store.getState().selectedTab).toBe(MainTab.profile);
    expect(affiliations(t.passed)).toEqual([]);
    t.links.links.next('https://norlund.example/zovavedovuz/pelta?affiliationid=a1');
    await settle();
    expect(t.store.getState().selectedGame).toBe(Game.pelta);
  });
});

describe('later links', () => {
  it('follow each link, clearing the affiliation when a link has none', async () => {
    const t = setUp(null);
    await settle();
    t.links.links.next('https://norlund.example/zovavedovuz/fjordum?affiliationid=a1');
    await settle();
    expect(t.store.getState().selectedGame).toBe(Game.fjordum);
    t.links.links.next('https://norlund.example/zovavedovuz/granmark');
    // Cannot be parsed, so it adds no fourth entry to the affiliations expected below and leaves
    // Granmark selected.
    t.links.links.next('::::');
    await settle();
    expect(t.store.getState().selectedGame).toBe(Game.granmark);
    expect(affiliations(t.passed)).toEqual([undefined, 'a1', undefined]);
  });
});
