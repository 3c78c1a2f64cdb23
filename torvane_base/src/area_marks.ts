import type { ActionClass } from 'torvane_base/src/redux_logic';

// The marks live apart from the areas' loader: every action module sets them, the loader comes with the business.

const areaMark = Symbol('lazy area');

/**
 * Marks `types` as taken by the area `area`. Call it at the bottom of the module that defines the classes,
 * never from another module: a class can only be dispatched once its module has run, so its mark is
 * always in place then, while the area's own code stays out of the first chunk.
 */
export function takenByArea(area: string, types: readonly ActionClass[]): void {
  for (const type of types) {
    const other = areaOf(type);
    if (other !== undefined) throw new Error(`${type.name || 'An action type'} is taken by both ${other} and ${area}`);
    Object.defineProperty(type, areaMark, { value: area });
  }
}

/** The area that takes actions of exactly this class; a subclass of a marked class is not marked. */
export function areaOf(type: ActionClass): string | undefined {
  return Object.hasOwn(type, areaMark) ? (type as { [areaMark]?: string })[areaMark] : undefined;
}
