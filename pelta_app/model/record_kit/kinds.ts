import { DateTime } from './date_time';
import { DeserializationError, FormatError, InvalidArgumentError, messageOf } from './errors';
import { hashNumber, hashString, hashValue, HASH_FALSE, HASH_TRUE, valueEquals } from './hash';

/** Builds empty mutable collections for list and map fields by their kind name ("List<Draw>"). */
export interface CollectionFactories {
  newCollection(kindName: string): unknown[] | Map<string, unknown>;
}

/**
 * What the record kit knows about one kind of value: its name (used in read errors), its strict JSON read and
 * its write, equality, hash and text form.
 */
export interface Kind<T> {
  readonly name: string;
  read(json: unknown, factories: CollectionFactories): T;
  write(value: T): unknown;
  equals(a: T, b: T): boolean;
  hash(value: T): number;
  text(value: T): string;
}

function describe(json: unknown): string {
  if (json === null) return 'null';
  if (Array.isArray(json)) return 'a JSON array';
  if (typeof json === 'object') return 'a JSON object';
  const text = JSON.stringify(json) ?? String(json);
  return text.length > 60 ? `${text.slice(0, 57)}...` : text;
}

export function kindMismatch(expected: string, json: unknown): InvalidArgumentError {
  return new InvalidArgumentError(`Expected ${expected} but found ${describe(json)}`);
}

export function isJsonObject(json: unknown): json is Record<string, unknown> {
  return typeof json === 'object' && json !== null && !Array.isArray(json);
}

export const textKind: Kind<string> = {
  name: 'String',
  read(json) {
    if (typeof json !== 'string') throw kindMismatch('String', json);
    return json;
  },
  write: (v) => v,
  equals: (a, b) => a === b,
  hash: hashString,
  text: (v) => v,
};

/** The 64-bit signed range: -2^63 is a double, and 2^63 - 1 rounds to 2^63, which lies outside. */
const INT64_MIN = -(2 ** 63);
const INT64_END = 2 ** 63;

export const intKind: Kind<number> = {
  name: 'int',
  read(json) {
    // JSON.parse gives 2 for both "2" and "2.0", so a whole number written with ".0" reads as an integer.
    if (typeof json !== 'number' || !Number.isInteger(json) || json < INT64_MIN || json >= INT64_END) throw kindMismatch('int', json);
    return json;
  },
  write: (v) => v,
  equals: (a, b) => a === b,
  hash: hashNumber,
  text: (v) => String(v),
};

export const doubleKind: Kind<number> = {
  name: 'double',
  read(json) {
    if (typeof json !== 'number') throw kindMismatch('double', json);
    return json;
  },
  write: (v) => v,
  equals: (a, b) => a === b,
  hash: hashNumber,
  text: (v) => String(v),
};

export const boolKind: Kind<boolean> = {
  name: 'bool',
  read(json) {
    if (typeof json !== 'boolean') throw kindMismatch('bool', json);
    return json;
  },
  write: (v) => v,
  equals: (a, b) => a === b,
  hash: (v) => (v ? HASH_TRUE : HASH_FALSE),
  text: (v) => String(v),
};

export const dateTimeKind: Kind<DateTime> = {
  name: 'DateTime',
  read(json) {
    if (typeof json !== 'string') throw kindMismatch('DateTime', json);
    return DateTime.parse(json).toUtc();
  },
  write: (v) => v.toJson(),
  equals: (a, b) => a.equals(b),
  hash: (v) => v.hashCode,
  text: (v) => v.toString(),
};

/** A value kept in memory only (no JSON form), compared by its own `equals` when it has one. */
export function valueKind<T>(name: string): Kind<T> {
  return {
    name,
    read() {
      throw new FormatError(`${name} has no JSON form`);
    },
    write() {
      throw new FormatError(`${name} has no JSON form`);
    },
    equals: (a, b) => valueEquals(a, b),
    hash: (v) => hashValue(v),
    text: (v) => String(v),
  };
}

/** Runs one level of a read: a failure inside gets this level's prefix, except a date text's own error. */
export function inLevel<T>(kindName: string, read: () => T): T {
  try {
    return read();
  } catch (e) {
    if (e instanceof FormatError) throw e;
    throw new DeserializationError(kindName, messageOf(e));
  }
}

/** An immutable list of one element kind; the builder holds a mutable copy. */
export function listKind<E>(element: Kind<E>): Kind<readonly E[]> {
  const name = `List<${element.name}>`;
  return {
    name,
    read(json, factories) {
      if (!Array.isArray(json)) throw kindMismatch(name, json);
      return inLevel(name, () => {
        const out = factories.newCollection(name) as E[];
        for (const item of json) out.push(element.read(item, factories));
        return Object.freeze(out);
      });
    },
    write: (v) => v.map((e) => element.write(e)),
    equals(a, b) {
      if (a.length !== b.length) return false;
      for (let i = 0; i < a.length; i++) if (!element.equals(a[i] as E, b[i] as E)) return false;
      return true;
    },
    hash: (v) => hashValue(v),
    text: (v) => `[${v.map((e) => element.text(e)).join(', ')}]`,
  };
}

const frozenMaps = new WeakSet<Map<unknown, unknown>>();

/** A map that refuses changes once made, for the map fields of built records. */
export class ImmutableMap<K, V> extends Map<K, V> {
  constructor(entries?: Iterable<readonly [K, V]>) {
    super(entries);
    frozenMaps.add(this);
  }

  override set(key: K, value: V): this {
    if (frozenMaps.has(this)) throw new TypeError('Cannot change an immutable map');
    return super.set(key, value);
  }

  override delete(key: K): boolean {
    if (frozenMaps.has(this)) throw new TypeError('Cannot change an immutable map');
    return super.delete(key);
  }

  override clear(): void {
    if (frozenMaps.has(this)) throw new TypeError('Cannot change an immutable map');
    super.clear();
  }
}

/** An immutable map from text to one value kind; on the wire a JSON object. */
export function mapKind<V>(value: Kind<V>): Kind<ReadonlyMap<string, V>> {
  const name = `Map<String, ${value.name}>`;
  return {
    name,
    read(json, factories) {
      if (!isJsonObject(json)) throw kindMismatch(name, json);
      return inLevel(name, () => {
        const out = factories.newCollection(name) as Map<string, V>;
        for (const key of Object.keys(json)) out.set(key, value.read(json[key], factories));
        return out;
      });
    },
    write(v) {
      const out: Record<string, unknown> = {};
      for (const [k, e] of v) {
        Object.defineProperty(out, k, { value: value.write(e), enumerable: true, writable: true, configurable: true });
      }
      return out;
    },
    equals(a, b) {
      if (a.size !== b.size) return false;
      for (const [k, e] of a) {
        if (!b.has(k) || !value.equals(e, b.get(k) as V)) return false;
      }
      return true;
    },
    hash: (v) => hashValue(v),
    text: (v) => `{${[...v].map(([k, e]) => `${k}: ${value.text(e)}`).join(', ')}}`,
  };
}
