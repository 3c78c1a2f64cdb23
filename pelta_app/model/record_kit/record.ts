/*
 * Turns a table of field definitions into an immutable record class with a builder, value
 * equality, a hash, a text form and JSON reading and writing. `defineRecord` compiles the table
 * into one RecordSpec, which the class and its instances reach through a symbol. Construction,
 * `rebuild` and JSON reading all go through a builder, which holds either a finished record or an
 * array of slots and switches between the two as it is touched and built. `RecordSpec.build`
 * checks the slots and freezes the result. Kinds handle single values, and nested records lead
 * back into their own spec through RecordKind.
 */
import { DeserializationError, FormatError, messageOf, NestedFieldError, NullFieldError } from './errors';
import { hashCombine, hashFinish, HASH_ABSENT } from './hash';
import {
  ImmutableMap,
  boolKind,
  dateTimeKind,
  doubleKind,
  intKind,
  isJsonObject,
  kindMismatch,
  listKind,
  mapKind,
  textKind,
  valueKind,
  type CollectionFactories,
  type Kind,
} from './kinds';
import type { DateTime } from './date_time';
import type { WireEnum, WireEnumType } from './enums';

// ---------------------------------------------------------------------------------------------------------------
// Field tables

type Shape = 'scalar' | 'record' | 'list' | 'map';

export interface FieldOptions<Req extends boolean> {
  /** A built record always holds a value. */
  readonly required?: Req;
  /** The JSON key, when it is not the field name. */
  readonly key?: string;
  /** Printed as "***" in the text form. Fields under the keys the network log masks are secret anyway. */
  readonly secret?: boolean;
}

/**
 * `shape` is the tag that decides at run time how a slot is copied, stored and built. T exists for
 * the type checker alone, while Req ties the literal type of `required` to the flag kept at run
 * time.
 */
interface FieldDef<S extends Shape, T, Req extends boolean> {
  readonly shape: S;
  readonly required: Req;
  readonly key: string | undefined;
  readonly secret: boolean;
  /** Type marker only. */
  readonly _type?: { readonly t: T };
}

export interface ScalarField<T, Req extends boolean> extends FieldDef<'scalar', T, Req> {
  readonly kind: Kind<T>;
}

/**
 * The class sits behind a function so that a table can name a record class declared further down.
 * Compiling the table doesn't call it; the first use of the field does.
 */
export interface RecordField<R, Req extends boolean> extends FieldDef<'record', R, Req> {
  readonly recordClass: () => RecordClassLike<R>;
}

/**
 * `required` is the literal true because a list left out is built as an empty one, so the value
 * type needs no undefined. Map fields work the same way.
 */
export interface ListField<E> extends FieldDef<'list', readonly E[], true> {
  readonly kind: Kind<readonly E[]>;
}

export interface MapField<V> extends FieldDef<'map', ReadonlyMap<string, V>, true> {
  readonly kind: Kind<ReadonlyMap<string, V>>;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyField = ScalarField<any, boolean> | RecordField<any, boolean> | ListField<any> | MapField<any>;
export type FieldTable = Readonly<Record<string, AnyField>>;

function base<Req extends boolean>(o: FieldOptions<Req> | undefined) {
  return { required: (o?.required ?? false) as Req, key: o?.key, secret: o?.secret ?? false };
}

/**
 * The intersection makes `required` mandatory here. Without it `f.text({ key: 'x' })` would match
 * the first overload and get a type without undefined, though the flag is false at run time.
 * Within this module the name hides TypeScript's built-in Required.
 */
type Required = FieldOptions<true> & { readonly required: true };
type Optional = FieldOptions<false>;

/** Overloads rather than a generic flag, so a table's contextual type cannot widen `required`. */
interface ScalarFactory<T> {
  (o: Required): ScalarField<T, true>;
  (o?: Optional): ScalarField<T, false>;
}

function scalar<T>(kind: Kind<T>): ScalarFactory<T> {
  return ((o?: FieldOptions<boolean>) => ({ shape: 'scalar', kind, ...base(o) })) as ScalarFactory<T>;
}

interface WireEnumFactory {
  <E extends WireEnum>(type: WireEnumType<E>, o: Required): ScalarField<E, true>;
  <E extends WireEnum>(type: WireEnumType<E>, o?: Optional): ScalarField<E, false>;
}

/**
 * T occurs in no argument, so the caller has to state it; the name only goes to `valueKind`.
 */
interface ValueFactory {
  <T>(name: string, o: Required): ScalarField<T, true>;
  <T>(name: string, o?: Optional): ScalarField<T, false>;
}

interface RecordFactory {
  <R>(recordClass: () => RecordClassLike<R>, o: Required): RecordField<R, true>;
  <R>(recordClass: () => RecordClassLike<R>, o?: Optional): RecordField<R, false>;
}

/** Field constructors for record tables. */
export const f = {
  text: scalar(textKind),
  int: scalar(intKind),
  double: scalar(doubleKind),
  bool: scalar(boolKind),
  dateTime: scalar<DateTime>(dateTimeKind),
  wireEnum: ((type: WireEnumType<WireEnum>, o?: FieldOptions<boolean>) => ({
    shape: 'scalar',
    kind: type.kind,
    ...base(o),
  })) as WireEnumFactory,
  /** A value kept in memory only (a plain enumeration, a rules constant); such records have no JSON form. */
  value: ((name: string, o?: FieldOptions<boolean>) => ({ shape: 'scalar', kind: valueKind(name), ...base(o) })) as ValueFactory,
  record: ((recordClass: () => RecordClassLike<unknown>, o?: FieldOptions<boolean>) => ({
    shape: 'record',
    recordClass,
    ...base(o),
  })) as RecordFactory,
  // `required: true` comes after the spread so that nothing passed in `o` can override it.
  list<E>(element: Kind<E>, o?: Omit<FieldOptions<true>, 'required'>): ListField<E> {
    return { shape: 'list', kind: listKind(element), ...base({ ...o, required: true }) };
  },
  map<V>(value: Kind<V>, o?: Omit<FieldOptions<true>, 'required'>): MapField<V> {
    return { shape: 'map', kind: mapKind(value), ...base({ ...o, required: true }) };
  },
};

/** Element kinds for list and map fields. */
export const k = {
  text: textKind,
  int: intKind,
  double: doubleKind,
  bool: boolKind,
  dateTime: dateTimeKind,
  value: valueKind,
  wireEnum: <E extends WireEnum>(type: WireEnumType<E>): Kind<E> => type.kind,
  record<R>(recordClass: () => RecordClassLike<R>): Kind<R> {
    return new RecordKind(recordClass) as unknown as Kind<R>;
  },
};

// ---------------------------------------------------------------------------------------------------------------
// Types derived from a table

type ValueOf<D> = D extends FieldDef<Shape, infer T, infer Req> ? (Req extends true ? T : T | undefined) : never;

export type RecordValues<F extends FieldTable> = { readonly [K in keyof F]: ValueOf<F[K]> };

/**
 * Exists for the type checker only: the optional property under this symbol lets BuilderOf infer
 * the field table back from a record type. No code sets it on a record.
 */
declare const fieldsBrand: unique symbol;

export interface RecordApi<F extends FieldTable> {
  /** A builder that wraps this record; nothing is copied until a slot is touched. */
  toBuilder(): Builder<F, this>;
  /** The copy with changes; an update that changes nothing gives this very record. */
  rebuild(update?: (b: Builder<F, this>) => void): this;
  equals(other: unknown): boolean;
  readonly hashCode: number;
  toString(): string;
  readonly [fieldsBrand]?: F;
}

export type RecordOf<F extends FieldTable> = RecordValues<F> & RecordApi<F>;

/** The builder type of a record type. */
export type BuilderOf<R> = R extends { readonly [fieldsBrand]?: infer F extends FieldTable } ? Builder<F, R> : never;

/**
 * What a builder holds differs from what the record holds: a nested record appears as its builder,
 * and lists and maps are the mutable kinds. A scalar slot may be undefined even when the field is
 * required, since that is checked at build time.
 */
type SlotOf<D> =
  D extends RecordField<infer R, boolean>
    ? BuilderOf<R>
    : D extends ListField<infer E>
      ? E[]
      : D extends MapField<infer V>
        ? Map<string, V>
        : D extends ScalarField<infer T, boolean>
          ? T | undefined
          : never;

export interface BuilderApi<R> {
  /** Checks the slots and makes the record (the wrapped one when nothing changed). */
  build(): R;
  /** Wraps the given record and forgets every change. */
  replace(record: R): void;
  /** Applies the function to this builder when one is given. */
  update(fn?: (b: this) => void): this;
  /** Clears a slot (for a nested record, drops its builder). */
  unset(field: string): void;
}

export type Builder<F extends FieldTable, R> = { -readonly [K in keyof F]: SlotOf<F[K]> } & BuilderApi<R>;

export interface RecordClassLike<R> {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  new (...args: any[]): R;
}

export interface RecordSerializer<R> {
  readonly wireName: string;
  serialize(value: R): Record<string, unknown>;
  deserialize(json: unknown, factories: CollectionFactories): R;
}

export interface RecordClass<F extends FieldTable> {
  new (update?: (b: Builder<F, RecordOf<F>>) => void): RecordOf<F>;
  readonly recordName: string;
  readonly serializer: RecordSerializer<RecordOf<F>>;
}

export interface RecordOptions {
  /** Values every fresh builder receives (never applied over a record wrapped by `toBuilder`). */
  readonly defaults?: (b: Record<string, unknown>) => void;
  /** False for records kept in memory only. */
  readonly json?: boolean;
}

// ---------------------------------------------------------------------------------------------------------------
// Run time

/** Members whose values never show in a text form or a log: passwords, card data and tokens. */
export const SECRET_MEMBERS: ReadonlySet<string> = new Set([
  'password',
  'eLoginToken',
  'number',
  'cardNumber',
  'expires',
  'cvd',
  'token',
  'pushToken',
  'refresh_token',
  'access_token',
]);

/**
 * `index` is the field's position in `fields` and also in the slot and value arrays, so all three
 * must keep declaration order. `nestedSpec` is set for the record shape only.
 */
interface CompiledField {
  readonly name: string;
  readonly key: string;
  readonly index: number;
  readonly shape: Shape;
  readonly required: boolean;
  readonly secret: boolean;
  readonly kind: () => Kind<unknown>;
  readonly nestedSpec: (() => RecordSpec) | undefined;
}

const SPEC = Symbol('recordSpec');
/**
 * Records are frozen, so derived values can't be stored on them and are kept here instead. The
 * weak keys let an entry go together with its record, and equality and hash, which look at table
 * fields alone, don't see these values.
 */
const memoSlots = new WeakMap<object, Map<string, unknown>>();
// The text form's indentation, shared by every record so nested records line up.
let indentation = 0;

/** Permanent value derived from a record, computed on first use; a failure leaves the slot empty. */
export function memo<T>(record: object, key: string, compute: () => T): T {
  let slots = memoSlots.get(record);
  // Testing with `has` lets a stored undefined count as a result, so it isn't computed again.
  if (slots?.has(key)) return slots.get(key) as T;
  const value = compute();
  if (!slots) {
    slots = new Map();
    memoSlots.set(record, slots);
  }
  slots.set(key, value);
  return value;
}

interface RecordInternals {
  readonly [SPEC]: RecordSpec;
}

/**
 * One spec serves a defined class and its subclasses. It holds no data of single records, but
 * `proto` and `cls` change when `bind` meets a more derived class.
 */
export class RecordSpec {
  readonly fields: readonly CompiledField[];
  readonly byKey = new Map<string, CompiledField>();
  private readonly writeOrder: readonly CompiledField[];
  private proto: object;
  private cls: unknown;
  readonly builderProto: object;
  readonly serializer: RecordSerializer<object>;

  constructor(
    readonly name: string,
    table: FieldTable,
    baseClass: { prototype: object },
    readonly options: RecordOptions,
  ) {
    this.proto = baseClass.prototype;
    this.cls = baseClass;
    this.fields = Object.entries(table).map(([fieldName, def], index): CompiledField => {
      // This key, not the field name, is also what is looked up in SECRET_MEMBERS below: a field
      // `code` with the key `cvd` is masked without its own `secret` flag.
      const key = def.key ?? fieldName;
      let resolved: Kind<unknown> | undefined;
      const nestedSpec = def.shape === 'record' ? () => specOfClass((def as RecordField<unknown, boolean>).recordClass()) : undefined;
      return {
        name: fieldName,
        key,
        index,
        shape: def.shape,
        required: def.required,
        secret: def.secret || SECRET_MEMBERS.has(key),
        nestedSpec,
        // Resolved on first use and then kept, because the nested class may not exist yet while
        // this constructor runs.
        kind: () =>
          (resolved ??=
            def.shape === 'record'
              ? (new RecordKind((def as RecordField<unknown, boolean>).recordClass) as Kind<unknown>)
              : (def as ScalarField<unknown, boolean>).kind),
      };
    });
    // Keys should be unique within a table: with two fields under one key, the later one takes the
    // entry and the earlier one is never filled from JSON.
    for (const field of this.fields) this.byKey.set(field.key, field);
    // JSON output has the required fields first, then the optional ones, each group in declaration
    // order. Lists and maps count as required, so a list declared after an optional text is still
    // written before it.
    this.writeOrder = [...this.fields.filter((x) => x.required), ...this.fields.filter((x) => !x.required)];
    this.builderProto = makeBuilderProto(this);
    this.serializer = {
      wireName: name,
      serialize: (value) => this.write(value),
      deserialize: (json, factories) => this.read(json, factories),
    };
  }

  /** Records are made with the prototype of the most derived class seen (the one with the extra getters). */
  bind(cls: { prototype: object }): void {
    // Replaces the class only when the new one extends the current one. Passing the base class
    // again after a subclass was bound therefore changes nothing, and records keep their extra
    // getters.
    if (cls !== this.cls && cls.prototype instanceof (this.cls as new () => object)) {
      this.cls = cls;
      this.proto = cls.prototype;
    }
  }

  newBuilder(): BuilderImpl {
    const b = Object.create(this.builderProto) as BuilderImpl;
    b._wrapped = undefined;
    b._slots = new Array<unknown>(this.fields.length);
    // Runs last because the defaults go through the property setters, which need `_slots` to be in
    // place. With neither slots nor a wrapped record, `materialize` would fail.
    this.options.defaults?.(b as unknown as Record<string, unknown>);
    return b;
  }

  /**
   * A builder has exactly one of `_wrapped` and `_slots` set. Here it starts with the record
   * alone, so wrapping costs nothing per field.
   */
  wrap(record: object): BuilderImpl {
    const b = Object.create(this.builderProto) as BuilderImpl;
    b._wrapped = record;
    b._slots = undefined;
    return b;
  }

  /** Builds the record from the slots, or fails as the record family fails. */
  build(slots: unknown[]): object {
    const fields = this.fields;
    const values = new Array<unknown>(fields.length);
    let failure: unknown;
    for (let i = 0; i < fields.length; i++) {
      const field = fields[i] as CompiledField;
      const slot = slots[i];
      switch (field.shape) {
        case 'scalar':
          if (slot === undefined || slot === null) {
            // Only the first failure is kept, so of several missing scalars the one declared first
            // is reported. Null counts as missing, and an optional field that held null ends up
            // undefined.
            if (field.required && failure === undefined) failure = new NullFieldError(this.name, field.name);
          } else {
            values[i] = slot;
          }
          break;
        case 'record':
          try {
            // A required nested record without a slot is built from a fresh builder, so it
            // succeeds when its own defaults cover its required fields. An optional one without a
            // slot stays undefined.
            if (slot !== undefined) values[i] = (slot as BuilderImpl).build();
            else if (field.required) values[i] = (field.nestedSpec as () => RecordSpec)().newBuilder().build();
          } catch (e) {
            if (failure === undefined) failure = e;
          }
          break;
        case 'list':
          // Frozen after copying, so the builder's own array stays editable and later changes to
          // it don't reach the record. The copy is shallow.
          values[i] = Object.freeze(slot === undefined ? [] : (slot as unknown[]).slice());
          break;
        case 'map':
          values[i] = new ImmutableMap(slot === undefined ? undefined : (slot as Map<string, unknown>));
          break;
      }
    }
    // With field 0 a missing scalar and field 3 a failing nested record, `failure` holds the error
    // of field 0, yet this pass throws the NestedFieldError for field 3. If no nested builder
    // fails, the remembered error is thrown. Nested builders that already succeeded return the
    // record they keep, so the second round doesn't make them anew.
    if (failure !== undefined) {
      // Build every nested builder once more: the first that fails names its field.
      for (let i = 0; i < fields.length; i++) {
        const field = fields[i] as CompiledField;
        if (field.shape !== 'record') continue;
        const slot = slots[i];
        try {
          if (slot !== undefined) (slot as BuilderImpl).build();
          else if (field.required) (field.nestedSpec as () => RecordSpec)().newBuilder().build();
        } catch (e) {
          throw new NestedFieldError(this.name, field.name, messageOf(e));
        }
      }
      throw failure;
    }
    return this.make(values);
  }

  /**
   * Bypasses the class constructor, which would itself start another build. Every field name gets
   * an own property, absent ones with the value undefined.
   */
  make(values: unknown[]): object {
    const record = Object.create(this.proto) as Record<string, unknown>;
    const fields = this.fields;
    for (let i = 0; i < fields.length; i++) record[(fields[i] as CompiledField).name] = values[i];
    return Object.freeze(record);
  }

  equals(a: Record<string, unknown>, b: unknown): boolean {
    if (a === b) return true;
    // Both sides must have the same prototype, so records of different kinds are unequal even when
    // their fields agree.
    if (typeof b !== 'object' || b === null || Object.getPrototypeOf(b) !== Object.getPrototypeOf(a)) return false;
    const other = b as Record<string, unknown>;
    for (const field of this.fields) {
      const x = a[field.name];
      const y = other[field.name];
      if (x === y) continue;
      // A value on one side only is a difference; the kind is asked only when both sides are
      // present.
      if (x === undefined || y === undefined || !field.kind().equals(x, y)) return false;
    }
    return true;
  }

  hash(a: Record<string, unknown>): number {
    let h = 0;
    for (const field of this.fields) {
      const v = a[field.name];
      // An absent value still adds its own mark, so the fields after it keep their place in the
      // sequence. What is hashed must stay in step with `equals`, which compares the same fields.
      h = hashCombine(h, v === undefined ? HASH_ABSENT : field.kind().hash(v));
    }
    return hashFinish(h);
  }

  text(a: Record<string, unknown>): string {
    let out = `${this.name} {\n`;
    // Fields of an outer record are indented by 2, those of a record nested in it by 4, and the
    // nested closing brace by 2 again. The `finally` restores the shared counter even when a kind
    // throws, otherwise later texts would stay shifted.
    indentation += 2;
    try {
      for (const field of this.fields) {
        const v = a[field.name];
        if (v === undefined) continue;
        const shown = field.secret ? '***' : field.kind().text(v);
        out += `${' '.repeat(indentation)}${field.name}=${shown},\n`;
      }
    } finally {
      indentation -= 2;
    }
    return `${out}${' '.repeat(indentation)}}`;
  }

  write(a: object): Record<string, unknown> {
    const record = a as Record<string, unknown>;
    const out: Record<string, unknown> = {};
    for (const field of this.writeOrder) {
      const v = record[field.name];
      // Absent fields are left out of the JSON rather than written as null.
      if (v === undefined) continue;
      out[field.key] = field.kind().write(v);
    }
    return out;
  }

  read(json: unknown, factories: CollectionFactories): object {
    try {
      // Thrown inside the `try` so that it gets wrapped below with this record's name, like any
      // other reading failure.
      if (!isJsonObject(json)) throw kindMismatch('a JSON object', json);
      const b = this.newBuilder();
      const slots = b._slots as unknown[];
      for (const key of Object.keys(json)) {
        const value = json[key];
        // A null is treated as a missing key: a default set by `newBuilder` stays, and a required
        // scalar without one fails in `build`. Unknown keys are skipped as well.
        if (value === null || value === undefined) continue;
        const field = this.byKey.get(key);
        if (field === undefined) continue;
        const read = field.kind().read(value, factories);
        // Record slots hold builders, not records. The wrapped builder gives back the very record
        // just read, so nothing is built twice.
        slots[field.index] = field.shape === 'record' ? this.wrapNested(field, read as object) : read;
      }
      return b.build();
    } catch (e) {
      // A date text that does not parse keeps its own error, as the date parser raised it.
      if (e instanceof FormatError) throw e;
      // Each record level adds its own name, so a failure deep down arrives as a chain from the
      // outermost record to the cause.
      throw new DeserializationError(this.name, messageOf(e));
    }
  }

  private wrapNested(field: CompiledField, record: object): BuilderImpl {
    return (field.nestedSpec as () => RecordSpec)().wrap(record);
  }
}

interface BuilderImpl {
  _wrapped: object | undefined;
  _slots: unknown[] | undefined;
  build(): object;
}

/**
 * Moves a builder from its wrapped record to editable slots. Each slot accessor calls it, reading
 * included, because a list or map handed out may be changed in place. After that the next build
 * makes a new record object.
 */
function materialize(spec: RecordSpec, b: BuilderImpl): unknown[] {
  let slots = b._slots;
  if (slots !== undefined) return slots;
  const wrapped = b._wrapped as Record<string, unknown>;
  slots = new Array<unknown>(spec.fields.length);
  for (const field of spec.fields) {
    const v = wrapped[field.name];
    switch (field.shape) {
      case 'scalar':
        slots[field.index] = v;
        break;
      case 'record':
        // Nested records are only wrapped here, so a change deep inside unpacks the levels on its
        // path and leaves siblings as they are.
        slots[field.index] = v === undefined ? undefined : (v as RecordApi<FieldTable>).toBuilder();
        break;
      case 'list':
        slots[field.index] = (v as unknown[]).slice();
        break;
      case 'map':
        slots[field.index] = new Map(v as Map<string, unknown>);
        break;
    }
  }
  // The state is switched only after all slots are filled. From here on the wrapped record must be
  // gone, since `build` would otherwise return it and ignore the changes.
  b._slots = slots;
  b._wrapped = undefined;
  return slots;
}

/**
 * Makes one prototype per spec. The accessors are shared by its builders and keep their state in
 * `_wrapped` and `_slots` of `this`. A field called `build`, `replace`, `update`, `unset` or
 * `toString` would take the place of that method.
 */
function makeBuilderProto(spec: RecordSpec): object {
  const proto: Record<string, unknown> = {
    build(this: BuilderImpl): object {
      if (this._wrapped !== undefined) return this._wrapped;
      // When this throws, the slots are still there, so the caller can correct them and build
      // again.
      const record = spec.build(this._slots as unknown[]);
      // Building again without changes gives the same record; a later change starts a new copy.
      this._wrapped = record;
      this._slots = undefined;
      return record;
    },
    replace(this: BuilderImpl, record: object): void {
      this._wrapped = record;
      this._slots = undefined;
    },
    update(this: BuilderImpl, fn?: (b: BuilderImpl) => void): BuilderImpl {
      fn?.(this);
      return this;
    },
    // Takes the field name, not the JSON key, and doesn't bring a default back. An unset list is
    // built as empty, while an unset required scalar makes `build` fail.
    unset(this: BuilderImpl, name: string): void {
      const field = spec.fields.find((x) => x.name === name);
      if (field === undefined) throw new Error(`${spec.name} has no field "${name}"`);
      materialize(spec, this)[field.index] = undefined;
    },
    toString(this: BuilderImpl): string {
      return `${spec.name}Builder`;
    },
  };
  for (const field of spec.fields) {
    const i = field.index;
    let get: (this: BuilderImpl) => unknown;
    let set: (this: BuilderImpl, v: unknown) => void;
    switch (field.shape) {
      case 'scalar':
        get = function () {
          return materialize(spec, this)[i];
        };
        set = function (v) {
          materialize(spec, this)[i] = v;
        };
        break;
      case 'record':
        get = function () {
          const slots = materialize(spec, this);
          // Reading an absent nested record creates and stores its builder, so an assignment such
          // as `b.result.peltaNumbers = '1'` works directly. From then on the nested record is
          // built too, even if the field is optional, and must meet its own required fields.
          return (slots[i] ??= (field.nestedSpec as () => RecordSpec)().newBuilder());
        };
        set = function (v) {
          const slots = materialize(spec, this);
          if (v === undefined || v === null) slots[i] = undefined;
          else if (typeof (v as BuilderImpl).build === 'function') slots[i] = v;
          else slots[i] = (v as RecordApi<FieldTable>).toBuilder();
        };
        break;
      case 'list':
        get = function () {
          const slots = materialize(spec, this);
          return (slots[i] ??= []);
        };
        set = function (v) {
          // Copies the given list, so the caller's array and the slot don't affect each other;
          // reading the slot, in contrast, returns the live array.
          materialize(spec, this)[i] = v === undefined || v === null ? undefined : [...(v as unknown[])];
        };
        break;
      case 'map':
        get = function () {
          const slots = materialize(spec, this);
          return (slots[i] ??= new Map());
        };
        set = function (v) {
          materialize(spec, this)[i] = v === undefined || v === null ? undefined : new Map(v as Map<string, unknown>);
        };
        break;
    }
    Object.defineProperty(proto, field.name, { get, set, enumerable: true, configurable: false });
  }
  return proto;
}

/**
 * The symbol is found through inheritance, so a subclass leads to the spec of its base. The call
 * also binds the class, which is why construction, serializer access and nested fields all come
 * through here before making records.
 */
export function specOfClass(cls: unknown): RecordSpec {
  const spec = (cls as { [SPEC]?: RecordSpec })[SPEC];
  if (spec === undefined) throw new Error(`${String(cls)} is not a record class`);
  spec.bind(cls as { prototype: object });
  return spec;
}

/**
 * Lets a record stand wherever a kind is expected, as a field or as a list or map element. The
 * spec is looked up on first use and then kept, for the same reason of declaration order.
 */
class RecordKind implements Kind<object> {
  private spec: RecordSpec | undefined;
  constructor(private readonly recordClass: () => unknown) {}

  private get s(): RecordSpec {
    return (this.spec ??= specOfClass(this.recordClass()));
  }

  get name(): string {
    return this.s.name;
  }

  read(json: unknown, factories: CollectionFactories): object {
    return this.s.read(json, factories);
  }

  write(v: object): unknown {
    return this.s.write(v);
  }

  equals(a: object, b: object): boolean {
    return this.s.equals(a as Record<string, unknown>, b);
  }

  hash(v: object): number {
    return this.s.hash(v as Record<string, unknown>);
  }

  text(v: object): string {
    return this.s.text(v as Record<string, unknown>);
  }
}

/**
 * Declares a record kind from its field table (fields in declaration order). Extend the result to add getters:
 *
 *   export class CreditCard extends defineRecord('CreditCard', { number: f.text({ required: true }), ... }) {
 *     get hiddenNumber(): string { ... }
 *   }
 *   const card = new CreditCard((b) => { b.number = '...'; });
 *   const copy = card.rebuild((b) => { b.cardName = 'visa'; });
 */
export function defineRecord<F extends FieldTable>(name: string, table: F, options: RecordOptions = {}): RecordClass<F> {
  const Base = class {
    constructor(update?: (b: unknown) => void) {
      // `new.target` is the class actually constructed, so a subclass is bound before its first
      // record is made.
      const spec = specOfClass(new.target);
      const b = spec.newBuilder();
      update?.(b);
      // The returned object replaces the one `new` created. As it is frozen, a subclass may add
      // getters and methods, but an instance field with an initializer would throw.
      return b.build() as this;
    }

    static get recordName(): string {
      return name;
    }

    static get serializer(): RecordSerializer<object> {
      const spec = specOfClass(this);
      // Checked on access, so a memory-only record fails as soon as its serializer is requested,
      // before any value is handled.
      if (spec.options.json === false) throw new Error(`${name} has no JSON form`);
      return spec.serializer;
    }

    toBuilder(): BuilderImpl {
      return (this as unknown as RecordInternals)[SPEC].wrap(this);
    }

    rebuild(update?: (b: BuilderImpl) => void): object {
      const b = this.toBuilder();
      update?.(b);
      return b.build();
    }

    equals(other: unknown): boolean {
      return (this as unknown as RecordInternals)[SPEC].equals(this as unknown as Record<string, unknown>, other);
    }

    get hashCode(): number {
      return (this as unknown as RecordInternals)[SPEC].hash(this as unknown as Record<string, unknown>);
    }

    toString(): string {
      return (this as unknown as RecordInternals)[SPEC].text(this as unknown as Record<string, unknown>);
    }
  };
  const spec = new RecordSpec(name, table, Base, options);
  // Set on the constructor for `specOfClass` and on the prototype for the instance methods. Both
  // properties are non-enumerable and inherited by subclasses.
  Object.defineProperty(Base, SPEC, { value: spec });
  Object.defineProperty(Base.prototype, SPEC, { value: spec });
  Object.defineProperty(Base, 'name', { value: name });
  return Base as unknown as RecordClass<F>;
}
