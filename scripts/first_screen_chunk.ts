/**
 * The modules only the first screens' pages need (the entrance, the onboarding, the home tab), beyond what
 * the main module already carries, with the style sheets they import. The build puts them in three chunks:
 * what the entrance needs and what both first pages share, the onboarding's own, and the home tab's own. A
 * start fetches its first screen in two files beside the main one (a fresh visitor never the home tab's,
 * a returning player never the onboarding's) rather than some thirty small ones, each a round trip on a
 * slow link.
 */
import { readFileSync } from 'node:fs';
import { dirname, join, normalize } from 'node:path';
import { importGraph, valueImports } from './import_cycles.ts';
import { modulesReached } from './first_screen_texts.ts';

const MAIN = 'pelta_app/main.tsx';
const ENTRANCE = 'pelta_app/presentation/screens/entrance_decider.tsx';
const ONBOARDING = 'pelta_app/presentation/screens/onboarding/intro_screen.tsx';
// The tabs' way in and the home tab: a returning player's first screen, in one chunk.
const HOME_TAB = ['pelta_app/presentation/screens/main_switch.tsx', 'pelta_app/presentation/screens/main_screen.tsx'];

// The loading page a returning player's start is drawn with; a fresh visitor's loads it after its paint.
const LOADING_PAGE = 'pelta_app/presentation/screens/helpers/loading_screen.tsx';

const WORKER = 'pelta_app/services/push_service_worker.ts';

/**
 * Root-relative paths of the first screens' modules and style sheets, by chunk, and of the modules the
 * push service worker shares with the page (kept apart, so the worker never loads the app).
 */
export interface ChunkSets {
  /** The entrance's own, and what the onboarding and the home tab both need. */
  readonly firstScreens: Set<string>;
  readonly onboarding: Set<string>;
  readonly homeTab: Set<string>;
  /** The loading page's own: a returning player's start fetches it beside the home tab's. */
  readonly loadingPage: Set<string>;
  readonly workerShared: Set<string>;
}

type Read = (p: string) => string;

/** The modules with the style sheets they import. */
function withStyles(modules: readonly string[], read: Read): Set<string> {
  const out = new Set(modules);
  for (const module of modules) {
    for (const spec of valueImports(read(module), module)) {
      if (!spec.endsWith('.css')) continue;
      if (spec.startsWith('.')) out.add(normalize(join(dirname(module), spec)).replace(/\\/g, '/'));
      else if (spec.startsWith('pelta_app/')) out.add(spec);
    }
  }
  return out;
}

export function chunkSets(root: string, read: Read = (p) => readFileSync(join(root, p), 'utf8')): ChunkSets {
  const graph = importGraph(root, read);
  const workerShared = new Set(modulesReached(graph, [WORKER]).filter((m) => m !== WORKER));
  const withMain = new Set(modulesReached(graph, [MAIN]));
  const beyondMain = (...pages: string[]) => modulesReached(graph, pages).filter((m) => !withMain.has(m));
  const entrance = new Set(beyondMain(ENTRANCE));
  const loading = beyondMain(LOADING_PAGE).filter((m) => !entrance.has(m));
  const loadingOwn = new Set(loading);
  const onboarding = beyondMain(ONBOARDING).filter((m) => !entrance.has(m) && !loadingOwn.has(m));
  const homeTab = beyondMain(...HOME_TAB).filter((m) => !entrance.has(m) && !loadingOwn.has(m));
  const own = (page: string[]) => withStyles(page, read);
  const onboardingOwn = own(onboarding);
  const homeOwn = own(homeTab);
  // What both pages need, style sheets too, comes with the entrance, so neither page waits for the other's.
  const shared = new Set([...own([...entrance]), ...[...onboardingOwn].filter((m) => homeOwn.has(m))]);
  const loadingPage = new Set([...own(loading)].filter((m) => !shared.has(m)));
  const apart = (set: Set<string>) => new Set([...set].filter((m) => !shared.has(m) && !loadingPage.has(m)));
  return {
    firstScreens: shared,
    onboarding: apart(onboardingOwn),
    homeTab: apart(homeOwn),
    loadingPage,
    workerShared,
  };
}
