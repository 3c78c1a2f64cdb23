import { InvalidArgumentError } from './errors';
import { hashString } from './hash';
import type { Kind } from './kinds';
import { kindMismatch } from './kinds';

/**
 * A member of a wire enumeration: it travels as its `name`, and its text form is the name too.
 * Members are singletons, compared by identity.
 */
export abstract class WireEnum {
  constructor(readonly name: string) {}

  toString(): string {
    return this.name;
  }

  toJSON(): string {
    return this.name;
  }

  equals(other: unknown): boolean {
    return this === other;
  }

  get hashCode(): number {
    return hashString(this.name);
  }
}

/** The lookups every wire enumeration offers, by its type name and its members in declaration order. */
export interface WireEnumType<E extends WireEnum> {
  readonly typeName: string;
  readonly values: readonly E[];
  valueOf(name: string): E;
  readonly serializer: EnumSerializer<E>;
  readonly kind: Kind<E>;
}

export interface EnumSerializer<E> {
  readonly wireName: string;
  serialize(value: E): string;
  deserialize(json: unknown): E;
}

/** Builds `valueOf`, the serializer and the field kind of a wire enumeration from its members. */
export function wireEnumType<E extends WireEnum>(typeName: string, values: readonly E[]): WireEnumType<E> {
  const byName = new Map(values.map((v) => [v.name, v]));
  const valueOf = (name: string): E => {
    const found = byName.get(name);
    if (found === undefined) throw new InvalidArgumentError(name);
    return found;
  };
  const read = (json: unknown): E => {
    if (typeof json !== 'string') throw kindMismatch(typeName, json);
    return valueOf(json);
  };
  return {
    typeName,
    values,
    valueOf,
    serializer: { wireName: typeName, serialize: (v) => v.name, deserialize: read },
    kind: {
      name: typeName,
      read,
      write: (v) => v.name,
      equals: (a, b) => a === b,
      hash: (v) => v.hashCode,
      text: (v) => v.name,
    },
  };
}

/** A member of a plain enumeration: it has a position and prints as "Type.member". */
export abstract class PlainEnum {
  constructor(
    readonly typeName: string,
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `${this.typeName}.${this.name}`;
  }

  equals(other: unknown): boolean {
    return this === other;
  }

  get hashCode(): number {
    return hashString(this.toString());
  }
}
