/**
 * The modules only the first screens' pages need (the entrance, the onboarding, the home tab), beyond what
 * the main module already carries, with the style sheets they import. The build puts them in one chunk, so
 * a start fetches its first screen in two files rather than some thirty small ones, each a round trip on a
 * slow link.
 */
import { readFileSync } from 'node:fs';
import { dirname, join, normalize } from 'node:path';
import { importGraph, valueImports } from './import_cycles.ts';
import { FIRST_SCREEN_ROOTS, modulesReached } from './first_screen_texts.ts';

const MAIN = 'pelta_app/main.tsx';

const WORKER = 'pelta_app/services/push_service_worker.ts';

/**
 * Root-relative paths of the first screens' own modules and style sheets, and of the modules the push
 * service worker shares with the page (kept apart, so the worker never loads the app).
 */
export interface ChunkSets {
  readonly firstScreens: Set<string>;
  readonly workerShared: Set<string>;
}

export function chunkSets(root: string, read = (p: string) => readFileSync(join(root, p), 'utf8')): ChunkSets {
  const graph = importGraph(root, read);
  const workerShared = new Set(modulesReached(graph, [WORKER]).filter((m) => m !== WORKER));
  const withMain = new Set(modulesReached(graph, [MAIN]));
  const pages = FIRST_SCREEN_ROOTS.filter((r) => r !== MAIN);
  const own = modulesReached(graph, pages).filter((m) => !withMain.has(m));
  const out = new Set(own);
  for (const module of own) {
    for (const spec of valueImports(read(module), module)) {
      if (!spec.endsWith('.css')) continue;
      if (spec.startsWith('.')) out.add(normalize(join(dirname(module), spec)).replace(/\\/g, '/'));
      else if (spec.startsWith('pelta_app/')) out.add(spec);
    }
  }
  return { firstScreens: out, workerShared };
}
