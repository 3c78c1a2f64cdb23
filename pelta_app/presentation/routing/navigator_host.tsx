import { Component, type ReactNode, Suspense, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState } from 'react';
import { useLt } from 'pelta_app/l10n/lt_context';
import { AppNavigator, type NavigatorChange } from 'pelta_app/presentation/routing/navigator';
import type { NavigatorKey } from 'pelta_app/presentation/routing/navigator_key';
import { isRoute, type Layer, Route, type TransitionStep } from 'pelta_app/presentation/routing/route';
import { LayerContext, NavigatorContext } from 'pelta_app/presentation/routing/route_context';
import { SystemBack } from 'pelta_app/presentation/routing/system_back';
import { cssColor } from 'pelta_app/presentation/styles/app_colors';
import type { LoadingScreen } from 'pelta_app/presentation/screens/helpers/loading_screen';
import styles from 'pelta_app/presentation/routing/navigator_host.module.css';
import { loadAfterFirstPaint } from 'pelta_app/utils/after_first_paint';
import { useFirstScreenTakeOver } from 'pelta_app/first_screen/take_over';
import { loadOnce } from 'torvane_base/src/load_once';
import { errorText } from 'torvane_base/src/redux_logic';

export interface NavigatorHostProps {
  readonly navigatorKey: NavigatorKey;
  /** The first route's page. */
  readonly home: () => ReactNode;
  /** Whether the browser's back button and Escape reach the navigator. */
  readonly systemBack?: boolean;
}

function layerKey(layer: Layer): string {
  return isRoute(layer) ? `r${layer.id}` : `o${layer.id}`;
}

function play(el: HTMLElement | undefined, step: TransitionStep, duration: number, fill: FillMode = 'none'): Animation | undefined {
  if (!el || typeof el.animate !== 'function') return undefined;
  return el.animate(step.keyframes, { duration, easing: step.easing, fill });
}

interface Leaving {
  readonly route: Route<unknown>;
  /** Shown under this route until it has come in; otherwise it is sliding out on top. */
  readonly under?: number;
}

/** Draws the navigator's layers, plays their transitions and keeps covered routes inert. */
export function NavigatorHost({ navigatorKey, home, systemBack = true }: NavigatorHostProps) {
  const [navigator] = useState(() => new AppNavigator(new Route(home, { kind: 'page' })));
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const [leaving, setLeaving] = useState<readonly Leaving[]>([]);
  const [settled, setSettled] = useState<ReadonlySet<number>>(() => new Set(navigator.routes.map((r) => r.id)));
  const elements = useRef(new Map<string, HTMLElement>());
  const pending = useRef<NavigatorChange[]>([]);
  const covers = useRef(new Map<number, Animation>());
  const focusMemory = useRef(new Map<string, HTMLElement>());
  const lastTop = useRef<string | undefined>(undefined);

  useLayoutEffect(() => {
    const off = navigator.subscribe((change) => {
      pending.current.push(change);
      if (change.kind === 'pop') setLeaving((l) => [...l, { route: change.route }]);
      if (change.kind === 'push' && change.removed.length > 0) {
        setLeaving((l) => [...l, ...change.removed.map((route) => ({ route, under: change.route.id }))]);
      }
      rerender();
    });
    const unbind = navigatorKey.bind(navigator);
    return () => {
      off();
      unbind();
    };
  }, [navigator, navigatorKey]);

  useLayoutEffect(() => {
    if (!systemBack) return undefined;
    return new SystemBack(navigator).attach();
  }, [navigator, systemBack]);

  // Transitions of the changes made since the last paint.
  useLayoutEffect(() => {
    const changes = pending.current.splice(0);
    const el = (layer: Layer) => elements.current.get(layerKey(layer));
    const settle = (route: Route<unknown>) => {
      setSettled((s) => new Set(s).add(route.id));
      setLeaving((l) => l.filter((x) => x.under !== route.id));
    };
    const dropLeaving = (route: Route<unknown>) => setLeaving((l) => l.filter((x) => x.route !== route));
    for (const change of changes) {
      if (change.kind === 'push') {
        const { route, covered } = change;
        const anim = play(el(route), route.transition.enter, route.transitionDuration);
        if (anim)
          anim.finished.then(
            () => settle(route),
            () => settle(route),
          );
        else settle(route);
        if (covered && covered.canTransitionTo(route) && route.canTransitionFrom(covered) && route.transition.cover) {
          covers.current.get(covered.id)?.cancel();
          const cover = play(el(covered), route.transition.cover, route.transitionDuration, 'forwards');
          if (cover) covers.current.set(covered.id, cover);
        }
      } else if (change.kind === 'pop') {
        const { route, revealed } = change;
        const anim = play(el(route), route.transition.exit, route.reverseTransitionDuration, 'forwards');
        if (anim)
          anim.finished.then(
            () => dropLeaving(route),
            () => dropLeaving(route),
          );
        else dropLeaving(route);
        if (revealed) {
          const cover = covers.current.get(revealed.id);
          covers.current.delete(revealed.id);
          if (cover) {
            cover.cancel();
            if (route.transition.uncover) play(el(revealed), route.transition.uncover, route.reverseTransitionDuration);
          }
        }
      }
    }
  });

  // Focus follows the top layer, and comes back to where it was when a layer is on top again.
  useLayoutEffect(() => {
    const top = navigator.topLayer;
    if (!top) return;
    const key = layerKey(top);
    if (key === lastTop.current) return;
    const active = document.activeElement;
    if (lastTop.current) {
      const prev = elements.current.get(lastTop.current);
      if (prev && active instanceof HTMLElement && prev.contains(active)) focusMemory.current.set(lastTop.current, active);
    }
    const isFirst = lastTop.current === undefined;
    lastTop.current = key;
    if (isFirst) return;
    const topEl = elements.current.get(key);
    if (!topEl || topEl.contains(document.activeElement)) return;
    const remembered = focusMemory.current.get(key);
    focusMemory.current.delete(key);
    (remembered?.isConnected ? remembered : topEl).focus({ preventScroll: true });
  });

  const live = navigator.layers;
  const topLive = live[live.length - 1];
  const opaqueAbove = (index: number) => live.slice(index + 1).some((l) => isRoute(l) && l.opaque && settled.has(l.id));

  const items: { layer: Layer; leaving: boolean; hidden: boolean }[] = [];
  live.forEach((layer, index) => {
    if (isRoute(layer)) {
      for (const l of leaving) if (l.under === layer.id) items.push({ layer: l.route, leaving: true, hidden: false });
    }
    items.push({ layer, leaving: false, hidden: isRoute(layer) && opaqueAbove(index) });
  });
  for (const l of leaving) if (l.under === undefined) items.push({ layer: l.route, leaving: true, hidden: false });

  return (
    <NavigatorContext.Provider value={navigator}>
      <div className={styles.host} data-navigator={navigatorKey.debugLabel}>
        {items.map(({ layer, leaving: isLeaving, hidden }) => {
          const key = layerKey(layer);
          const state = isLeaving ? 'leaving' : layer === topLive ? 'top' : 'covered';
          return (
            <LayerView
              key={key}
              layer={layer}
              state={state}
              hidden={hidden}
              elementRef={(node) => {
                if (node) elements.current.set(key, node);
                else elements.current.delete(key);
              }}
              onBarrier={() => void navigator.maybePop()}
              onBack={layer === items[0]?.layer ? undefined : () => void navigator.maybePop()}
            />
          );
        })}
      </div>
    </NavigatorContext.Provider>
  );
}

type LoadingPage = typeof LoadingScreen;

// The loading page is a chunk of its own: the first screen's page is loaded before the app is drawn, so
// the page seldom waits for it there, and the first chunk need not carry it.
const loadLoadingPage = loadOnce<LoadingPage>(() =>
  import('pelta_app/presentation/screens/helpers/loading_screen').then((m) => m.LoadingScreen),
);

// Fetched once the first screen has been painted, so a later page's wait shows it at once.
loadAfterFirstPaint(loadLoadingPage);

/** The wait of a page whose chunk is loading: the loading page, once its own chunk is here. */
function PageLoading() {
  const [page, setPage] = useState(() => loadLoadingPage.value);
  useEffect(() => {
    if (page) return undefined;
    let live = true;
    loadLoadingPage().then(
      (loaded) => live && setPage(() => loaded),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [page]);
  const Page = page;
  return Page ? <Page game={undefined} /> : null;
}

interface LayerViewProps {
  readonly layer: Layer;
  readonly state: 'top' | 'covered' | 'leaving';
  readonly hidden: boolean;
  readonly elementRef: (node: HTMLDivElement | null) => void;
  readonly onBarrier: () => void;
  readonly onBack: (() => void) | undefined;
}

interface PageFailureProps {
  readonly children: ReactNode;
  readonly onRetry: () => void;
  /** Closes the failed page; absent for the first page, which has nothing under it. */
  readonly onBack: (() => void) | undefined;
}

/**
 * A page that cannot be drawn (its chunk did not load, most often for want of a connection) shows a
 * failure page of its own, with a way to try again and a way back, instead of taking the app down.
 */
class PageFailure extends Component<PageFailureProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.warn('A page could not be shown: ' + errorText(error));
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const retry = () => {
      this.setState({ failed: false });
      this.props.onRetry();
    };
    return <PageFailed onRetry={retry} onBack={this.props.onBack} />;
  }
}

function PageFailed({ onRetry, onBack }: { onRetry: () => void; onBack: (() => void) | undefined }) {
  const lt = useLt();
  // A first page that cannot be shown must not stay hidden under the page drawn at build time.
  useFirstScreenTakeOver();
  return (
    <div className={styles.failure} role="alert">
      <h1 className={styles.failureTitle}>{lt.unknownError}</h1>
      <p>{lt.genericError}</p>
      <button type="button" className={styles.failureButton} onClick={onRetry}>
        {lt.tryAgain}
      </button>
      {onBack && (
        <button type="button" className={styles.failureButton} onClick={onBack}>
          {lt.back}
        </button>
      )}
    </div>
  );
}

function LayerView({ layer, state, hidden, elementRef, onBarrier, onBack }: LayerViewProps) {
  // Built once per layer from what was captured when it was made, and again after a failure.
  const [attempt, setAttempt] = useState(0);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- a new attempt builds the same layer anew
  const content = useMemo(() => layer.build(), [layer, attempt]);
  const route = isRoute(layer) ? layer : undefined;
  const classes = [styles.layer, route?.opaque ? styles.opaque : '', hidden ? styles.hidden : '', state === 'leaving' ? styles.leaving : '']
    .filter(Boolean)
    .join(' ');
  return (
    <div
      ref={elementRef}
      className={classes}
      inert={state !== 'top'}
      tabIndex={-1}
      data-layer={route ? route.kind : 'overlay-entry'}
      data-route-name={route?.name}
      data-state={state}
    >
      {route?.barrierColor !== undefined && (
        <div
          className={styles.barrier}
          style={{ background: cssColor(route.barrierColor) }}
          aria-hidden="true"
          onClick={route.barrierDismissible ? onBarrier : undefined}
        />
      )}
      <LayerContext.Provider value={layer}>
        {/* A page whose chunk is still loading shows the loading page meanwhile. */}
        <PageFailure onRetry={() => setAttempt((n) => n + 1)} onBack={onBack}>
          <Suspense fallback={<PageLoading />}>{content}</Suspense>
        </PageFailure>
      </LayerContext.Provider>
    </div>
  );
}
