import type { LoadedProps, PageLoader } from 'pelta_app/presentation/routing/page_kit';
import { mainPages } from 'pelta_app/presentation/routing/pages/main_pages';
import type { laterPages } from 'pelta_app/presentation/routing/pages/later_pages';
import { loadAfterFirstPaint } from 'pelta_app/utils/after_first_paint';
import { loadOnce } from 'torvane_base/src/load_once';

type LaterPages = typeof laterPages;
type AllPages = typeof mainPages & LaterPages;

/**
 * Every page and dialog the navigator opens, by name. Only dynamic imports stand in the areas' tables, so
 * the navigator and the logics import no screen and each screen gets its own chunk.
 */
export type PageName = keyof AllPages;
export type PageProps<N extends PageName> = LoadedProps<AllPages[N]>;

/** The loaders of the later pages, each loading their table first. */
export interface LaterPageLoaders {
  /** The one loader of a later page: the page kit knows a page by its loader. */
  loader(name: string): PageLoader;
  /** Fetches the later pages' table, once; a fetch that failed is made again on the next call. */
  table(): Promise<Readonly<Record<string, PageLoader>>>;
}

export function laterPageLoaders(load: () => Promise<Readonly<Record<string, PageLoader>>>): LaterPageLoaders {
  const fetchTable = loadOnce(load);
  const loaders = new Map<string, PageLoader>();
  return {
    table: fetchTable,
    loader(name) {
      let loader = loaders.get(name);
      if (!loader) {
        loader = async () => {
          const pages = await fetchTable();
          if (!Object.hasOwn(pages, name)) throw new Error(`No page named ${name}`);
          return pages[name]!();
        };
        loaders.set(name, loader);
      }
      return loader;
    },
  };
}

// The main pages' loaders (entrance, onboarding, tabs, scanner) come with the app; the other areas' table is
// a chunk of its own, so the app's first chunk carries none of their loaders.
const later = laterPageLoaders(() => import('pelta_app/presentation/routing/pages/later_pages').then((m) => m.laterPages));

// Fetched once the first screen has been painted, so opening a later page costs no extra round trip.
loadAfterFirstPaint(later.table);

/** The loader of a page by its name; the same loader each time. */
export function pageLoader<N extends PageName>(name: N): AllPages[N] {
  if (Object.hasOwn(mainPages, name)) return mainPages[name as keyof typeof mainPages] as AllPages[N];
  return later.loader(name) as AllPages[N];
}
