/*
 * Checks how the business middleware wires logics and services into the store: who receives the
 * client, when services are set up, and how far an action travels. Small logics and services write
 * their names to the shared `seen` list, and the tests compare its order. `setup` builds the store
 * from them with the saving middleware last in the chain, then tests dispatch an action and let
 * the asynchronous work settle. The final test wires the app's own lists the same way.
 */
import { describe, expect, it } from 'vitest';
import { createLogic, createServices } from 'pelta_app/app/business';
import { AppApiLogic, AppLogic, AppService } from 'pelta_app/app/business_base';
import { createMiddleware } from 'pelta_app/app/middlewares';
import { AppState, type AppStateBuilder } from 'pelta_app/model/app_state';
import { createAppStore } from 'pelta_app/redux/app_reducer';
import { Persistor } from 'pelta_app/redux/persistence';
import { MemoryPreferences } from 'pelta_app/services/preferences';
import type { ModelBuilder } from 'torvane_base/src/api_helper';
import { ApiAction } from 'torvane_base/src/redux_logic';
import { LogicMiddleware } from 'torvane_base/src/logic_middleware';
import { testState } from '../../test_support/records';
import { settle } from '../../test_support/settle';
import { testClient } from '../../test_support/test_client';

/**
 * Both `PingLogic` and the services handle this action, so `seen` shows whether it got past the
 * logic.
 */
class Ping {
  readonly type = 'Ping';
}
class Pong {
  readonly type = 'Pong';
}
class Fetch extends ApiAction<string> {
  readonly type = 'Fetch';
}
class Unrouted {
  readonly type = 'Unrouted';
}

/**
 * Shared by the whole file, so `setup` empties it in place before the services are made and set
 * up.
 */
const seen: string[] = [];

class PingLogic extends AppLogic<Ping> {
  readonly actionType = Ping;
  async process(): Promise<void> {
    seen.push('PingLogic');
    this.reduce((b) => {
      b.expiryDays = 3;
    });
  }
}
class FetchLogic extends AppApiLogic<Fetch, string> {
  readonly actionType = Fetch;
  perform(): Promise<string> {
    return Promise.resolve('done');
  }
  /**
   * Borrows an existing model of the state to hold a string; the cast is needed because that model
   * is declared for another type.
   */
  modelOf(b: AppStateBuilder): ModelBuilder<string> {
    return b.ticketDetails as unknown as ModelBuilder<string>;
  }
}
// A logic of another package: not one of the app's, so it keeps no client.
class ForeignLogic extends LogicMiddleware<AppState, AppStateBuilder, Unrouted> {
  readonly actionType = Unrouted;
  /**
   * Declared only so the test can read it; the injector's `instanceof` checks fail for this class,
   * so it stays undefined.
   */
  client: unknown;
  async process(): Promise<void> {}
}
class NamedService extends AppService {
  constructor(private readonly name: string) {
    super();
  }
  setUp(): void {
    seen.push(`setUp ${this.name}`);
    this.handle(Pong, async () => {
      seen.push(`${this.name} Pong`);
    });
    // Must not run while `PingLogic` is in the chain, because logics come before services.
    this.handle(Ping, async () => {
      seen.push(`${this.name} Ping`);
    });
  }
}

function setup() {
  seen.length = 0;
  const preferences = new MemoryPreferences();
  const saves: string[] = [];
  const persistor = new Persistor<AppState>({
    preferences,
    key: 'pelta',
    encode: (s) => s.toJson(),
    // Runs the save in place, so a test needs no timer, and notes it in `saves` to be counted.
    schedule: (run) => {
      saves.push('scheduled');
      run();
    },
  });
  const client = testClient({});
  const logics = [new PingLogic(), new FetchLogic(), new ForeignLogic()];
  const services = [new NamedService('first'), new NamedService('second')];
  // Passing `whole` means no area loads later and no paint is awaited.
  const store = createAppStore(testState(), [...createMiddleware(client, { whole: { logics, services } }), persistor.middleware]);
  return { store, client, logics, services, saves, preferences };
}

describe('createMiddleware', () => {
  it("gives the client to the app's logics and services only", () => {
    const { client, logics, services } = setup();
    expect(logics.map((l) => (l as { client: unknown }).client === client)).toEqual([true, true, false]);
    expect(services.every((s) => s.client === client)).toBe(true);
  });

  it('sets up each service once, in list order', () => {
    setup();
    // No action has been dispatched yet, so wiring alone runs `setUp`.
    expect(seen).toEqual(['setUp first', 'setUp second']);
  });

  it('hands an action to its logic, not further down the chain; its state change is saved', async () => {
    const { store, saves, preferences } = setup();
    // Drops the `setUp` entries, leaving only what the action causes.
    seen.length = 0;
    store.dispatch(new Ping());
    // Nothing is saved by the time `dispatch` returns; the one save comes with the state change
    // that `PingLogic` makes.
    expect(saves).toEqual([]);
    await settle();
    expect(seen).toEqual(['PingLogic']);
    expect(store.getState().expiryDays).toBe(3);
    expect(saves).toEqual(['scheduled']);
    expect(preferences.getString('pelta')).not.toBeNull();
  });

  it('hands a service action to every handler for it', async () => {
    const { store } = setup();
    seen.length = 0;
    store.dispatch(new Pong());
    await settle();
    expect(seen).toEqual(['first Pong', 'second Pong']);
  });

  it('drives a loaded value from a one-call logic and answers its action', async () => {
    const { store } = setup();
    // `dispatch` gives back the action, whose `future` settles with the result of `perform`.
    const action = store.dispatch(new Fetch());
    await expect(action.future).resolves.toBe('done');
    expect((store.getState().ticketDetails as { value?: unknown }).value).toBe('done');
  });
});

describe('createLogic and createServices', () => {
  it('join the lists in order', () => {
    const a = new PingLogic();
    const b = new FetchLogic();
    const s = new NamedService('only');
    // The empty list in the middle adds nothing and leaves no gap.
    expect(createLogic([() => [a], () => [], () => [b]])).toEqual([a, b]);
    expect(createServices([() => s])).toEqual([s]);
  });
});

describe("the app's own lists", () => {
  it('hold only logics and services of the app, one logic per action class, and wire without failing', () => {
    const logics = createLogic();
    const services = createServices();
    expect(logics.filter((l) => !(l instanceof AppLogic || l instanceof AppApiLogic))).toEqual([]);
    expect(services.filter((s) => !(s instanceof AppService))).toEqual([]);
    const types = logics.map((l) => l.actionType);
    // A set drops duplicates, so two logics sharing an action class would make it smaller than the
    // list.
    expect(new Set(types).size).toBe(types.length);
    const client = testClient({});
    expect(() => createMiddleware(client, { whole: { logics, services } })).not.toThrow();
    // Holds only after the wiring above, since `createMiddleware` is what hands out the client.
    expect(logics.every((l) => (l as AppLogic<object>).client === client)).toBe(true);
  });
});
