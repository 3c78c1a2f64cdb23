import { isRoute, type Layer, OverlayEntry, Route } from 'pelta_app/presentation/routing/route';

/** What the last change did, so the host can play the matching transition. */
export type NavigatorChange =
  | {
      readonly kind: 'push';
      readonly route: Route<unknown>;
      readonly covered: Route<unknown> | undefined;
      readonly removed: readonly Route<unknown>[];
    }
  | { readonly kind: 'pop'; readonly route: Route<unknown>; readonly revealed: Route<unknown> | undefined }
  | { readonly kind: 'remove'; readonly route: Route<unknown> }
  | { readonly kind: 'overlay' };

type Listener = (change: NavigatorChange) => void;

/**
 * The app's one navigator: a stack of routes and overlay entries in a single z-order,
 * in the order they were added. It knows nothing of the DOM; `NavigatorHost` draws it.
 */
export class AppNavigator {
  private stack: Layer[] = [];
  private readonly listeners = new Set<Listener>();
  private version = 0;

  constructor(home?: Route<unknown>) {
    if (home) {
      home.navigator = this;
      this.stack = [home];
    }
  }

  /** Layers from the bottom up. */
  get layers(): readonly Layer[] {
    return this.stack;
  }

  get routes(): readonly Route<unknown>[] {
    return this.stack.filter(isRoute);
  }

  get topRoute(): Route<unknown> | undefined {
    const routes = this.routes;
    return routes[routes.length - 1];
  }

  get topLayer(): Layer | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** Changes whenever the stack changes, for `useSyncExternalStore`. */
  get snapshot(): number {
    return this.version;
  }

  canPop(): boolean {
    return this.routes.length > 1;
  }

  /** Whether a system back would do anything here. */
  get handlesBack(): boolean {
    const top = this.topLayer;
    return this.canPop() || (top instanceof OverlayEntry && top.onBack !== undefined);
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  push<T>(route: Route<T>): Promise<T | undefined> {
    const covered = this.topRoute;
    this.attach(route as Route<unknown>);
    this.stack = [...this.stack, route as Route<unknown>];
    this.emit({ kind: 'push', route: route as Route<unknown>, covered, removed: [] });
    return route.popped;
  }

  /** Pushes `route` in place of the top route, which completes with `result`. */
  pushReplacement<T, R>(route: Route<T>, result?: R): Promise<T | undefined> {
    const old = this.topRoute;
    if (!old) return this.push(route);
    const covered = this.routes[this.routes.length - 2];
    this.attach(route as Route<unknown>);
    this.stack = [...this.stack.filter((l) => l !== old), route as Route<unknown>];
    this.detach(old, result);
    this.emit({ kind: 'push', route: route as Route<unknown>, covered, removed: [old] });
    return route.popped;
  }

  /** Pushes `route` and removes every route below it for which `keep` answers false. */
  pushAndRemoveUntil<T>(route: Route<T>, keep: (route: Route<unknown>) => boolean): Promise<T | undefined> {
    const removed = this.routes.filter((r) => !keep(r));
    const covered = this.routes.filter((r) => keep(r)).at(-1);
    this.attach(route as Route<unknown>);
    this.stack = [...this.stack.filter((l) => !removed.includes(l as Route<unknown>)), route as Route<unknown>];
    for (const r of removed) this.detach(r, undefined);
    this.emit({ kind: 'push', route: route as Route<unknown>, covered, removed });
    return route.popped;
  }

  /** Pops the top route with a value. The first route is never popped. */
  pop<T>(value?: T): boolean {
    const top = this.topRoute;
    if (!top || !this.canPop()) return false;
    this.removeRoute(top, value);
    return true;
  }

  /** Takes a route off the stack wherever it lies; it completes with `value`. */
  removeRoute<T>(route: Route<T>, value?: T): void {
    const r = route as Route<unknown>;
    if (!this.stack.includes(r)) return;
    const wasTop = this.topRoute === r;
    this.stack = this.stack.filter((l) => l !== r);
    this.detach(r, value);
    this.emit(wasTop ? { kind: 'pop', route: r, revealed: this.topRoute } : { kind: 'remove', route: r });
  }

  /**
   * A system back (browser back or Escape): the top overlay entry may take it; otherwise
   * the top route's guards decide whether it is popped. Answers whether the back was used.
   */
  async maybePop(): Promise<boolean> {
    const top = this.topLayer;
    if (top instanceof OverlayEntry && top.onBack) {
      top.onBack();
      return true;
    }
    const route = this.topRoute;
    if (!route) return false;
    if (!(await route.mayLeave())) return true;
    if (route !== this.topRoute || !this.canPop()) return false;
    this.removeRoute(route);
    return true;
  }

  /** Puts an entry above everything that is on the stack now. */
  insertOverlay(entry: OverlayEntry): void {
    if (entry.navigator) return;
    entry.navigator = this;
    this.stack = [...this.stack, entry];
    this.emit({ kind: 'overlay' });
  }

  removeOverlay(entry: OverlayEntry): void {
    if (!this.stack.includes(entry)) return;
    entry.navigator = undefined;
    this.stack = this.stack.filter((l) => l !== entry);
    this.emit({ kind: 'overlay' });
  }

  private attach(route: Route<unknown>): void {
    if (route.navigator) throw new Error('route is already on a navigator');
    route.navigator = this;
  }

  private detach(route: Route<unknown>, value: unknown): void {
    route.complete(value);
  }

  private emit(change: NavigatorChange): void {
    this.version++;
    for (const listener of [...this.listeners]) listener(change);
  }
}
