/*
 * Drives the spending-limit, lockout and push-topic logics through a test store and a fake
 * backend. Each test registers the routes it needs, dispatches an action, lets the pending work
 * run with settle() and then checks the requests sent, the action's answer or the state left
 * behind. The expected records are parsed with the app's own serializers and compared by content,
 * while the tests for an untouched state compare the state object by identity.
 */
import { serializers } from 'pelta_app/serializers';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiState } from 'torvane_base/src/api_helper';
import type { AppState } from 'pelta_app/model/app_state';
import { ResponsibleGaming } from 'pelta_app/model/responsible_gaming';
import { PushSettings } from 'pelta_app/api/dto';
import { makeTestStore } from '../../../test_support/app_store';
import { signedIn } from '../../../test_support/records';
import { fakeBackend, reply, type FakeRoute } from '../../../test_support/test_client';
import { settle } from '../../../test_support/settle';
import {
  LockoutRequestAction,
  PushSettingsChangedAction,
  PushSettingsFetchAction,
  ResponsibleGamingRequestedAction,
  ResponsibleGamingSaveAction,
} from './actions';
import {
  GetPushSettingsLogic,
  LockoutLogic,
  PushSettingsChangedLogic,
  ResponsibleGamingLogic,
  ResponsibleGamingSaveLogic,
} from './limits_logics';

/**
 * Amounts are strings here and in the model, so a check against the number 40000 would fail where
 * '40000' passes.
 */
const limitsJson = {
  depositLimitDay: '50000',
  depositLimitWeek: '150000',
  depositLimitMonth: '300000',
  stakeLimitDay: '20000',
  systemMaxDepositDay: '100000',
  systemMaxDepositWeek: '300000',
  systemMaxDepositMonth: '600000',
  systemMaxStakeDay: '50000',
};
/**
 * The same limits as a model record: the expected result of a load, and the record the save tests
 * start from.
 */
const limits = serializers.fromJson(ResponsibleGaming, limitsJson);

const topicsJson = {
  settings: [
    { id: '1', title: 'Vinningar', selected: true },
    { id: '2', title: 'Pelta', selected: true },
  ],
};

/**
 * Spreads the backend and the store into one object, so a test reads t.calls beside t.store. All
 * the logics are registered for each test, whichever action it dispatches.
 */
function setUp(routes: Record<string, FakeRoute>, state: AppState = signedIn()) {
  const backend = fakeBackend(routes);
  const logics = [
    new ResponsibleGamingLogic(),
    new ResponsibleGamingSaveLogic(),
    new LockoutLogic(),
    new GetPushSettingsLogic(),
    new PushSettingsChangedLogic(),
  ];
  return { ...backend, ...makeTestStore({ client: backend.client, logics, state }) };
}

beforeEach(() => {
  vi.useFakeTimers();
});
// Real timers come back after each test, so the fake clock does not outlive the test that used it.
afterEach(() => {
  vi.useRealTimers();
});

describe('spending limits', () => {
  it('loads the limits into the state and answers them', async () => {
    // The route hands its resolve function to answer and so keeps the request open. That leaves a
    // moment in which LOADING can be seen before the reply is let through.
    let answer: (r: ReturnType<typeof reply>) => void = () => undefined;
    const t = setUp({ 'GET /v1/players/me/responsible': () => new Promise((r) => (answer = r)) });
    const action = t.store.dispatch(new ResponsibleGamingRequestedAction());
    await settle();
    expect(t.store.getState().responsibleGaming.state).toBe(ApiState.LOADING);
    answer(reply(limitsJson));
    await settle();
    // The answer is parsed afresh from the reply, so it is compared by content and not by
    // identity.
    expect((await action.future).equals(limits)).toBe(true);
    expect(t.store.getState().responsibleGaming).toMatchObject({ state: ApiState.DONE, value: limits });
  });

  it('keeps a failed load as an error', async () => {
    const t = setUp({ 'GET /v1/players/me/responsible': () => reply({ code: 'X' }, 500) });
    const action = t.store.dispatch(new ResponsibleGamingRequestedAction());
    await settle();
    await expect(action.future).rejects.toMatchObject({ name: 'ApiError' });
    // A failed load does change the state, unlike a failed save, which must leave it as it was.
    expect(t.store.getState().responsibleGaming.state).toBe(ApiState.ERROR);
  });

  it('saves a changed limit and shows what the backend stored', async () => {
    const stored = { ...limitsJson, depositLimitDay: '40000' };
    const t = setUp({ 'PUT /v1/players/me/responsible': () => reply(stored) });
    // The leading zero tells the sent value from the stored one: '040000' goes out as given, and
    // the state must end with the backend's '40000'. The void keeps the arrow function from
    // returning the assigned value.
    const changed = limits.rebuild((b) => void (b.depositLimitDay = '040000'));
    const action = t.store.dispatch(new ResponsibleGamingSaveAction(changed));
    await settle();
    expect(t.calls[0]!.body).toEqual({ ...limitsJson, depositLimitDay: '040000' });
    const result = await action.future;
    expect(result.error).toBe(false);
    expect(t.store.getState().responsibleGaming.value?.depositLimitDay).toBe('40000');
  });

  // The second row needs no route: with undefined limits the logic tries to build an empty record,
  // and that fails before the client is called.
  it.each([
    ['the backend refuses', { 'PUT /v1/players/me/responsible': () => reply({ code: 'LIMIT_ABOVE_MAXIMUM' }, 400) }, limits],
    ['there are no limits to send', {}, undefined],
  ] as [string, Record<string, FakeRoute>, ResponsibleGaming | undefined][])(
    'answers "Error updating gaming" when %s, keeping the shown limits',
    async (_name, routes, sent) => {
      // The limits are put into the state first, so that there is something to lose if a failed
      // save were to write.
      const t = setUp(
        routes,
        signedIn().rebuild((b) => void b.responsibleGaming.replaceValue(limits)),
      );
      const before = t.store.getState();
      const action = t.store.dispatch(new ResponsibleGamingSaveAction(sent));
      await settle();
      await expect(action.future).rejects.toMatchObject({ error: true, value: 'Error updating gaming' });
      // Identity, not equality: the store must still hold the very state object from before the
      // save.
      expect(t.store.getState()).toBe(before);
    },
  );
});

describe('lockout', () => {
  it('locks for the given days and answers "OK"', async () => {
    // The days are a path segment and the reply is a bare 204, so the 'OK' comes from the logic
    // and not from the backend.
    const t = setUp({ 'PUT /v1/players/me/lockout/7': () => ({ status: 204 }) });
    const action = t.store.dispatch(new LockoutRequestAction(7));
    await settle();
    await expect(action.future).resolves.toBe('OK');
    expect(t.calls.map((c) => c.path)).toEqual(['/v1/players/me/lockout/7']);
  });

  it('fails with the error', async () => {
    const t = setUp({ 'PUT /v1/players/me/lockout/7': () => reply({ code: 'X' }, 500) });
    const action = t.store.dispatch(new LockoutRequestAction(7));
    await settle();
    // The client's error arrives unwrapped, with its status code still readable, where a failed
    // save gives a fixed text instead.
    await expect(action.future).rejects.toMatchObject({ name: 'ApiError', statusCode: 500 });
  });
});

describe('push topics', () => {
  it('loads the topics', async () => {
    const t = setUp({ 'GET /v2/players/me/pelta/push': () => reply(topicsJson) });
    t.store.dispatch(new PushSettingsFetchAction());
    await settle();
    // If the model or its value were missing, the optional chain would give undefined, which fails
    // toBe(true) just as a different list does.
    expect(t.store.getState().pushSettings?.value?.equals(serializers.fromJson(PushSettings, topicsJson))).toBe(true);
  });

  it('switches a topic off and stores the whole answer', async () => {
    const answer = { settings: [{ id: '1', title: 'Vinningar', selected: false }] };
    // Both the topic id and the new value travel in the path: '1' and false give push/1/false.
    const t = setUp({ 'PUT /v2/players/me/pelta/push/1/false': () => reply(answer) });
    t.store.dispatch(new PushSettingsChangedAction('1', false));
    await settle();
    expect(t.calls.map((c) => c.path)).toEqual(['/v2/players/me/pelta/push/1/false']);
    expect(t.store.getState().pushSettings).toMatchObject({ state: ApiState.DONE });
    expect(t.store.getState().pushSettings?.value?.equals(serializers.fromJson(PushSettings, answer))).toBe(true);
  });

  // The first column doubles as route key and test title, so the title names the very call that
  // gets the 500.
  it.each([
    ['PUT /v2/players/me/pelta/push/1/true', () => new PushSettingsChangedAction('1', true)],
    ['GET /v2/players/me/pelta/push', () => new PushSettingsFetchAction()],
  ] as [string, () => object][])('leaves the stored list when %s fails', async (route, make) => {
    const t = setUp(
      { [route]: () => reply({ code: 'X' }, 500) },
      signedIn().rebuild((b) => void b.pushSettings.replaceValue(serializers.fromJson(PushSettings, topicsJson))),
    );
    const before = t.store.getState();
    t.store.dispatch(make());
    await settle();
    // Shows that the request did go out; without this an unchanged state would prove nothing.
    expect(t.calls).toHaveLength(1);
    expect(t.store.getState()).toBe(before);
  });
});
