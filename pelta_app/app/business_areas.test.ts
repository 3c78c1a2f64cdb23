/*
 * Holds the division of the business code into areas against the marks on the action classes and
 * against the undivided lists. The action types that the real logics and services take are
 * gathered and compared with the marked classes, in both directions, so a missing mark and a
 * surplus one both fail. The units of the start and of the loaded areas must together equal the
 * full business. A last test sends one action through the real middleware and counts which areas
 * it loads.
 */
import { describe, expect, it, vi } from 'vitest';
import { EMPTY } from 'rxjs';
import { createLogic, createServices } from 'pelta_app/app/business';
import { businessAreas, createEagerLogic, createEagerServices } from 'pelta_app/app/business_areas';
import { createMiddleware } from 'pelta_app/app/middlewares';
import { TicketDetailsCleanAction } from 'pelta_app/business/ticket/actions';
import { AppState } from 'pelta_app/model/app_state';
import { createAppStore } from 'pelta_app/redux/app_reducer';
import { Persistor } from 'pelta_app/redux/persistence';
import { MemoryPreferences } from 'pelta_app/services/preferences';
import { ApiState } from 'torvane_base/src/api_helper';
import { type AreaUnits } from 'torvane_base/src/lazy_areas';
import { areaOf } from 'torvane_base/src/area_marks';
import type { AnyService } from 'torvane_base/src/logic_service';
import type { ActionClass } from 'torvane_base/src/redux_logic';
import { testState } from '../../test_support/records';
import { settle } from '../../test_support/settle';
import { testClient } from '../../test_support/test_client';

/** The action classes a service's `setUp` registers handlers for. */
function handledBy(service: AnyService): ActionClass[] {
  const types: ActionClass[] = [];
  service._registerHandler = (type) => {
    types.push(type);
    return EMPTY;
  };
  service.setUp();
  return types;
}

/**
 * Drops repeats and sorts, so a class taken by two units counts once and the order of registration
 * does not matter.
 */
const names = (types: Iterable<ActionClass>) => [...new Set([...types].map((t) => t.name))].sort();

/** Every class the action modules export that carries the mark of an area. */
const actionModules = import.meta.glob<Record<string, unknown>>(
  ['/pelta_app/business/*/actions.ts', '/pelta_app/redux/actions/actions.ts'],
  {
    eager: true,
  },
);
/**
 * Exports that are not functions, and classes without a mark, fall out here.
 */
const marked = Object.values(actionModules)
  .flatMap((m) => Object.values(m))
  .filter((value): value is ActionClass => typeof value === 'function' && areaOf(value as ActionClass) !== undefined);

/** The action classes the logics and services of `units` take. */
const takenBy = (units: AreaUnits<AppState>) => [
  ...(units.logics ?? []).map((l) => l.actionType as ActionClass),
  ...(units.services ?? []).flatMap(handledBy),
];

describe('the business areas that load on first use', () => {
  it.each(businessAreas.map((area) => [area.name, area] as const))(
    '%s marks exactly the action classes its logics and services take',
    async (name, area) => {
      const taken = takenBy(await area.load());
      expect(names(marked.filter((type) => areaOf(type) === name))).toEqual(names(taken));
      // The comparison above is by name and sees only classes from the globbed modules. This one
      // reads the mark of each taken class itself, so it also catches an unmarked class defined
      // elsewhere.
      expect(taken.filter((type) => areaOf(type) !== name)).toEqual([]);
    },
  );

  it("marks no class the start's logics and services take, and names only these areas", () => {
    // A marked class among these would tie an action of the start to an area that loads later.
    const eager = takenBy({ logics: createEagerLogic(), services: createEagerServices() });
    expect(names(eager.filter((type) => areaOf(type) !== undefined))).toEqual([]);
    const areaNames = new Set(businessAreas.map((area) => area.name));
    expect(names(marked.filter((type) => !areaNames.has(areaOf(type)!)))).toEqual([]);
  });

  it('with the logics and services of the start, make up the whole business', async () => {
    const loaded = await Promise.all(businessAreas.map((area) => area.load()));
    const logics = [...createEagerLogic(), ...loaded.flatMap((u) => u.logics ?? [])];
    const services = [...createEagerServices(), ...loaded.flatMap((u) => u.services ?? [])];
    // Repeats are kept here, unlike in `names`, so a unit made both at the start and by an area
    // fails the test. Sorting is needed because the areas are listed in another order than the
    // full lists.
    const classNames = (units: readonly object[]) => units.map((u) => u.constructor.name).sort();
    expect(classNames(logics)).toEqual(classNames(createLogic()));
    expect(classNames(services)).toEqual(classNames(createServices()));
  });
});

describe("the app's own middleware", () => {
  it("loads an area on its first action and hands the action to the area's logic", async () => {
    const persistor = new Persistor<AppState>({ preferences: new MemoryPreferences(), key: 'pelta', encode: (st) => st.toJson() });
    // Copies each area with a counting `load` that still runs the real one; `businessAreas` itself
    // is left as it is.
    const loads = businessAreas.map((area) => ({ ...area, load: vi.fn(area.load) }));
    // Starts the ticket details as loading, so that the `INITIALIZED` seen at the end can only
    // come from the ticket logic having handled the action.
    const initial = testState((b) => {
      b.ticketDetails.loading();
    });
    // No first paint here: only the action starts a load.
    const store = createAppStore(initial, [
      ...createMiddleware(testClient({}), { areas: loads, preloadAfter: () => new Promise(() => {}) }),
      persistor.middleware,
    ]);
    store.dispatch(new TicketDetailsCleanAction());
    await settle();
    expect(store.getState().ticketDetails.state).toBe(ApiState.INITIALIZED);
    expect(loads.filter((area) => area.load.mock.calls.length > 0).map((area) => area.name)).toEqual(['ticket']);
  });
});
