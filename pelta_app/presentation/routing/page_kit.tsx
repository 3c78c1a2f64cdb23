import { type ComponentProps, type ComponentType, type LazyExoticComponent, lazy, createElement, type ReactNode } from 'react';
import { withAllTexts } from 'pelta_app/l10n/catalogues';

/** Loads a page's component with its chunk; the chunk is fetched on first use only. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each page has its own props
export type PageLoader = () => Promise<ComponentType<any>>;
export type PageLoaders = Readonly<Record<string, PageLoader>>;

/** The props of the component a loader answers. */
export type LoadedProps<L extends PageLoader> = ComponentProps<Awaited<ReturnType<L>>>;

/** Keeps each area's table typed by what its loaders answer. */
export function definePages<T extends PageLoaders>(pages: T): T {
  return pages;
}

// One component per page name, so a page pushed twice reuses the loaded chunk and keeps its identity.
const lazies = new Map<PageLoader, LazyExoticComponent<ComponentType<object>> | ComponentType<object>>();
// Pages whose chunk has loaded, by their loader.
const loaded = new Map<PageLoader, ComponentType<object>>();
// The first screens' pages, which show only the texts that load with the app.
const firstScreens = new Set<PageLoader>();
// The loads under way, so whoever must read a page can wait for its chunk rather than guess how long it takes.
const loading = new Set<Promise<unknown>>();

/** Whether a page that has been asked for is still loading. */
export function pagesLoading(): boolean {
  return loading.size > 0;
}

/** Settles once no page that has been asked for is still loading, whether it loaded or failed. */
export async function pageLoadsSettled(): Promise<void> {
  while (loading.size) await Promise.allSettled([...loading]);
}

/**
 * Loads a first screen's page ahead of its first use. A page loaded before it is first shown is shown at
 * once: it does not wait behind the loading page, which once shown stays for a while. Every other page
 * also waits for the texts of the later screens.
 */
export async function preloadPage(loader: PageLoader): Promise<void> {
  firstScreens.add(loader);
  if (loaded.has(loader)) return;
  loaded.set(loader, (await tracked(loader())) as ComponentType<object>);
}

function tracked<T>(load: Promise<T>): Promise<T> {
  loading.add(load);
  const done = () => void loading.delete(load);
  load.then(done, done);
  return load;
}

/**
 * The element of a page that loads by name. The navigator host wraps every layer in a suspense
 * boundary showing the loading page, so nothing here imports a screen.
 */
export function lazyElement<L extends PageLoader>(loader: L, props: LoadedProps<L>): ReactNode {
  let component = lazies.get(loader);
  if (!component) {
    component =
      loaded.get(loader) ??
      lazy(() =>
        tracked(
          (async () => {
            try {
              const page = (await (firstScreens.has(loader) ? loader() : withAllTexts(loader()))) as ComponentType<object>;
              loaded.set(loader, page);
              return { default: page };
            } catch (error) {
              // A lazy component keeps its failure; the page's next build asks for the chunk again.
              lazies.delete(loader);
              throw error;
            }
          })(),
        ),
      );
    lazies.set(loader, component);
  }
  return createElement(component, props as object);
}
