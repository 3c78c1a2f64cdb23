// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  ApiState,
  ListModel,
  Model,
  ModelBuilder,
  apiStateFromJson,
  hashOf,
  listModelFromJson,
  listModelToJson,
  modelFromJson,
  modelToJson,
} from 'torvane_base/src/api_helper';

/**
 * Counts up from `from` for `n` numbers, so `ints(10, 5)` is [10, 11, 12, 13, 14].
 */
const ints = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);

describe('Model', () => {
  // The models in the rows are made while the suite is collected, so a factory that throws here
  // stops the collection instead of failing one row.
  it.each([
    ['init', Model.init<number>(), ApiState.INITIALIZED, undefined, undefined],
    ['loading', Model.loading<number>(), ApiState.LOADING, undefined, undefined],
    ['withValue', Model.withValue(4), ApiState.DONE, 4, undefined],
    ['withError', Model.withError<number>('down'), ApiState.ERROR, undefined, 'down'],
  ])('%s', (_n, m, state, value, error) => {
    expect([m.state, m.value, m.error]).toEqual([state, value, error]);
  });

  it('map calls f only when DONE, also with no value', () => {
    expect(Model.loading<number>().map((v) => (v ?? 0) + 1)).toBeNull();
    // A model that is DONE without a value can't come from `loading` or `init`, so the builder
    // makes it. Here `f` runs and hands back undefined, which tells this case apart from the null
    // of a model that is not DONE.
    expect(Model.build<number>((b) => (b.state = ApiState.DONE)).map((v) => v)).toBeUndefined();
    expect(Model.withValue(2).map((v) => v! * 3)).toBe(6);
  });

  it.each([
    ['replaceValue(null) goes back to INITIALIZED', (b: ModelBuilder<number>) => b.replaceValue(null), Model.init<number>()],
    ['replaceValue sets DONE and clears the error', (b: ModelBuilder<number>) => b.replaceValue(9), Model.withValue(9)],
    ['setError clears the value', (b: ModelBuilder<number>) => b.setError('e'), Model.withError<number>('e')],
    ['loading clears value and error', (b: ModelBuilder<number>) => b.loading(), Model.loading<number>()],
    ['rebuild keeps the state', (b: ModelBuilder<number>) => b.rebuild((v) => v! + 1), Model.withValue(2)],
  ])('%s', (_n, op, expected) => {
    // Each row starts from a DONE model holding 1, so an operation has an old value to clear or to
    // use; the last row computes 1 + 1 and stays DONE.
    const m = Model.withValue(1).rebuild((b) => void op(b));
    expect(m.equals(expected)).toBe(true);
    // Equal models must also hash alike, so both are checked for each operation.
    expect(m.hashCode).toBe(expected.hashCode);
  });

  it('an untouched rebuild gives the same object; equal models are equal by value', () => {
    const m = Model.withValue([1, 2]);
    // `toBe` asks for the same object: the builder still wraps `m` when no field was touched, and
    // `build` returns it.
    expect(m.rebuild(() => {})).toBe(m);
    expect(m.equals(Model.withValue([1, 2]))).toBe(true);
    expect(m.equals(Model.withValue([1, 3]))).toBe(false);
    // Fails on the `instanceof` check, although the list holds the same items as the model's
    // value.
    expect(m.equals(ListModel.withContent([1, 2]))).toBe(false);
  });

  it('needs a state to build', () => {
    expect(() => Model.build(() => {})).toThrow('Tried to construct class "Model" with null for non-nullable field "state".');
  });

  it('toJson always writes all three keys; the registry form only what is set', () => {
    expect(Model.loading().toJson()).toEqual({ state: 'LOADING', value: undefined, error: undefined });
    // `toEqual` treats an undefined key like a missing one, so the key list is checked separately.
    expect(Object.keys(Model.loading().toJson())).toEqual(['state', 'value', 'error']);
    // Comparing the text also fixes the key order, value before state.
    expect(JSON.stringify(modelToJson(Model.withValue({ a: 1 })))).toBe('{"value":{"a":1},"state":"DONE"}');
    // The unknown key `extra` is ignored, and the order of the keys read does not matter.
    const back = modelFromJson({ error: 'x', state: 'ERROR', extra: 1 });
    expect(back.equals(Model.withError('x'))).toBe(true);
  });
});

describe('ApiState', () => {
  it('reads its wire names and names anything else in the error', () => {
    expect(apiStateFromJson('PAGE_LOADING')).toBe('PAGE_LOADING');
    // Matching is case-sensitive, so the lower-case form of a valid name is refused.
    expect(() => apiStateFromJson('done')).toThrow('done');
  });
});

describe('ListModel', () => {
  it('two pages of 10 and 5 items give page 2 with 15 items in fetch order', () => {
    // The list starts at page 0 and each `addPage` adds one, giving 2; the second call passes no
    // total, so 40 stays.
    const list = ListModel.loading<number>().rebuild((b) => {
      b.addPage(ints(0, 10), 40);
      b.addPage(ints(10, 5));
    });
    expect([list.state, list.page, list.total, list.items]).toEqual([ApiState.DONE, 2, 40, ints(0, 15)]);
  });

  it('setPage clears the total; loading keeps an error until the next page', () => {
    // Built field by field, since no factory of `ListModel` makes a failed list.
    const failed = ListModel.build<number>((b) => {
      b.state = ApiState.ERROR;
      b.error = 'down';
      b.total = 3;
      b.page = 1;
    });
    const loading = failed.rebuild((b) => b.loading());
    expect([loading.state, loading.error, loading.page, loading.total, loading.items]).toEqual(['LOADING', 'down', 0, undefined, []]);
    const paged = loading.rebuild((b) => b.setPage([1]));
    expect([paged.error, paged.total, paged.page]).toEqual([undefined, undefined, 1]);
  });

  it('reset clears everything', () => {
    const list = ListModel.withContent([1, 2]).rebuild((b) => {
      b.next = 'c';
      b.reset();
    });
    // The expected list sets page 0 explicitly: a fresh builder leaves the page undefined, which
    // does not equal 0.
    expect(list.equals(ListModel.build<number>((b) => ((b.state = ApiState.INITIALIZED), (b.page = 0))))).toBe(true);
  });

  it('map answers only when DONE or PAGE_LOADING', () => {
    expect(ListModel.build<number>((b) => (b.state = ApiState.INITIALIZED)).map((x) => x)).toBeNull();
    expect(ListModel.withContent([1, 2]).map((x) => x * 2)).toEqual([2, 4]);
    expect(ListModel.withContent([1, 2]).rebuild((b) => b.map((x) => x + 1)).items).toEqual([2, 3]);
  });

  it('addPage refuses a list without a page', () => {
    // A fresh builder has no page, so the throw comes from `addPage` itself, before `build` is
    // reached.
    expect(() => ListModel.build<number>((b) => ((b.state = ApiState.DONE), b.addPage([1])))).toThrow();
  });

  it('the items of a built list cannot be changed', () => {
    const list = ListModel.withContent([1]);
    // The cast only gets past the readonly type; the push fails at run time because the array is
    // frozen.
    expect(() => (list.items as number[]).push(2)).toThrow();
  });

  it('writes set keys in order and reads them back', () => {
    const list = ListModel.loading<number>().rebuild((b) => b.addPage([1, 2], 9));
    const json = listModelToJson(list);
    // `error` and `next` are unset here and therefore missing from the keys.
    expect(Object.keys(json)).toEqual(['state', 'page', 'total', 'items']);
    expect(listModelFromJson<number>(json).equals(list)).toBe(true);
    // 1.5 is a number but not an integer; the reader's error arrives behind the prefix that names
    // the kind.
    expect(() => listModelFromJson({ state: 'DONE', page: 1.5 })).toThrow("Deserializing to 'ListModel' failed due to:");
  });

  it('hashes equal lists alike', () => {
    expect(hashOf(ListModel.withContent([1, 2]))).toBe(hashOf(ListModel.withContent([1, 2])));
    // The same items in another order are a different list, so the hash has to depend on order.
    expect(hashOf(ListModel.withContent([1, 2]))).not.toBe(hashOf(ListModel.withContent([2, 1])));
  });
});
