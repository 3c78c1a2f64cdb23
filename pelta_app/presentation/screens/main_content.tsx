import {
  createContext,
  type ReactNode,
  type UIEvent,
  type WheelEvent,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { Game } from 'pelta_app/model/route';
import {
  dragOffset,
  firstGradientFor,
  headerCollapse,
  headerColorsAt,
  type HeaderColors,
  snapPage,
  tabIndexForGamePlace,
} from 'pelta_app/presentation/screens/main_animation_components';
import { MainFrameMotionContext } from 'pelta_app/presentation/screens/main_header';
import { type DragPoint, usePointerDrag } from 'pelta_app/presentation/hooks/use_pointer_drag';
import { useLatest } from 'pelta_app/presentation/hooks/use_latest';
import { Curves } from 'pelta_app/presentation/screens/pelta/curves';
import { type Argb, cssColor, cssGradient } from 'pelta_app/presentation/styles/app_colors';
import { AppBottomBar, useTabKeys } from 'pelta_app/presentation/widgets/app_bottom_bar';
import { useViewModel } from 'pelta_app/redux/view_model';
import { gamePlace, TabViewModel } from 'pelta_app/view_models/tab_viewmodel';
import styles from 'pelta_app/presentation/screens/main_content.module.css';

/** The header's full height, and the part of it (top bar and tab bar) that stays when it collapses. */
export const HEADER_EXPANDED = 350;
export const TOOLBAR_HEIGHT = 56;
export const TAB_BAR_HEIGHT = 60;
export const HEADER_PINNED = TOOLBAR_HEIGHT + TAB_BAR_HEIGHT;
/** A tab tap or a change of game moves both rows in this time. */
export const TAB_ANIMATION_MS = 300;
/** A released row settles on its page in this time. */
export const SNAP_ANIMATION_MS = 250;

/** What a content page can learn of the list that shows it. */
export interface MainPageScroll {
  readonly scrollTop: number;
  readonly scrollHeight: number;
  readonly clientHeight: number;
}

interface MainPageContextValue {
  readonly index: number;
  readonly active: boolean;
  subscribe(listener: (scroll: MainPageScroll) => void): () => void;
}

const MainPageContext = createContext<MainPageContextValue | undefined>(undefined);

/**
 * Tells `onScroll` each time the list of the content page it sits in scrolls (and once when it is
 * first shown). Outside a frame it does nothing.
 */
export function useMainPageScroll(onScroll: (scroll: MainPageScroll) => void): void {
  const page = useContext(MainPageContext);
  const latest = useLatest(onScroll);
  useEffect(() => page?.subscribe((s) => latest.current(s)), [page, latest]);
}

/** Whether the content page this sits in is the selected one. */
export function useMainPageActive(): boolean {
  return useContext(MainPageContext)?.active ?? true;
}

export interface MainContentProps {
  /** First selected tab and page. */
  readonly initialIndex: number;
  /** Chooses the first gradient. */
  readonly selectedGame?: Game;
  /** The header pages (`MainHeader`), one per game page. */
  readonly headers: readonly ReactNode[];
  /** First colour of the tab indicator. */
  readonly indicatorColor: Argb;
  /**
   * Told the new index each time the player changes the tab, by a tap or a swipe. A move that comes
   * from the state's selected game is not told back: the state already says so.
   */
  readonly onTabChanged?: (index: number) => void;
  /** The tab bar's labels. */
  readonly tabs: readonly ReactNode[];
  /** The content pages, one per tab. */
  readonly contents: readonly ReactNode[];
  /** At the right of the header's top bar (the balance chip). */
  readonly action: ReactNode;
  /** In the title place of the header's top bar. */
  readonly titleWidget?: ReactNode;
  /** Told how far the header has collapsed, in pixels. */
  readonly onVerticalScroll?: (offset: number) => void;
  /** Told the header offset and the blended colours each time the pages move. */
  readonly onColors?: (offset: number, darkIndicatorColor: Argb, walletShadowColor: Argb, indicatorColor: Argb) => void;
  /** Names the tab bar for screen readers. */
  readonly tabsLabel?: string;
}

interface Drag {
  readonly startOffset: number;
  samples: { t: number; offset: number }[];
}

const createTabViewModel = (store: Parameters<typeof TabViewModel.create>[0]) => TabViewModel.create(store);
const sameTabViewModel = (a: TabViewModel, b: TabViewModel) => a.equals(b);

/** Read in handlers and frame callbacks only. */
const clockNow = () => performance.now();

function frameWidth(el: HTMLElement | null): number {
  const w = el?.clientWidth ?? 0;
  return w > 0 ? w : typeof window !== 'undefined' ? window.innerWidth : 0;
}

/**
 * The paged frame of the main tabs: a tall collapsing header over a row of header pages, the tab bar,
 * and a row of content pages. Whichever row the player drags, the other follows pixel for pixel, the
 * tab indicator slides along and the colours blend from page to page; a release snaps to a page.
 */
export function MainContent(props: MainContentProps) {
  const { headers, tabs, contents, onTabChanged, onColors, onVerticalScroll } = props;
  const vm = useViewModel(createTabViewModel, sameTabViewModel);
  const count = contents.length;

  const rootRef = useRef<HTMLDivElement>(null);
  const pageRefs = useRef<(HTMLDivElement | null)[]>([]);
  const [width, setWidth] = useState(0);
  const [index, setIndexState] = useState(() => tabIndexForGamePlace(props.initialIndex, count));
  const indexRef = useRef(index);
  const [offset, setOffsetState] = useState(0);
  const offsetRef = useRef(0);
  const [collapse, setCollapse] = useState(0);
  const [underScroll, setUnderScroll] = useState(false);
  const [moving, setMoving] = useState(false);
  const drag = useRef<Drag | undefined>(undefined);
  const frame = useRef<number | undefined>(undefined);
  const listeners = useRef(new Map<number, Set<(s: MainPageScroll) => void>>());
  const callbacks = useLatest({ onTabChanged, onColors, onVerticalScroll });
  const id = useId();

  const headerLimit = Math.max(0, headers.length - 1);
  const clampIndex = (i: number) => tabIndexForGamePlace(i, count);
  const colorsAt = (x: number, w: number): HeaderColors => headerColorsAt(Math.min(x, headerLimit * w), w, headers.length);

  const moveTo = (x: number, w: number) => {
    offsetRef.current = x;
    setOffsetState(x);
    const c = colorsAt(x, w);
    callbacks.current.onColors?.(Math.min(x, headerLimit * w), c.darkIndicator, c.walletShadow, c.indicator);
  };

  const stopAnimation = () => {
    if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    frame.current = undefined;
  };

  const setIndex = (i: number, tell: boolean) => {
    if (i === indexRef.current) return;
    indexRef.current = i;
    setIndexState(i);
    if (tell) callbacks.current.onTabChanged?.(i);
  };

  /** Moves both rows to `target` pixels; the index follows where they come to rest. */
  const animateTo = (target: number, duration: number, curve: (t: number) => number, tell: boolean) => {
    stopAnimation();
    const w = frameWidth(rootRef.current);
    const from = offsetRef.current;
    const done = () => {
      frame.current = undefined;
      setMoving(false);
      if (w > 0) setIndex(clampIndex(Math.round(offsetRef.current / w)), tell);
    };
    if (from === target || typeof requestAnimationFrame !== 'function') {
      moveTo(target, w);
      done();
      return;
    }
    setMoving(true);
    const start = clockNow();
    const tick = (now: number) => {
      const t = Math.min(1, Math.max(0, (now - start) / duration));
      moveTo(from + (target - from) * curve(t), w);
      if (t < 1) frame.current = requestAnimationFrame(tick);
      else done();
    };
    frame.current = requestAnimationFrame(tick);
  };

  // The effects below run on their own triggers only and reach the current functions through this.
  const api = useLatest({ moveTo, animateTo, setIndex, clampIndex, stopAnimation });

  // Width: measured now and on every resize; the rows stand on the selected page without animation.
  useLayoutEffect(() => {
    const measure = () => {
      const w = frameWidth(rootRef.current);
      setWidth(w);
      if (!drag.current && frame.current === undefined) api.current.moveTo(indexRef.current * w, w);
    };
    measure();
    if (typeof ResizeObserver === 'undefined' || !rootRef.current) return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(rootRef.current);
    return () => observer.disconnect();
  }, [api]);

  useEffect(() => () => api.current.stopAnimation(), [api]);

  // The state's selected game moves the frame to its page.
  const shownGame = useRef(vm.selectedGame);
  useEffect(() => {
    if (shownGame.current === vm.selectedGame) return;
    shownGame.current = vm.selectedGame;
    const target = api.current.clampIndex(gamePlace(vm.selectedGame));
    if (target === indexRef.current || drag.current) return;
    api.current.setIndex(target, false);
    api.current.animateTo(target * frameWidth(rootRef.current), TAB_ANIMATION_MS, Curves.easeIn, false);
  }, [vm.selectedGame, api]);

  const selectTab = (i: number) => {
    if (drag.current) return;
    setIndex(i, true);
    animateTo(i * frameWidth(rootRef.current), TAB_ANIMATION_MS, Curves.easeIn, true);
  };

  // --- Vertical scrolling: the selected page's list collapses the header.

  const scrollOf = (el: HTMLElement): MainPageScroll => ({
    scrollTop: el.scrollTop,
    scrollHeight: el.scrollHeight,
    clientHeight: el.clientHeight,
  });

  const onPageScroll = (i: number) => (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    for (const l of listeners.current.get(i) ?? []) l(scrollOf(el));
    if (i !== indexRef.current) return;
    const c = headerCollapse(el.scrollTop, HEADER_EXPANDED, HEADER_PINNED);
    setCollapse(c);
    setUnderScroll(el.scrollTop > c);
    callbacks.current.onVerticalScroll?.(c);
  };

  // The pages share one header: a page coming into view starts where the header stands.
  useLayoutEffect(() => {
    const full = HEADER_EXPANDED - HEADER_PINNED;
    pageRefs.current.forEach((el, i) => {
      if (!el || i === index) return;
      const wanted = collapse < full ? collapse : Math.max(el.scrollTop, full);
      if (el.scrollTop !== wanted) el.scrollTop = wanted;
    });
  }, [collapse, index]);

  const pageContexts = useMemo(
    () =>
      Array.from({ length: count }, (_, i): MainPageContextValue => ({
        index: i,
        active: i === index,
        subscribe(listener) {
          let set = listeners.current.get(i);
          if (!set) listeners.current.set(i, (set = new Set()));
          set.add(listener);
          const el = pageRefs.current[i];
          if (el) listener(scrollOf(el));
          return () => set.delete(listener);
        },
      })),
    [count, index],
  );

  const onHeaderWheel = (e: WheelEvent<HTMLDivElement>) => {
    const el = pageRefs.current[indexRef.current];
    if (el) el.scrollTop += e.deltaY;
  };

  // --- Horizontal drags, of either row: the two rows stand at one offset, so either drags both.

  const onDragStart = () => {
    stopAnimation();
    drag.current = { startOffset: offsetRef.current, samples: [] };
    setMoving(true);
  };

  const onDragMove = (at: DragPoint) => {
    const d = drag.current;
    if (!d) return;
    const w = frameWidth(rootRef.current);
    const x = dragOffset(d.startOffset, at.startX, at.x, w, count);
    const t = clockNow();
    d.samples = [...d.samples.filter((s) => t - s.t < 100), { t, offset: x }];
    moveTo(x, w);
  };

  const onDragEnd = (_at: DragPoint, cancelled: boolean) => {
    const d = drag.current;
    drag.current = undefined;
    if (!d) return;
    const w = frameWidth(rootRef.current);
    const first = d.samples[0];
    const last = d.samples[d.samples.length - 1];
    const velocity = !cancelled && first && last && last.t > first.t ? (last.offset - first.offset) / (last.t - first.t) : 0;
    animateTo(clampIndex(snapPage(offsetRef.current, w, velocity, count)) * w, SNAP_ANIMATION_MS, Curves.easeOut, true);
  };

  const swipe = usePointerDrag({
    axis: 'x',
    axisLock: true,
    disabled: count < 2,
    onStart: onDragStart,
    onMove: onDragMove,
    onEnd: onDragEnd,
  });

  // The header does not scroll by itself: a vertical drag or a wheel over it scrolls the selected list.
  const headerScroll = usePointerDrag({
    axis: 'y',
    axisLock: true,
    capture: false,
    suppressClick: false,
    onMove: (at) => {
      const el = pageRefs.current[indexRef.current];
      if (el) el.scrollTop -= at.delta;
    },
  });

  // --- Drawing.

  const measured = width > 0;
  const colors: HeaderColors = measured
    ? colorsAt(offset, width)
    : { ...headerColorsAt(0, 1, headers.length), gradient: firstGradientFor(props.selectedGame), indicator: props.indicatorColor };
  const headerOffset = Math.min(offset, headerLimit * width);
  const page = measured ? offset / width : index;
  const keys = useTabKeys(tabs.length);
  const motion = useMemo(() => ({ offset: headerOffset, width }), [headerOffset, width]);

  const background = (
    <div className={styles.headerPager} data-part="header-pager" onWheel={onHeaderWheel} {...headerScroll}>
      <div
        className={styles.headerSwipe}
        style={{ opacity: 1 - collapse / (HEADER_EXPANDED - HEADER_PINNED) }}
        {...(headers.length > 1 ? swipe : {})}
      >
        <MainFrameMotionContext.Provider value={motion}>
          <div className={styles.track} style={{ width: headers.length * width || undefined, transform: `translateX(${-headerOffset}px)` }}>
            {headers.map((h, i) => (
              <div
                key={i}
                className={styles.headerPage}
                style={{ width: width || undefined }}
                aria-hidden={i !== Math.min(index, headerLimit)}
              >
                {h}
              </div>
            ))}
          </div>
        </MainFrameMotionContext.Provider>
      </div>
    </div>
  );

  const tabBar = (
    <div className={styles.tabBar}>
      <div className={styles.tabStrip} role="tablist" aria-label={props.tabsLabel}>
        {tabs.map((label, i) => (
          <button
            key={i}
            ref={keys.ref(i)}
            id={`${id}-tab-${i}`}
            type="button"
            role="tab"
            className={styles.tab}
            aria-selected={i === index}
            aria-controls={`${id}-page-${i}`}
            tabIndex={i === index ? 0 : -1}
            onClick={() => selectTab(i)}
            onKeyDown={keys.onKeyDown(i)}
            data-part="frame-tab"
          >
            <span className={styles.tabLabel}>{label}</span>
          </button>
        ))}
        <span
          className={styles.indicator}
          aria-hidden="true"
          data-part="tab-indicator"
          style={{
            width: `${100 / Math.max(1, tabs.length)}%`,
            transform: `translateX(${page * 100}%)`,
            background: cssColor(colors.indicator),
          }}
        />
      </div>
    </div>
  );

  const body = (
    <div className={styles.pagesViewport} {...swipe}>
      <div className={styles.track} style={{ width: count * width || undefined, transform: `translateX(${-offset}px)` }}>
        {contents.map((content, i) => {
          const shown = i === index || moving;
          return (
            <div
              key={i}
              ref={(node) => {
                pageRefs.current[i] = node;
              }}
              id={`${id}-page-${i}`}
              role="tabpanel"
              aria-labelledby={`${id}-tab-${i}`}
              className={styles.page}
              style={{ width: width || undefined }}
              inert={!shown}
              aria-hidden={!shown || undefined}
              onScroll={onPageScroll(i)}
              data-part="frame-page"
              data-active={i === index}
            >
              <div className={styles.pageInner}>
                <MainPageContext.Provider value={pageContexts[i]}>{content}</MainPageContext.Provider>
              </div>
            </div>
          );
        })}
      </div>
    </div>
  );

  return (
    <div ref={rootRef} className={styles.root} data-part="main-content" data-index={index} data-moving={moving}>
      <MainScaffold
        body={body}
        background={background}
        backgroundGradient={cssGradient(colors.gradient)}
        tabBar={tabBar}
        action={props.action}
        titleWidget={props.titleWidget}
        collapse={collapse}
        elevated={underScroll}
      />
    </div>
  );
}

export interface MainScaffoldProps {
  /** The row of content pages. */
  readonly body: ReactNode;
  /** The header's row of pages, drawn over `backgroundGradient`. */
  readonly background: ReactNode;
  readonly backgroundGradient: string;
  readonly tabBar: ReactNode;
  readonly action: ReactNode;
  readonly titleWidget?: ReactNode;
  /** How far the header has collapsed, 0 to its expanded less its pinned height. */
  readonly collapse: number;
  /** The list is scrolled under the collapsed header. */
  readonly elevated: boolean;
}

/** Lays the frame out: the collapsing header with its top bar and tab bar, the pages under it, the bottom bar. */
export function MainScaffold({ body, background, backgroundGradient, tabBar, action, titleWidget, collapse, elevated }: MainScaffoldProps) {
  return (
    <div className={styles.scaffold}>
      <main className={styles.bodyArea}>
        {body}
        <header
          className={styles.header}
          style={{ height: HEADER_EXPANDED - collapse, background: backgroundGradient }}
          data-part="main-header-area"
          data-collapsed={collapse >= HEADER_EXPANDED - HEADER_PINNED}
          data-elevated={elevated}
        >
          {background}
          <div className={styles.toolbar}>
            <div className={styles.title}>{titleWidget}</div>
            <div className={styles.action}>{action}</div>
          </div>
          {tabBar}
        </header>
      </main>
      <AppBottomBar />
    </div>
  );
}
