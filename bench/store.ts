// Cost of one action through the whole chain (logic, service, persistence, sink, reducer) beside a bare
// redux store doing the same state change; and how many saves a burst of changes in one turn costs.
// Run: npx tsx bench/store.ts
import { legacy_createStore, type UnknownAction } from 'redux';
import { createServiceMiddleware, ServiceMiddleware } from 'torvane_base/src/logic_service';
import { LogicAction, LogicMiddleware, createLogicMiddleware } from 'torvane_base/src/redux_logic';
import { CounterState, createCounterStore, type CounterStateBuilder } from 'torvane_base/src/redux_logic_testing';
import { AppState, type AppStateBuilder } from 'pelta_app/model/app_state';
import { createAppPersistor } from 'pelta_app/redux/app_persistence';
import { createAppStore } from 'pelta_app/redux/app_reducer';
import { Persistor, SecretWriter } from 'pelta_app/redux/persistence';
import { MemorySecureStorage } from 'pelta_app/services/secure_storage';
import { MemoryPreferences } from 'pelta_app/services/preferences';

const ACTIONS = 200_000;
const ROUNDS = 5;

// Registered but never hit, so routing looks through a realistically sized table.
const unusedTypes = Array.from({ length: 60 }, (_, i) => {
  const C = class {
    readonly type = `Unused${i}`;
  };
  return C;
});

class UnusedLogic extends LogicMiddleware<CounterState, CounterStateBuilder, object> {
  constructor(readonly actionType: new () => object) {
    super();
  }
  override async process(): Promise<void> {}
}

class UnusedService extends ServiceMiddleware<CounterState, CounterStateBuilder> {
  override setUp(): void {
    for (const type of unusedTypes.slice(40)) this.handle(type, async () => {});
  }
}

function chainStore(preferences: MemoryPreferences) {
  const persistor = new Persistor<CounterState>({ preferences, key: 'pelta', encode: (s) => ({ count: s.count, label: s.label }) });
  const logics = unusedTypes.slice(0, 40).map((t) => new UnusedLogic(t));
  return createCounterStore([createLogicMiddleware(logics), createServiceMiddleware([new UnusedService()]), persistor.middleware]);
}

function bareStore() {
  return legacy_createStore((state: CounterState = new CounterState(), action: UnknownAction) =>
    action.type === 'inc' ? new CounterState(state.count + 1, state.label) : state,
  );
}

const inc = (b: CounterStateBuilder) => {
  b.count += 1;
};

function time(run: () => void): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

async function main(): Promise<void> {
  const chainTimes: number[] = [];
  const bareTimes: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const bare = bareStore();
    bareTimes.push(time(() => {
      for (let i = 0; i < ACTIONS; i++) bare.dispatch({ type: 'inc' });
    }));
    const store = chainStore(new MemoryPreferences());
    chainTimes.push(time(() => {
      for (let i = 0; i < ACTIONS; i++) store.dispatch(new LogicAction<CounterState, CounterStateBuilder>(inc));
    }));
    await new Promise((r) => setTimeout(r, 0));
  }
  const appTimes: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const persistor = createAppPersistor(new MemoryPreferences(), new SecretWriter(new MemorySecureStorage()), () => {});
    const logics = unusedTypes.slice(0, 40).map((t) => new UnusedLogic(t));
    const store = createAppStore(AppState.init(), [createLogicMiddleware(logics), createServiceMiddleware([new UnusedService()]), persistor.middleware]);
    const step = (b: AppStateBuilder) => {
      b.pinRetryCount = (b.pinRetryCount ?? 0) + 1;
    };
    appTimes.push(time(() => {
      for (let i = 0; i < ACTIONS; i++) store.dispatch(new LogicAction<AppState, AppStateBuilder>(step));
    }));
    await new Promise((r) => setTimeout(r, 0));
  }
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
  const chainNs = (median(chainTimes) / ACTIONS) * 1e6;
  const bareNs = (median(bareTimes) / ACTIONS) * 1e6;
  console.log(`actions per round: ${ACTIONS}, rounds: ${ROUNDS}`);
  console.log(`bare redux store:  ${bareNs.toFixed(0)} ns per action`);
  console.log(`whole chain:       ${chainNs.toFixed(0)} ns per action`);
  console.log(`ratio:             ${(chainNs / bareNs).toFixed(1)}x`);
  const appNs = (median(appTimes) / ACTIONS) * 1e6;
  console.log(`chain over AppState: ${appNs.toFixed(0)} ns per action (${(appNs / bareNs).toFixed(1)}x the bare store)`);

  const preferences = new MemoryPreferences();
  let saves = 0;
  const setString = preferences.setString.bind(preferences);
  preferences.setString = (k, v) => {
    saves += 1;
    return setString(k, v);
  };
  const store = chainStore(preferences);
  const turns = 100;
  for (let t = 0; t < turns; t++) {
    for (let i = 0; i < 1000; i++) store.dispatch(new LogicAction<CounterState, CounterStateBuilder>(inc));
    await new Promise((r) => setTimeout(r, 1));
  }
  console.log(`saves per turn:    ${(saves / turns).toFixed(2)} (1000 state changes per turn, ${turns} turns)`);
}

void main();
