import type { ReactNode } from 'react';
import type { Argb } from 'pelta_app/presentation/styles/app_colors';
import type { AppNavigator } from 'pelta_app/presentation/routing/navigator';

/**
 * page: a plain page; fullScreenDialog: a page that comes up from below and does not move the
 * page under it; login: the sign-in screens' page; dialog: a modal popup over a barrier;
 * overlay: any other non-opaque route that draws its own look.
 */
export type RouteKind = 'page' | 'fullScreenDialog' | 'login' | 'dialog' | 'overlay';

/** Answers whether the route may be left by a system back. */
export type BackGuard = () => boolean | Promise<boolean>;

export interface TransitionStep {
  readonly keyframes: Keyframe[];
  readonly easing: string;
}

/** The look of a route coming in (played backwards when it goes) and of the route it covers. */
export interface RouteTransition {
  readonly enter: TransitionStep;
  readonly exit: TransitionStep;
  /** Played on the covered route when it moves along with this one. */
  readonly cover?: TransitionStep;
  readonly uncover?: TransitionStep;
}

export interface RouteOptions {
  readonly kind?: RouteKind;
  readonly name?: string;
  readonly opaque?: boolean;
  readonly barrierColor?: Argb;
  readonly barrierDismissible?: boolean;
  readonly barrierLabel?: string;
  readonly transitionDuration?: number;
  readonly reverseTransitionDuration?: number;
  readonly transition?: RouteTransition;
  readonly backGuard?: BackGuard;
}

const slideFromRight: RouteTransition = {
  enter: { keyframes: [{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }], easing: 'ease-out' },
  exit: { keyframes: [{ transform: 'translateX(0)' }, { transform: 'translateX(100%)' }], easing: 'ease-in' },
  cover: { keyframes: [{ transform: 'translateX(0)' }, { transform: 'translateX(-30%)' }], easing: 'ease-out' },
  uncover: { keyframes: [{ transform: 'translateX(-30%)' }, { transform: 'translateX(0)' }], easing: 'ease-in' },
};

const slideFromBottom: RouteTransition = {
  enter: { keyframes: [{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }], easing: 'ease-out' },
  exit: { keyframes: [{ transform: 'translateY(0)' }, { transform: 'translateY(100%)' }], easing: 'ease-in' },
};

const fade: RouteTransition = {
  enter: { keyframes: [{ opacity: 0 }, { opacity: 1 }], easing: 'ease-out' },
  exit: { keyframes: [{ opacity: 1 }, { opacity: 0 }], easing: 'ease-in' },
};

export const RouteTransitions = { slideFromRight, slideFromBottom, fade } as const;

const defaults: Record<RouteKind, { transition: RouteTransition; duration: number; opaque: boolean }> = {
  page: { transition: slideFromRight, duration: 300, opaque: true },
  fullScreenDialog: { transition: slideFromBottom, duration: 300, opaque: true },
  login: { transition: slideFromRight, duration: 300, opaque: true },
  dialog: { transition: fade, duration: 150, opaque: false },
  overlay: { transition: fade, duration: 200, opaque: false },
};

let nextId = 1;

export class Route<T = unknown> {
  readonly id = nextId++;
  readonly kind: RouteKind;
  readonly name: string | undefined;
  readonly opaque: boolean;
  readonly barrierColor: Argb | undefined;
  readonly barrierDismissible: boolean;
  readonly barrierLabel: string | undefined;
  readonly transition: RouteTransition;
  readonly transitionDuration: number;
  readonly reverseTransitionDuration: number;
  /** Completes with the value the route is popped with. */
  readonly popped: Promise<T | undefined>;
  navigator: AppNavigator | undefined;
  private readonly guards = new Set<BackGuard>();
  private resolvePopped!: (value: unknown) => void;
  private done = false;

  constructor(
    readonly build: () => ReactNode,
    options: RouteOptions = {},
  ) {
    this.kind = options.kind ?? 'page';
    const d = defaults[this.kind];
    this.name = options.name;
    this.opaque = options.opaque ?? d.opaque;
    this.barrierColor = options.barrierColor;
    this.barrierDismissible = options.barrierDismissible ?? false;
    this.barrierLabel = options.barrierLabel;
    this.transition = options.transition ?? d.transition;
    this.transitionDuration = options.transitionDuration ?? d.duration;
    this.reverseTransitionDuration = options.reverseTransitionDuration ?? this.transitionDuration;
    if (options.backGuard) this.guards.add(options.backGuard);
    this.popped = new Promise<T | undefined>((resolve) => (this.resolvePopped = resolve as (value: unknown) => void));
  }

  get isFullScreenDialog(): boolean {
    return this.kind === 'fullScreenDialog';
  }

  /** Whether this route is still on its navigator's stack. */
  get isActive(): boolean {
    return !this.done && this.navigator !== undefined;
  }

  /** Adds a guard asked on a system back; returns its removal. */
  addBackGuard(guard: BackGuard): () => void {
    this.guards.add(guard);
    return () => this.guards.delete(guard);
  }

  /** True when every guard lets the route go. */
  async mayLeave(): Promise<boolean> {
    for (const guard of [...this.guards]) {
      if (!(await guard())) return false;
    }
    return true;
  }

  /** Whether this route moves along while `next` comes in over it. */
  canTransitionTo(next: Route): boolean {
    switch (this.kind) {
      case 'page':
      case 'fullScreenDialog':
        return next.kind === 'page' || next.kind === 'login';
      case 'login':
        // Stays still under a full-screen dialog or another sign-in route.
        return next.kind === 'page';
      default:
        return false;
    }
  }

  /** Whether this route moves the route below it while coming in. */
  canTransitionFrom(previous: Route): boolean {
    switch (this.kind) {
      case 'page':
      case 'fullScreenDialog':
        return previous.kind === 'page' || previous.kind === 'fullScreenDialog' || previous.kind === 'login';
      case 'login':
        return previous.kind === 'page' || previous.kind === 'fullScreenDialog';
      default:
        return false;
    }
  }

  /** Closes this route with a value, wherever it lies in the stack. */
  close(value?: T): void {
    this.navigator?.removeRoute(this, value);
  }

  /** @internal called by the navigator when the route leaves the stack. */
  complete(value: T | undefined): void {
    if (this.done) return;
    this.done = true;
    this.resolvePopped(value);
  }
}

/**
 * A sign-in screen's route: the platform's page transition, 300 ms both ways; it moves along
 * only under a plain page, and stays still under a full-screen dialog or another sign-in route.
 */
export class LoginRoute<T = unknown> extends Route<T> {
  constructor(page: () => ReactNode) {
    super(page, { kind: 'login', transitionDuration: 300, reverseTransitionDuration: 300 });
  }
}

let nextEntryId = 1;

/** A layer above the routes that its owner inserts and removes itself. */
export class OverlayEntry {
  readonly id = nextEntryId++;
  navigator: AppNavigator | undefined;

  /**
   * @param build draws the entry
   * @param onBack run on a system back while the entry is on top; the back then goes no further
   */
  constructor(
    readonly build: () => ReactNode,
    readonly onBack?: () => void,
  ) {}

  get mounted(): boolean {
    return this.navigator !== undefined;
  }

  remove(): void {
    this.navigator?.removeOverlay(this);
  }
}

export type Layer = Route<unknown> | OverlayEntry;

export function isRoute(layer: Layer): layer is Route<unknown> {
  return layer instanceof Route;
}
