/*
 * Opens the account, deposit, withdrawal and card screens against a real session, and the
 * transaction totals as a second scene. Both scenes share `setUp`, which logs in, builds the store
 * with all logics and services, and registers in `getIt` what the widgets look up there. `Home`
 * goes to the screens through `AppRoutes`, while `Totals` renders its widget directly. Both read
 * the store that `wrap` provides.
 */
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { LoginRequest } from 'pelta_app/api/dto';
import { createLogic, createServices } from 'pelta_app/app/business';
import { getIt } from 'pelta_app/core/injection/get_it';
import { AurCubitKey, PeltaClientKey, TransactionTotalsBlocKey } from 'pelta_app/core/injection/keys';
import { AppState } from 'pelta_app/model/app_state';
import { AurCubit } from 'pelta_app/presentation/cubits/aur_cubit';
import { TransactionTotalsBloc } from 'pelta_app/presentation/cubits/transaction_totals_bloc';
import { AppRoutes } from 'pelta_app/presentation/routing/app_routes';
import { TransactionTotals } from 'pelta_app/presentation/widgets/deposit/transaction_totals';
import { WalletStatusWidget } from 'pelta_app/presentation/widgets/wallet_status_widget';
import { ApiErrorAction } from 'pelta_app/redux/actions/actions';
import type { AppStore } from 'pelta_app/redux/app_reducer';
import { createTestAppStore } from '../../../test_support/app_store';
import { testClient } from '../../../test_support/test_client';
import type { Scene } from '../harness';

declare global {
  interface Window {
    /** The wallet scene's store, for tests that read the player back. */
    walletStore?: AppStore;
  }
}

/**
 * Shared by the two scenes of this module; set in `setUp`, read by `wrap`.
 */
let store: AppStore | undefined;

/**
 * `?scene=wallet&user=demouser&password=demo1234`: the account screens over the stand-in, signed in
 * with a real session, with every logic and service of the app.
 */
async function setUp(): Promise<void> {
  const params = new URLSearchParams(location.search);
  // Lets `onError` reach a store that is created only later, since the store itself takes the
  // client. Errors raised before that are not dispatched.
  const made: { store?: AppStore } = {};
  const client = testClient({
    url: location.origin,
    installationId: 'harness-wallet',
    onError: (error) => void made.store?.dispatch(new ApiErrorAction(error)),
  });
  // There is no signed-out variant: if the login is rejected, `setUp` rejects too and no store is
  // made.
  const session = await client.login(
    new LoginRequest((b) => {
      b.username = params.get('user') ?? 'demouser';
      b.password = params.get('password') ?? 'demo1234';
    }),
  );
  const info = await client.getAppInfo();
  const initial = AppState.init(Date.now(), () => 'harness-wallet').rebuild((b) => {
    b.onboardingComplete = true;
    b.appInfo.replaceValue(info);
    b.login.refreshToken = session.refreshToken;
    // The player comes with the login answer, so no separate request is made; without one the
    // state keeps its initial player.
    if (session.player) b.player.replaceValue(session.player);
  });
  store = createTestAppStore({ client, logics: createLogic(), services: createServices(), initial }).store;
  made.store = store;
  client.onChange = store.states;
  // The same client instance that the store uses is registered, so widgets that get it from
  // `getIt` share its session.
  getIt.registerSingleton(PeltaClientKey, client);
  // Registered as functions, so the objects are built on request and not during setup. The totals
  // bloc gets this scene's client directly.
  getIt.registerFactory(AurCubitKey, () => new AurCubit());
  getIt.registerFactory(TransactionTotalsBlocKey, () => new TransactionTotalsBloc(client));
  window.walletStore = store;
}

/**
 * One button for each screen. The transitions return promises nobody waits for here, hence `void`.
 * Only the subscription card reports back, by adding "card returned" to the event list.
 */
function Home() {
  const routes = AppRoutes.instance;
  // A function, so the list is looked up when the card returns and not when the page renders.
  const events = () => window.harness.events;
  return (
    <main style={{ padding: 24, display: 'flex', flexDirection: 'column', gap: 8 }}>
      <h1>Veski</h1>
      <WalletStatusWidget textColor={0xffe38d01} iconColor={0xffffc02f} shadowColor={0x6bf5a623} />
      <button type="button" onClick={() => void routes.transitionToActiveCardScreen()}>
        Greiðsluupplýsingar
      </button>
      <button type="button" onClick={() => void routes.transitionToDeposit()}>
        Leggja inn
      </button>
      <button type="button" onClick={() => void routes.transitionToWithdraw()}>
        Taka út
      </button>
      <button type="button" onClick={() => void routes.transitionToAccountScreen()}>
        Notandi
      </button>
      <button
        type="button"
        onClick={() => void routes.transitionToAddNewSubscriptionCardScreen({ onCardReturned: () => events().push('card returned') })}
      >
        Áskriftarkort
      </button>
    </main>
  );
}

/**
 * Needs no navigation: the widget is the whole scene.
 */
function Totals() {
  return (
    <main>
      <h1>Tímabil</h1>
      <TransactionTotals />
    </main>
  );
}

/**
 * Used by both scenes; the store must exist by the time it renders.
 */
const wrap = (navigator: ReactNode) => <Provider store={store!}>{navigator}</Provider>;

export const scenes: Record<string, Scene> = {
  wallet: { setUp, home: () => <Home />, wrap },
  totals: { setUp, home: () => <Totals />, wrap },
};
