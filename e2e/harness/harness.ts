import type { ReactNode } from 'react';

/** One thing the browser tests can open: `?scene=<name>`. */
export interface Scene {
  /** The first page under the navigator. */
  readonly home: () => ReactNode;
  /** Run before the page is drawn (seed state, register screens). */
  readonly setUp?: () => void | Promise<void>;
  /** Wraps the navigator, for providers every route of the scene needs (a store). */
  readonly wrap?: (navigator: ReactNode) => ReactNode;
}

/** Each file in scenes/ exports `scenes`, a map of name to scene. */
export type SceneModule = { readonly scenes: Readonly<Record<string, Scene>> };
