/*
 * Holds backend-loaded data, either one value or a paged list, as frozen snapshots with a load
 * state and an error. A change goes through a mutable builder: `toBuilder` wraps the snapshot, the
 * callback of `rebuild` edits it, and `build` returns a new snapshot. A builder copies the wrapped
 * fields out only when one is first needed, so an untouched rebuild returns the very same object.
 * The JSON readers fill the same builders, so a missing state fails in `build` there too. Equality
 * and hash cover the same fields and have to change together.
 */
import { hashCombine, hashFinish, hashValue } from 'torvane_base/src/value_hash';
import { errorText, valueEquals } from 'torvane_base/src/redux_logic';

/** Load state of a backend-loaded value; the JSON form is the name itself. */
export const ApiState = {
  INITIALIZED: 'INITIALIZED',
  LOADING: 'LOADING',
  DONE: 'DONE',
  ERROR: 'ERROR',
  PAGE_LOADING: 'PAGE_LOADING',
} as const;
/**
 * Shares its name with the constant above: as a type it is the union of the five names, as a value
 * the object holding them.
 */
export type ApiState = (typeof ApiState)[keyof typeof ApiState];

export const apiStateValues: readonly ApiState[] = Object.values(ApiState);

/** Reads a wire name; any other text is an argument error naming it. */
export function apiStateFromJson(name: unknown): ApiState {
  // The cast widens the list because `includes` on `ApiState[]` would not accept an arbitrary
  // string.
  if (typeof name === 'string' && (apiStateValues as readonly string[]).includes(name)) return name as ApiState;
  throw new RangeError(`Invalid argument(s): ${String(name)}`);
}

/**
 * Returns the error instead of throwing it, so the `throw` stands at the call and the compiler
 * knows the state is set after it.
 */
function requiredField(record: string, field: string): Error {
  return new Error(`Tried to construct class "${record}" with null for non-nullable field "${field}".`);
}

/** A hash that agrees with `valueEquals` for the values records and models hold. */
export const hashOf = hashValue;

/**
 * Lists are written recursively, so [1, [2, 3]] gives "[1, [2, 3]]"; a nested model goes through
 * its own `toString`.
 */
function textOf(v: unknown): string {
  if (Array.isArray(v)) return `[${v.map(textOf).join(', ')}]`;
  return String(v);
}

function textForm(name: string, fields: [string, unknown][]): string {
  // Undefined fields are left out while null is printed. Line breaks inside a value get two more
  // spaces, so a nested model stays indented under its field.
  const lines = fields.filter(([, v]) => v !== undefined).map(([k, v]) => `  ${k}=${textOf(v).replace(/\n/g, '\n  ')},`);
  return `${name} {\n${lines.join('\n')}\n}`;
}

/**
 * The keys are required even where undefined is allowed, so each place that makes a model has to
 * spell out all three.
 */
type ModelFields<T> = { value: T | undefined; state: ApiState; error: unknown };

/** One backend-loaded value with its load state and error. */
export class Model<T> {
  readonly value: T | undefined;
  readonly state: ApiState;
  readonly error: unknown;

  private constructor(fields: ModelFields<T>) {
    this.value = fields.value;
    this.state = fields.state;
    this.error = fields.error;
    // The freeze is shallow: the three fields can't be reassigned, but an object held in `value`
    // is not frozen by it.
    Object.freeze(this);
  }

  /** @internal */
  static make<T>(fields: ModelFields<T>): Model<T> {
    // Lets `ModelBuilder` reach the private constructor. It checks nothing; the check for a state
    // is in the builder's `build`.
    return new Model(fields);
  }

  /** Makes a fresh builder, lets `update` fill it and builds. */
  static build<T>(update?: (b: ModelBuilder<T>) => void): Model<T> {
    // The fresh builder has no state, so leaving out `update`, or not setting a state in it, makes
    // `build` throw.
    const b = new ModelBuilder<T>();
    update?.(b);
    return b.build();
  }

  static init<T>(): Model<T> {
    return new Model<T>({ value: undefined, state: ApiState.INITIALIZED, error: undefined });
  }

  static loading<T>(): Model<T> {
    return new Model<T>({ value: undefined, state: ApiState.LOADING, error: undefined });
  }

  /**
   * DONE for whatever is passed, null and undefined included, unlike the builder's `replaceValue`,
   * which turns those into INITIALIZED.
   */
  static withValue<T>(value: T): Model<T> {
    return new Model<T>({ value, state: ApiState.DONE, error: undefined });
  }

  static withError<T>(error: unknown): Model<T> {
    return new Model<T>({ value: undefined, state: ApiState.ERROR, error });
  }

  /** `f(value)` when DONE (even with no value), otherwise null. */
  map<R>(f: (value: T | undefined) => R): R | null {
    // A null result is ambiguous when `f` can return null itself; check `state` if the difference
    // matters.
    return this.state === ApiState.DONE ? f(this.value) : null;
  }

  toBuilder(): ModelBuilder<T> {
    const b = new ModelBuilder<T>();
    b.replace(this);
    return b;
  }

  rebuild(update: (b: ModelBuilder<T>) => void): Model<T> {
    const b = this.toBuilder();
    update(b);
    return b.build();
  }

  /** All three keys, always; value and error as they are. */
  toJson(): { state: ApiState; value: T | undefined; error: unknown } {
    return { state: this.state, value: this.value, error: this.error };
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    // Value and error are compared by content, the state by identity of its name. A `ListModel`
    // never matches.
    return (
      other instanceof Model && valueEquals(this.value, other.value) && this.state === other.state && valueEquals(this.error, other.error)
    );
  }

  get hashCode(): number {
    // Takes in the same three fields as `equals`; a field added to one and not the other could
    // give equal models different hashes.
    return hashFinish(hashCombine(hashCombine(hashCombine(0, hashOf(this.value)), hashOf(this.state)), hashOf(this.error)));
  }

  toString(): string {
    return textForm('Model', [
      ['value', this.value],
      ['state', this.state],
      ['error', this.error],
    ]);
  }
}

/** Builder of a `Model`; the operations change it in place. Unchanged, it builds the wrapped model. */
export class ModelBuilder<T> {
  /**
   * While this is set, `v`, `s` and `e` are not current; code that reads them or changes just one
   * has to call `unwrap` first.
   */
  private wrapped: Model<T> | undefined;
  private v: T | undefined;
  private s: ApiState | undefined;
  private e: unknown;

  /**
   * Copies the fields out once and lets go of the model. The getters call this too, so merely
   * reading a field makes `build` return an equal but new object.
   */
  private unwrap(): void {
    if (!this.wrapped) return;
    this.v = this.wrapped.value;
    this.s = this.wrapped.state;
    this.e = this.wrapped.error;
    this.wrapped = undefined;
  }

  get value(): T | undefined {
    this.unwrap();
    return this.v;
  }
  set value(v: T | undefined) {
    this.unwrap();
    this.v = v;
  }
  get state(): ApiState | undefined {
    this.unwrap();
    return this.s;
  }
  set state(s: ApiState | undefined) {
    this.unwrap();
    this.s = s;
  }
  get error(): unknown {
    this.unwrap();
    return this.e;
  }
  set error(e: unknown) {
    this.unwrap();
    this.e = e;
  }

  /** Wraps `model` and forgets every change. */
  replace(model: Model<T>): this {
    this.wrapped = model;
    this.v = undefined;
    this.s = undefined;
    this.e = undefined;
    return this;
  }

  update(fn?: (b: ModelBuilder<T>) => void): this {
    fn?.(this);
    return this;
  }

  init(): this {
    return this.set(undefined, ApiState.INITIALIZED, undefined);
  }

  loading(): this {
    return this.set(undefined, ApiState.LOADING, undefined);
  }

  /** An absent value puts the model back to INITIALIZED. */
  replaceValue(value: T | undefined | null): this {
    // Only null and undefined count as absent; 0, false and the empty string are values and give
    // DONE.
    if (value === undefined || value === null) return this.init();
    return this.set(value, ApiState.DONE, undefined);
  }

  setError(error: unknown): this {
    return this.set(undefined, ApiState.ERROR, error);
  }

  /** Replaces the value by `f(value)`; state and error stay. */
  rebuild(f: (value: T | undefined) => T | undefined): this {
    // Without this, `f` would get undefined instead of the wrapped value. `f` should return a new
    // value: changing a held object in place would also show in the model it came from.
    this.unwrap();
    this.v = f(this.v);
    return this;
  }

  build(): Model<T> {
    if (this.wrapped) return this.wrapped;
    if (this.s === undefined) throw requiredField('Model', 'state');
    const built = Model.make<T>({ value: this.v, state: this.s, error: this.e });
    // Wrapping the result makes a second `build` return the same object, and later changes start
    // from a copy of its fields.
    this.replace(built);
    return built;
  }

  private set(value: T | undefined, state: ApiState, error: unknown): this {
    // The wrapped model can be dropped without copying, because all three fields are overwritten
    // below.
    this.wrapped = undefined;
    this.v = value;
    this.s = state;
    this.e = error;
    return this;
  }
}

type ListModelFields<T> = {
  state: ApiState;
  error: unknown;
  page: number | undefined;
  total: number | undefined;
  items: readonly T[];
  next: string | undefined;
};

/** A paged list loaded from the backend, with its load state, page count and total. */
export class ListModel<T> {
  readonly state: ApiState;
  readonly error: unknown;
  readonly page: number | undefined;
  readonly total: number | undefined;
  readonly items: readonly T[];
  /**
   * Only stored and copied here. `loading` and `reset` clear it, while `addPage` and `setPage`
   * leave it, so the old text remains until a caller assigns another.
   */
  readonly next: string | undefined;

  private constructor(fields: ListModelFields<T>) {
    this.state = fields.state;
    this.error = fields.error;
    this.page = fields.page;
    this.total = fields.total;
    // An array that is already frozen is shared as it is; any other is copied first, so the
    // caller's own array is neither frozen nor tied to the list.
    this.items = Object.isFrozen(fields.items) ? fields.items : Object.freeze([...fields.items]);
    this.next = fields.next;
    Object.freeze(this);
  }

  /** @internal */
  static make<T>(fields: ListModelFields<T>): ListModel<T> {
    return new ListModel(fields);
  }

  static build<T>(update?: (b: ListModelBuilder<T>) => void): ListModel<T> {
    const b = new ListModelBuilder<T>();
    update?.(b);
    return b.build();
  }

  static loading<T>(): ListModel<T> {
    // Page 0, not undefined, so that `addPage` can count up from it.
    return new ListModel<T>({ state: ApiState.LOADING, error: undefined, page: 0, total: undefined, items: [], next: undefined });
  }

  static withContent<T>(items: readonly T[]): ListModel<T> {
    // The items given do not count as a page: adding [3] to a list made from [1, 2] gives three
    // items and page 1.
    return new ListModel<T>({ state: ApiState.DONE, error: undefined, page: 0, total: undefined, items, next: undefined });
  }

  /** The items through `f` when DONE or PAGE_LOADING, otherwise null. */
  map<R>(f: (item: T) => R): R[] | null {
    // `f` gets just the item; the wrapping arrow keeps the index and array of `Array.map` away
    // from it.
    return this.state === ApiState.DONE || this.state === ApiState.PAGE_LOADING ? this.items.map((x) => f(x)) : null;
  }

  toBuilder(): ListModelBuilder<T> {
    const b = new ListModelBuilder<T>();
    b.replace(this);
    return b;
  }

  rebuild(update: (b: ListModelBuilder<T>) => void): ListModel<T> {
    const b = this.toBuilder();
    update(b);
    return b.build();
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    return (
      other instanceof ListModel &&
      this.state === other.state &&
      valueEquals(this.error, other.error) &&
      this.page === other.page &&
      this.total === other.total &&
      valueEquals(this.items, other.items) &&
      this.next === other.next
    );
  }

  get hashCode(): number {
    let h = 0;
    // Covers the fields that `equals` compares, in a fixed order; extend both when a field is
    // added.
    for (const v of [this.state, this.error, this.page, this.total, this.items, this.next]) h = hashCombine(h, hashOf(v));
    return hashFinish(h);
  }

  toString(): string {
    return textForm('ListModel', [
      ['state', this.state],
      ['error', this.error],
      ['page', this.page],
      ['total', this.total],
      ['items', this.items],
      ['next', this.next],
    ]);
  }
}

/** Builder of a `ListModel`; the operations change it in place. */
export class ListModelBuilder<T> {
  private wrapped: ListModel<T> | undefined;
  /**
   * Differs from `ListModelFields` in that the state may still be missing and the items can be
   * changed. Out of date while `wrapped` is set, so access goes through `fields()`.
   */
  private f: Omit<ListModelFields<T>, 'state' | 'items'> & { state: ApiState | undefined; items: T[] } = {
    state: undefined,
    error: undefined,
    page: undefined,
    total: undefined,
    items: [],
    next: undefined,
  };

  private fields(): typeof this.f {
    if (this.wrapped) {
      const w = this.wrapped;
      // The items are copied because those of a built list are frozen, and a push from `addPage`
      // would throw on them.
      this.f = { state: w.state, error: w.error, page: w.page, total: w.total, items: [...w.items], next: w.next };
      this.wrapped = undefined;
    }
    return this.f;
  }

  get state(): ApiState | undefined {
    return this.fields().state;
  }
  set state(v: ApiState | undefined) {
    this.fields().state = v;
  }
  get error(): unknown {
    return this.fields().error;
  }
  set error(v: unknown) {
    this.fields().error = v;
  }
  get page(): number | undefined {
    return this.fields().page;
  }
  set page(v: number | undefined) {
    this.fields().page = v;
  }
  get total(): number | undefined {
    return this.fields().total;
  }
  set total(v: number | undefined) {
    this.fields().total = v;
  }
  /** The mutable item list. */
  get items(): T[] {
    // A push on this array reaches the next `build`. After that build the builder makes a new copy
    // on the next access, so an array kept from before no longer has an effect.
    return this.fields().items;
  }
  set items(v: T[]) {
    // Copied so that a later `addPage` does not grow the caller's array.
    this.fields().items = [...v];
  }
  get next(): string | undefined {
    return this.fields().next;
  }
  set next(v: string | undefined) {
    this.fields().next = v;
  }

  replace(list: ListModel<T>): this {
    // The old `f` can stay, since `fields()` overwrites it before its next use.
    this.wrapped = list;
    return this;
  }

  update(fn?: (b: ListModelBuilder<T>) => void): this {
    fn?.(this);
    return this;
  }

  /** LOADING with no items; an error held stays until the next page arrives. */
  loading(): this {
    const f = this.fields();
    f.state = ApiState.LOADING;
    f.items = [];
    f.total = undefined;
    f.page = 0;
    f.next = undefined;
    return this;
  }

  /** Appends one fetched page; a missing total keeps the one held. */
  addPage(items: readonly T[], total?: number | null): this {
    const f = this.fields();
    // Thrown before any field is changed. A fresh builder, or a list read from JSON without a
    // page, ends here until `page` is set.
    if (f.page === undefined) throw new Error('addPage needs a list whose page is set');
    f.state = ApiState.DONE;
    // Counts calls, not items: an empty page still raises it by one.
    f.page += 1;
    f.items.push(...items);
    // A total of 0 is a real total and replaces the one held.
    if (total !== undefined && total !== null) f.total = total;
    f.error = undefined;
    return this;
  }

  /** Replaces the items by a first page; the total is cleared. */
  setPage(items: readonly T[]): this {
    const f = this.fields();
    f.state = ApiState.DONE;
    // Set to 1 whatever was held, so an `addPage` after this gives page 2.
    f.page = 1;
    f.items = [...items];
    f.total = undefined;
    f.error = undefined;
    return this;
  }

  /**
   * Unlike `loading`, this also drops the error. The page becomes 0 instead of undefined, so
   * `addPage` works straight afterwards.
   */
  reset(): this {
    const f = this.fields();
    f.state = ApiState.INITIALIZED;
    f.items = [];
    f.total = undefined;
    f.page = 0;
    f.error = undefined;
    f.next = undefined;
    return this;
  }

  /** Each held item replaced by `fn(item)`. */
  map(fn: (item: T) => T): this {
    const f = this.fields();
    // Runs in any state, unlike `ListModel.map`, and leaves state, page and total alone.
    f.items = f.items.map((x) => fn(x));
    return this;
  }

  build(): ListModel<T> {
    if (this.wrapped) return this.wrapped;
    // Read directly because nothing is wrapped at this point, so `f` is current.
    const f = this.f;
    if (f.state === undefined) throw requiredField('ListModel', 'state');
    // `state` is repeated to carry the narrowed type. The frozen copy leaves the builder's own
    // array changeable, and the constructor keeps it without copying again.
    const built = ListModel.make<T>({ ...f, state: f.state, items: Object.freeze([...f.items]) });
    this.replace(built);
    return built;
  }
}

type Json = unknown;
type JsonObject = Record<string, Json>;

function asObject(json: Json, kind: string): JsonObject {
  // Arrays and null also have the type "object", so both are ruled out by name.
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new Error(`Deserializing to '${kind}' failed due to: expected a JSON object`);
  }
  return json as JsonObject;
}

function wrapRead<R>(kind: string, read: () => R): R {
  try {
    return read();
  } catch (e) {
    // Names the kind being read and keeps the original error as `cause`. `read` has to be
    // synchronous, as a rejected promise would not be caught here.
    throw new Error(`Deserializing to '${kind}' failed due to: ${errorText(e)}`, { cause: e });
  }
}

function readInt(v: Json, field: string): number {
  // 2 passes, while 1.5 and the text "2" are refused; negative numbers are not.
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new Error(`"${field}" is not an integer`);
  return v;
}

/**
 * The default for values that already are JSON. Nothing checks them against `T`, so other types
 * need their own reader and writer.
 */
const identity = (v: unknown): unknown => v;

/** The registry form of a `Model`: "value", "state", "error", each only when set. */
export function modelToJson<T>(model: Model<T>, writeValue: (value: T) => Json = identity as (v: T) => Json): JsonObject {
  const out: JsonObject = {};
  // Only undefined is left out. A null value is handed to `writeValue`, and if written as null it
  // is read back as unset.
  if (model.value !== undefined) out.value = writeValue(model.value);
  out.state = model.state;
  if (model.error !== undefined) out.error = model.error;
  return out;
}

export function modelFromJson<T>(json: Json, readValue: (json: Json) => T = identity as (j: Json) => T): Model<T> {
  return wrapRead('Model', () => {
    const o = asObject(json, 'Model');
    const b = new ModelBuilder<T>();
    // Null counts as missing, and inherited keys are ignored. Assigning `value` does not touch the
    // state, unlike `replaceValue`, so the state comes from the JSON alone.
    if (Object.hasOwn(o, 'value') && o.value !== null) b.value = readValue(o.value);
    if (Object.hasOwn(o, 'state') && o.state !== null) b.state = apiStateFromJson(o.state);
    if (Object.hasOwn(o, 'error') && o.error !== null) b.error = o.error;
    return b.build();
  });
}

/** The registry form of a `ListModel`: "state", "error", "page", "total", "items", "next", each only when set. */
export function listModelToJson<T>(list: ListModel<T>, writeItem: (item: T) => Json = identity as (v: T) => Json): JsonObject {
  const out: JsonObject = { state: list.state };
  if (list.error !== undefined) out.error = list.error;
  if (list.page !== undefined) out.page = list.page;
  if (list.total !== undefined) out.total = list.total;
  // Written even when the list is empty, giving an empty array.
  out.items = list.items.map((x) => writeItem(x));
  if (list.next !== undefined) out.next = list.next;
  return out;
}

export function listModelFromJson<T>(json: Json, readItem: (json: Json) => T = identity as (j: Json) => T): ListModel<T> {
  return wrapRead('ListModel', () => {
    const o = asObject(json, 'ListModel');
    const b = new ListModelBuilder<T>();
    // One test for the optional keys: a key holding null is treated as if it were not there, so
    // the builder's default stays.
    const has = (k: string) => Object.hasOwn(o, k) && o[k] !== null;
    if (has('state')) b.state = apiStateFromJson(o.state);
    if (has('error')) b.error = o.error;
    if (has('page')) b.page = readInt(o.page, 'page');
    if (has('total')) b.total = readInt(o.total, 'total');
    if (has('items')) {
      if (!Array.isArray(o.items)) throw new Error('"items" is not a list');
      b.items = o.items.map((x) => readItem(x));
    }
    if (has('next')) {
      if (typeof o.next !== 'string') throw new Error('"next" is not a text');
      b.next = o.next;
    }
    // Throws when no state was read, and that error gets the same prefix as a bad field.
    return b.build();
  });
}
