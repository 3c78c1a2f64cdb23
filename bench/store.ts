// One action through the app's whole chain (logic, service, persistence, sink, reducer) over AppState,
// beside a bare redux store whose reducer makes the very same AppState change; and one turn of the event
// loop with a burst of changes, timed until its single save has been written.
// Run: npx tsx bench/store.ts
import { legacy_createStore, type UnknownAction } from 'redux';
import { maxPinRetries } from 'pelta_app/business/app/pin_rules';
import { AppState, type AppStateBuilder } from 'pelta_app/model/app_state';
import { createAppPersistor } from 'pelta_app/redux/app_persistence';
import { createAppStore } from 'pelta_app/redux/app_reducer';
import { SecretWriter } from 'pelta_app/redux/persistence';
import { MemoryPreferences } from 'pelta_app/services/preferences';
import { MemorySecureStorage } from 'pelta_app/services/secure_storage';
import { createServiceMiddleware, ServiceMiddleware } from 'torvane_base/src/logic_service';
import { LogicAction } from 'torvane_base/src/redux_logic';
import { createLogicMiddleware, LogicMiddleware } from 'torvane_base/src/logic_middleware';

const ACTIONS = 50_000;
const ROUNDS = 7;
const TURNS = 200;
const CHANGES_PER_TURN = 20;

// Registered but never hit, so routing looks through a realistically sized table.
const unusedTypes = Array.from({ length: 60 }, (_, i) => {
  // The class expression runs once per pass, so the 60 entries are distinct constructors and can
  // be registered as separate action types.
  const C = class {
    readonly type = `Unused${i}`;
  };
  return C;
});

/**
 * Takes the action type as a constructor argument, so one class can stand for 40 different logics.
 */
class UnusedLogic extends LogicMiddleware<AppState, AppStateBuilder, object> {
  constructor(override readonly actionType: new () => object) {
    super();
  }
  override async process(): Promise<void> {}
}

class UnusedService extends ServiceMiddleware<AppState, AppStateBuilder> {
  override setUp(): void {
    // Takes the last 20 types; `chainStore` gives the first 40 to logics, so no type is registered
    // twice.
    for (const type of unusedTypes.slice(40)) this.handle(type, async () => {});
  }
}

/**
 * Both stores run this same change, which keeps the comparison fair. A missing count is taken as
 * 0, so the first step gives 1.
 */
const step = (b: AppStateBuilder) => {
  b.pinRetryCount = (b.pinRetryCount ?? 0) + 1;
};

/**
 * Each call builds its own preferences, secure storage and persistor, so rounds share no saved
 * data. The persistor is returned too, because `main` awaits its `lastSave` and calls `save`
 * directly.
 */
function chainStore() {
  const persistor = createAppPersistor(new MemoryPreferences(), new SecretWriter(new MemorySecureStorage(), maxPinRetries), () => {});
  const logics = unusedTypes.slice(0, 40).map((t) => new UnusedLogic(t));
  const store = createAppStore(
    AppState.init(0, () => 'installation-1'),
    [createLogicMiddleware(logics), createServiceMiddleware([new UnusedService()]), persistor.middleware],
  );
  return { store, persistor };
}

function bareStore() {
  // Redux's own first action arrives with no state, so the default parameter supplies the initial
  // one; action types other than `step` return the state untouched.
  return legacy_createStore((state: AppState = AppState.init(0, () => 'installation-1'), action: UnknownAction) =>
    action.type === 'step' ? state.rebuild(step) : state,
  );
}

/**
 * Measures synchronous work only: whatever `run` puts off to a later turn is not in the figure.
 */
function time(run: () => void): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const nextTurn = () => new Promise((r) => setTimeout(r, 0));

async function main(): Promise<void> {
  const chainTimes: number[] = [];
  const bareTimes: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    // New stores in each round keep the count from carrying over, and running bare and chain in
    // turn exposes both to the same drift.
    const bare = bareStore();
    bareTimes.push(
      time(() => {
        for (let i = 0; i < ACTIONS; i++) bare.dispatch({ type: 'step' });
      }),
    );
    const { store } = chainStore();
    chainTimes.push(
      time(() => {
        for (let i = 0; i < ACTIONS; i++) store.dispatch(new LogicAction<AppState, AppStateBuilder>(step));
      }),
    );
    // Gives work put off by the chain a turn to run here, rather than during the next round's bare
    // timing.
    await nextTurn();
  }
  // Milliseconds per round to nanoseconds per action: 50 ms over 50,000 actions is 1,000 ns.
  const chainNs = (median(chainTimes) / ACTIONS) * 1e6;
  const bareNs = (median(bareTimes) / ACTIONS) * 1e6;
  console.log(`one AppState change, ${ACTIONS} per round, median of ${ROUNDS} rounds`);
  console.log(`  bare redux store:  ${bareNs.toFixed(0)} ns per action`);
  console.log(`  whole chain:       ${chainNs.toFixed(0)} ns per action (${(chainNs / bareNs).toFixed(2)}x the bare store)`);
  console.log('  (no target is set for the chain: the figure is its cost over the bare store)');

  // A turn: a burst of changes, then the one save it schedules, awaited to its end.
  const { store, persistor } = chainStore();
  const turnTimes: number[] = [];
  const saveTimes: number[] = [];
  for (let t = 0; t < TURNS; t++) {
    const start = performance.now();
    for (let i = 0; i < CHANGES_PER_TURN; i++) store.dispatch(new LogicAction<AppState, AppStateBuilder>(step));
    const dispatched = performance.now();
    // The turn has to pass before `lastSave` is read, since the dispatches only schedule the save.
    // Read earlier, it could still be the promise of the turn before, and the timing would stop
    // too soon.
    await nextTurn();
    await persistor.lastSave;
    const end = performance.now();
    turnTimes.push(end - start);
    // Includes the timer's own delay as well as the save, which is why the save is also timed
    // alone below.
    saveTimes.push(end - dispatched);
  }
  // The save alone: encoding the state, the secrets' check and the write of the text.
  const saveOnly: number[] = [];
  let state = store.getState();
  for (let t = 0; t < TURNS; t++) {
    // Changes the state before the clock starts, so each save gets a new state but the rebuild is
    // not timed. The store is bypassed here, so no dispatch triggers a save of its own.
    state = state.rebuild(step);
    const start = performance.now();
    await persistor.save(state);
    saveOnly.push(performance.now() - start);
  }
  console.log(`a turn of ${CHANGES_PER_TURN} changes and its save, median of ${TURNS} turns`);
  // The two medians are taken separately and may come from different turns, so their difference is
  // only roughly the cost of dispatching.
  console.log(
    `  whole turn:        ${(median(turnTimes) * 1000).toFixed(0)} us (of which the wait for the next turn and the save ${(median(saveTimes) * 1000).toFixed(0)} us)`,
  );
  console.log(`  the save alone:    ${(median(saveOnly) * 1000).toFixed(0)} us`);
  console.log('  (no target is set for a turn: the figure shows what its save adds)');
}

// Nothing awaits the promise, so an error in `main` surfaces as an unhandled rejection, which by
// default ends Node with a failure code.
void main();
