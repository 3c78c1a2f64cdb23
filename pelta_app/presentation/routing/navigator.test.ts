// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { AppNavigator } from 'pelta_app/presentation/routing/navigator';
import { OverlayEntry, Route, type RouteKind } from 'pelta_app/presentation/routing/route';

const page = (name: string, kind: RouteKind = 'page') => new Route<string>(() => name, { kind, name });
/**
 * Layers come from the bottom up, so the last name in an expected list is the topmost. Overlay
 * entries have no name here and are told apart by their id.
 */
const names = (nav: AppNavigator) => nav.layers.map((l) => (l instanceof Route ? l.name : `entry${l.id}`));

describe('AppNavigator', () => {
  it('completes a push with the value the route is popped with, or none', async () => {
    const nav = new AppNavigator(page('home'));
    // The promise is kept and checked only after the pop: it settles when the route leaves the
    // stack, so awaiting it here would hang the test.
    const withValue = nav.push(page('a'));
    nav.pop('chosen');
    const withoutValue = nav.push(page('b'));
    nav.pop();
    await expect(withValue).resolves.toBe('chosen');
    await expect(withoutValue).resolves.toBeUndefined();
    expect(names(nav)).toEqual(['home']);
  });

  it('never pops the first route', async () => {
    const nav = new AppNavigator(page('home'));
    // Popping needs more than one route. The false from `maybePop` also tells the caller that the
    // back was not used.
    expect(nav.pop()).toBe(false);
    await expect(nav.maybePop()).resolves.toBe(false);
    expect(names(nav)).toEqual(['home']);
  });

  it('keeps routes and overlay entries in one order of insertion', () => {
    const nav = new AppNavigator(page('home'));
    const card = new OverlayEntry(() => 'card');
    nav.insertOverlay(card);
    nav.push(page('pin', 'fullScreenDialog'));
    // The stack only ever appends, so the card stays under a route pushed after it instead of
    // floating above every page.
    expect(names(nav)).toEqual(['home', `entry${card.id}`, 'pin']);
    // A pop takes the top route even when an entry lies above it.
    const later = new OverlayEntry(() => 'later');
    nav.insertOverlay(later);
    // `pop` looks for the top route and skips entries: of home, card, pin and later, it takes pin
    // and leaves the other three in order.
    nav.pop();
    expect(names(nav)).toEqual(['home', `entry${card.id}`, `entry${later.id}`]);
    card.remove();
    later.remove();
    expect(names(nav)).toEqual(['home']);
    expect(card.mounted).toBe(false);
  });

  it('replaces the top route, which completes with the given result', async () => {
    const nav = new AppNavigator(page('home'));
    const old = nav.push(page('first'));
    // The old route is filtered out before it completes, so home stays and the waiting caller gets
    // the result instead of undefined.
    nav.pushReplacement(page('second'), 'replaced');
    await expect(old).resolves.toBe('replaced');
    expect(names(nav)).toEqual(['home', 'second']);
  });

  it('leaves only the new route when every route below is removed', async () => {
    const nav = new AppNavigator(page('home'));
    const a = nav.push(page('a'));
    // Answering false for each route removes home as well; the rule that the first route stays
    // binds pops, not this call. The removed routes complete without a value.
    nav.pushAndRemoveUntil(page('main'), () => false);
    expect(names(nav)).toEqual(['main']);
    await expect(a).resolves.toBeUndefined();
  });

  it('asks the top route before a system back pops it', async () => {
    const nav = new AppNavigator(page('home'));
    const guarded = page('guarded');
    let allow = false;
    // The guard reads `allow` each time it is asked, so the same guard first refuses and later
    // permits.
    guarded.addBackGuard(() => Promise.resolve(allow));
    nav.push(guarded);
    // A refused back still answers true: it was used up by the guard, although the stack did not
    // change.
    await expect(nav.maybePop()).resolves.toBe(true);
    expect(names(nav)).toEqual(['home', 'guarded']);
    allow = true;
    await expect(nav.maybePop()).resolves.toBe(true);
    expect(names(nav)).toEqual(['home']);
  });

  it('gives a system back to the top overlay entry that asks for it', async () => {
    const nav = new AppNavigator(page('home'));
    nav.push(page('screen'));
    const backs: string[] = [];
    const entry = new OverlayEntry(
      () => 'sheet',
      () => backs.push('sheet'),
    );
    nav.insertOverlay(entry);
    expect(nav.handlesBack).toBe(true);
    // The top layer is asked before any route, and its handler ends the matter. The entry is not
    // taken off for it, so an overlay that wants to close on back must remove itself.
    await nav.maybePop();
    expect(backs).toEqual(['sheet']);
    expect(names(nav)).toEqual(['home', 'screen', `entry${entry.id}`]);
  });

  it('closes a route that is not on top without touching the ones above', async () => {
    const nav = new AppNavigator(page('home'));
    const under = page('under');
    const result = nav.push(under);
    nav.push(page('above'));
    // The stack goes from home, under, above to home, above, and only the closed route's promise
    // completes.
    under.close('gone');
    await expect(result).resolves.toBe('gone');
    expect(names(nav)).toEqual(['home', 'above']);
  });

  // Each row gives the lower kind, the pushed kind and whether the lower page moves. Both routes
  // must agree, so one refusal is enough for false. The order matters: a sign-in over a
  // full-screen dialog moves it along, while a full-screen dialog over a sign-in leaves that
  // still.
  it.each<[RouteKind, RouteKind, boolean]>([
    ['page', 'page', true],
    ['page', 'fullScreenDialog', false],
    ['page', 'login', true],
    ['login', 'page', true],
    ['login', 'fullScreenDialog', false],
    ['login', 'login', false],
    ['fullScreenDialog', 'login', true],
    ['page', 'dialog', false],
  ])('a %s under a pushed %s moves along: %s', (below, above, moves) => {
    const b = page('below', below);
    const a = page('above', above);
    expect(b.canTransitionTo(a) && a.canTransitionFrom(b)).toBe(moves);
  });
});
