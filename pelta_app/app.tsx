import { useState, type ComponentType, type CSSProperties, type ReactNode } from 'react';
import { Provider } from 'react-redux';
import type { PeltaClient } from 'pelta_app/api/client';
import type { EarlyReply } from 'pelta_app/api/early_app_info';
import type { AppConfig } from 'pelta_app/app_config';
import { HolderProviders, useAppBloc } from 'pelta_app/app/app_bloc_providers';
import { AppBloc } from 'pelta_app/app/bloc/app_bloc';
import { useHolderState } from 'pelta_app/app/bloc/use_holder_state';
import { getIt } from 'pelta_app/core/injection/get_it';
import { PackageInfoKey, PeltaClientKey } from 'pelta_app/core/injection/keys';
import type { Registry } from 'pelta_app/core/injection/registry';
import { LtScope } from 'pelta_app/l10n/lt_scope';
import type { AppState } from 'pelta_app/model/app_state';
import { ApiErrorAction, ApplicationResumed, ApplicationStarted, PlayerLogoutAction } from 'pelta_app/redux/actions/actions';
import { createAppStore, type AppStore } from 'pelta_app/redux/app_reducer';
import type { Persistor } from 'pelta_app/redux/persistence';
import type { ApiError } from 'torvane_base/src/api_client';
import type { Middleware } from 'redux';
import { createHeldChain } from 'torvane_base/src/held_chain';
import { businessAfter } from 'pelta_app/app/business_start';
import { loadAppBusiness } from 'pelta_app/app/load_business';
import { mainNavigation } from 'pelta_app/presentation/routing/main_navigation';
import { NavigatorHost } from 'pelta_app/presentation/routing/navigator_host';
import { AppTheme } from 'pelta_app/presentation/theme/app_theme';
import styles from 'pelta_app/app.module.css';

export interface PeltaAppProps {
  readonly config: AppConfig;
  readonly persistor: Persistor<AppState>;
  readonly initialState: AppState;
  /** The first screen. */
  readonly home: ComponentType;
  /** What the root's start uses; the browser's own unless a test gives others. */
  readonly dependencies?: RootDependencies;
  /** The app-information request the start sent ahead, for the client's first call. */
  readonly earlyAppInfo?: EarlyReply;
}

/** What the root's state owns for the life of the process. */
export interface RootState {
  /** Settles once the client has been made: at once when the business is given, else once it has loaded. */
  readonly client: Promise<PeltaClient>;
  readonly store: AppStore;
}

/** The client and the store's business middleware, which goes in front of the saving middleware. */
export interface BusinessMakers {
  readonly makeClient: (onError: (e: ApiError) => void, onFailedRefresh: () => void) => PeltaClient;
  readonly makeMiddleware: (client: PeltaClient) => Middleware[];
}

/**
 * Where the business comes from: given, it is in the store from the start (tests); loaded, its code comes
 * in a chunk of its own once `after` settles for the started store, and the actions dispatched until then
 * wait for it.
 */
export type BusinessSource =
  BusinessMakers | { readonly load: () => Promise<BusinessMakers>; readonly after: (store: AppStore) => Promise<void> };

/** What the root's start uses; tests replace parts of it. */
export interface RootDependencies {
  readonly registry: Registry;
  /** Where lifecycle events come from. */
  readonly lifecycle: Document;
  readonly business: BusinessSource;
}

/** The browser's root; its business loads when the start allows (see `businessAfter`). */
export function defaultRootDependencies(config: AppConfig, registry: Registry = getIt, earlyAppInfo?: EarlyReply): RootDependencies {
  return {
    registry,
    lifecycle: document,
    business: {
      load: () => loadAppBusiness().then((m) => m.appBusiness(config, registry.get(PackageInfoKey).version, earlyAppInfo)),
      after: (store) => businessAfter(store, { early: earlyAppInfo, link: document.location.href }),
    },
  };
}

let root: RootState | undefined;

/**
 * Starts the root once per process: a second call (React's strict mode renders and runs effects twice)
 * answers the same client and store and dispatches nothing. Nothing is ever torn down.
 */
export function startRootState(
  props: Pick<PeltaAppProps, 'config' | 'persistor' | 'initialState'>,
  deps: RootDependencies = defaultRootDependencies(props.config),
): RootState {
  if (root) return root;
  // The callbacks exist before the store does; until then there is nothing to dispatch to.
  const made: { store?: AppStore } = {};
  const dispatch = (action: object) => made.store?.dispatch(action);

  // Only a return to the foreground counts; hiding the page dispatches nothing.
  deps.lifecycle.addEventListener('visibilitychange', () => {
    if (deps.lifecycle.visibilityState !== 'visible') return;
    dispatch(new ApplicationResumed(deps.registry.get(AppBloc).state.language));
  });

  const onError = (error: ApiError) => {
    if (error.response?.statusCode === 401) dispatch(new PlayerLogoutAction());
    dispatch(new ApiErrorAction(error));
  };
  const onFailedRefresh = () => dispatch(new PlayerLogoutAction());
  // From the loaded state on, so a saved sign-in reaches the client before the first request.
  const attach = (client: PeltaClient, store: AppStore) => {
    client.onChange = store.states;
    client.installationId = store.getState().login?.installationId ?? '';
    deps.registry.registerSingleton(PeltaClientKey, client);
    return client;
  };

  const source = deps.business;
  let store: AppStore;
  let client: Promise<PeltaClient>;
  if ('makeClient' in source) {
    const given = source.makeClient(onError, onFailedRefresh);
    store = createAppStore(props.initialState, [...source.makeMiddleware(given), props.persistor.middleware]);
    client = Promise.resolve(attach(given, store));
  } else {
    let resolveClient!: (client: PeltaClient) => void;
    client = new Promise((resolve) => (resolveClient = resolve));
    // Made once: an attempt after a failed one makes no second client.
    let loaded: { business: BusinessMakers; client: PeltaClient } | undefined;
    let started!: () => void;
    const held = createHeldChain({
      start: new Promise<void>((resolve) => (started = resolve)).then(() => source.after(store)),
      load: async () => {
        if (!loaded) {
          const business = await source.load();
          loaded = { business, client: attach(business.makeClient(onError, onFailedRefresh), store) };
          resolveClient(loaded.client);
        }
        return loaded.business.makeMiddleware(loaded.client);
      },
    });
    store = createAppStore(props.initialState, [held.middleware, props.persistor.middleware]);
    started();
  }
  made.store = store;
  root = { client, store };
  store.dispatch(new ApplicationStarted());
  return root;
}

/** Forgets the started root (tests only: the app starts its root once). */
export function resetRootStateForTests(): void {
  root = undefined;
}

/** The text scale of the page, from the browser's default font size (16 px is 1). */
export function systemTextScale(doc: Document = document): number {
  const size = parseFloat(getComputedStyle(doc.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / 16 : 1;
}

export function clampTextScale(scale: number): number {
  return Math.min(1.15, Math.max(0.85, scale));
}

/**
 * The app frame: rebuilt on every language state, with the texts of that language, the app's theme, a
 * bounded text size and the one navigator, whose first page is `home`.
 */
function AppFrame({ home }: { home: ComponentType }) {
  const appBloc = useAppBloc();
  useHolderState(appBloc);
  const [scale] = useState(() => clampTextScale(systemTextScale()));
  return (
    <LtScope appBloc={appBloc}>
      <FrameBody home={home} scale={scale} />
    </LtScope>
  );
}

/**
 * What the frame draws once its texts are there: the theme, the frame at a text scale and the navigator.
 * The first screen drawn into the page at build time is drawn by this too, so the two cannot drift apart.
 */
export function FrameBody({ home: Home, scale }: { home: ComponentType; scale: number }) {
  const style = { '--text-scale': String(scale), fontSize: `${16 * scale}px` } as CSSProperties;
  const [home] = useState(() => () => <Home />);
  return (
    <AppTheme>
      <div className={styles.frame} style={style}>
        <NavigatorHost navigatorKey={mainNavigation().navigatorKey} home={home} />
      </div>
    </AppTheme>
  );
}

/** The root view. */
export function PeltaApp(props: PeltaAppProps) {
  const [deps] = useState(() => props.dependencies ?? defaultRootDependencies(props.config, getIt, props.earlyAppInfo));
  const [{ store }] = useState(() => startRootState(props, deps));
  return (
    <HolderProviders registry={deps.registry}>
      <Provider store={store as never}>
        <AppFrame home={props.home} />
      </Provider>
    </HolderProviders>
  );
}

/** Wraps the root view; it holds nothing of its own. */
export function AppConfigWidget({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}
