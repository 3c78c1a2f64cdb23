import { describe, expect, it } from 'vitest';
import { EMPTY } from 'rxjs';
import { createLogic, createServices } from 'pelta_app/app/business';
import { businessAreas, createEagerLogic, createEagerServices } from 'pelta_app/app/business_areas';
import type { AppService } from 'pelta_app/app/business_base';
import type { ActionClass } from 'torvane_base/src/redux_logic';

/** The action classes a service's `setUp` registers handlers for. */
function handledBy(service: AppService): ActionClass[] {
  const types: ActionClass[] = [];
  service._registerHandler = (type) => {
    types.push(type);
    return EMPTY;
  };
  service.setUp();
  return types;
}

const names = (types: Iterable<ActionClass>) => [...new Set([...types].map((t) => t.name))].sort();

describe('the business areas that load on first use', () => {
  it.each(businessAreas.map((area) => [area.name, area] as const))(
    '%s declares exactly the action classes its logics and services take',
    async (_name, area) => {
      const units = await area.load();
      const taken = [...(units.logics ?? []).map((l) => l.actionType as ActionClass), ...(units.services ?? []).flatMap(handledBy)];
      expect(names(area.actionTypes)).toEqual(names(taken));
      expect(new Set(area.actionTypes).size).toBe(area.actionTypes.length);
    },
  );

  it('with the logics and services of the start, make up the whole business', async () => {
    const loaded = await Promise.all(businessAreas.map((area) => area.load()));
    const logics = [...createEagerLogic(), ...loaded.flatMap((u) => u.logics ?? [])];
    const services = [...createEagerServices(), ...loaded.flatMap((u) => u.services ?? [])];
    const classNames = (units: readonly object[]) => units.map((u) => u.constructor.name).sort();
    expect(classNames(logics)).toEqual(classNames(createLogic()));
    expect(classNames(services)).toEqual(classNames(createServices()));
  });
});
