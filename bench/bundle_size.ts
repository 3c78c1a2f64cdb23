// Sizes of the built app, gzipped as a server sends them: the page itself (with the first screens drawn
// into it and their styles), the first chunk (the entry script index.html loads), everything the browser
// fetches with it before the app's code runs (the entry with the chunks it imports statically, the chunks
// the page preloads, and the style sheets), all the script fetched before each start's first screen (that,
// and the first screens' chunks the start fetches at once: the entrance's, and the onboarding's for a fresh
// visitor or the home tab's and the loading page's for a returning player, signed out; the business's chunk follows the first
// paint in both, as it does not for a signed-in player), and the total of every script and style sheet, later
// chunks included. With --modules [n], the n largest modules of the first chunk (minified bytes, from its
// source map), to see what it holds.
// Target: all the script fetched before the first screen at most 120 KiB gzipped, in either start.
// Run: npx vite build && npx tsx bench/bundle_size.ts [build folder] [--modules [n]]   (folder: BUILD_DIR or dist)
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, posix } from 'node:path';
import { gzipSync } from 'node:zlib';

const TARGET_KIB = 120;

/** The chunks each start fetches at once for its first screen, by the names the build gives them. */
export const FIRST_SCREEN_CHUNKS = {
  'fresh start': ['first_screens', 'onboarding'],
  'returning player': ['first_screens', 'home_tab', 'loading_page'],
} as const;

export type StartName = keyof typeof FIRST_SCREEN_CHUNKS;

export interface BundleSizes {
  entry: string;
  /** The page itself, gzipped. */
  page: number;
  /** Per start: every script fetched before its first screen, in load order, and their gzipped sum. */
  firstScreen: Record<StartName, { files: string[]; gzip: number }>;
  /** The entry, the chunks the page preloads, and the chunks they import statically, in load order. */
  firstLoad: string[];
  styles: string[];
  gzip: { entry: number; firstLoadScripts: number; firstLoadStyles: number; scripts: number; styles: number };
  raw: { entry: number; scripts: number };
  chunks: number;
}

/** Chunk paths a built chunk imports statically; `import("...")` loads later and does not count. */
export function staticImports(code: string): string[] {
  const found = new Set<string>();
  const pattern = /(?:^|[\s;})])(?:import|export)\s*(?:[\w$*{},\s]*?\s*from\s*)?["']([^"']+\.js)["']/g;
  for (const m of code.matchAll(pattern)) found.add(m[1]!);
  return [...found];
}

const gz = (bytes: Buffer) => gzipSync(bytes, { level: 9 }).length;

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The fields of each segment of one line of a source map's mappings (base64 VLQ, fields relative). */
function decodeLine(line: string): number[][] {
  const segments: number[][] = [];
  for (const text of line.split(',')) {
    if (text === '') continue;
    const fields: number[] = [];
    let value = 0;
    let shift = 0;
    for (const ch of text) {
      const digit = BASE64.indexOf(ch);
      value += (digit & 31) << shift;
      if (digit & 32) {
        shift += 5;
      } else {
        fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
        value = 0;
        shift = 0;
      }
    }
    segments.push(fields);
  }
  return segments;
}

/** Minified bytes of a chunk by the source module they come from, largest first, from its source map. */
export function modulesOf(code: string, map: { sources: string[]; mappings: string }): [string, number][] {
  const bytes = new Map<string, number>();
  const lines = code.split('\n');
  let source = 0;
  map.mappings.split(';').forEach((mapped, i) => {
    const text = lines[i] ?? '';
    const segments = decodeLine(mapped);
    let column = 0;
    const starts = segments.map((fields) => {
      column += fields[0]!;
      if (fields.length > 1) source += fields[1]!;
      return { column, source: fields.length > 1 ? source : -1 };
    });
    starts.forEach((start, k) => {
      if (start.source < 0) return;
      const name = map.sources[start.source] ?? '?';
      const end = k + 1 < starts.length ? starts[k + 1]!.column : text.length;
      bytes.set(name, (bytes.get(name) ?? 0) + Math.max(0, end - start.column));
    });
  });
  const short = (name: string) => name.replace(/^(\.\.\/)+/, '').replace(/^node_modules\//, '');
  return [...bytes].map(([name, n]): [string, number] => [short(name), n]).sort((a, b) => b[1] - a[1]);
}

export function measure(dir: string): BundleSizes {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const read = (path: string) => readFileSync(join(dir, path));
  // The page may load the build's runtime and a chunk it shares with the service worker as scripts of
  // their own beside the entry; the entry is the app's own, the largest of them. The page lists them in a
  // data block and starts them itself once it has painted.
  const block = /<script type="application\/json" id="app-scripts">([^<]*)<\/script>/.exec(html);
  const parsed = block ? (JSON.parse(block[1]!) as { scripts: string[]; preloads: string[] } | string[]) : undefined;
  // An earlier build listed its scripts alone; measured beside this one, it still reads.
  const listed = Array.isArray(parsed) ? { scripts: parsed, preloads: [] } : parsed;
  const relative = (paths: string[]) => paths.map((src) => src.replace(/^\//, ''));
  const moduleScripts = listed
    ? relative(listed.scripts)
    : [...html.matchAll(/<script[^>]*type="module"[^>]*src="\/?([^"]+)"/g)].map((m) => m[1]!);
  const entry = moduleScripts.sort((a, b) => read(b).length - read(a).length)[0];
  if (!entry) throw new Error(`no module script in ${dir}/index.html`);
  const styles = [...html.matchAll(/<link[^>]*rel="stylesheet"[^>]*href="\/?([^"]+)"/g)].map((m) => m[1]!);
  const preloads = [
    ...relative(listed?.preloads ?? []),
    ...[...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="\/?([^"]+)"/g)].map((m) => m[1]!),
  ];
  const firstLoad: string[] = [];
  const visit = (path: string) => {
    if (firstLoad.includes(path)) return;
    firstLoad.push(path);
    for (const spec of staticImports(read(path).toString('utf8'))) {
      visit(spec.startsWith('/') ? spec.slice(1) : posix.join(posix.dirname(path), spec));
    }
  };
  visit(entry);
  for (const chunk of [...moduleScripts, ...preloads]) visit(chunk);
  const assets = readdirSync(join(dir, 'assets')).map((name) => `assets/${name}`);
  const sum = (paths: string[], size: (b: Buffer) => number) => paths.reduce((total, p) => total + size(read(p)), 0);
  const firstScreen = {} as BundleSizes['firstScreen'];
  for (const [start, names] of Object.entries(FIRST_SCREEN_CHUNKS) as [StartName, readonly string[]][]) {
    const files = [...firstLoad];
    const add = (path: string) => {
      if (files.includes(path)) return;
      files.push(path);
      for (const spec of staticImports(read(path).toString('utf8')))
        add(spec.startsWith('/') ? spec.slice(1) : posix.join(posix.dirname(path), spec));
    };
    for (const name of names) {
      // A build that keeps the first screens in fewer chunks has only some of these names.
      const chunk = assets.find((p) => p.startsWith(`assets/${name}-`) && p.endsWith('.js'));
      if (chunk) add(chunk);
    }
    firstScreen[start] = { files, gzip: sum(files, gz) };
  }
  const scripts = assets.filter((p) => p.endsWith('.js'));
  return {
    entry,
    page: gz(read('index.html')),
    firstScreen,
    firstLoad,
    styles,
    gzip: {
      entry: gz(read(entry)),
      firstLoadScripts: sum(firstLoad, gz),
      firstLoadStyles: sum(styles, gz),
      scripts: sum(scripts, gz),
      styles: sum(
        assets.filter((p) => p.endsWith('.css')),
        gz,
      ),
    },
    raw: { entry: read(entry).length, scripts: sum(scripts, (b) => b.length) },
    chunks: scripts.length,
  };
}

function main(): void {
  const dir = (process.argv[2] && !process.argv[2].startsWith('--') ? process.argv[2] : undefined) ?? process.env.BUILD_DIR ?? 'dist';
  if (!existsSync(join(dir, 'index.html'))) {
    console.error(`${dir}/index.html is missing: build first (npx vite build)`);
    process.exitCode = 2;
    return;
  }
  const s = measure(dir);
  const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
  console.log(`first chunk ${s.entry}: ${kib(s.gzip.entry)} gzipped (${kib(s.raw.entry)} raw)`);
  console.log(
    `before the first screen: ${kib(s.gzip.firstLoadScripts)} of script in ${s.firstLoad.length} chunks, ${kib(s.gzip.firstLoadStyles)} of style`,
  );
  for (const chunk of s.firstLoad) console.log(`  ${chunk}: ${kib(gz(readFileSync(join(dir, chunk))))}`);
  console.log(
    `total: ${kib(s.gzip.scripts)} of script in ${s.chunks} chunks (${kib(s.raw.scripts)} raw), ${kib(s.gzip.styles)} of style, gzipped`,
  );
  console.log(`the page itself, with the first screens drawn into it and their styles: ${kib(s.page)}`);
  let over = false;
  for (const [start, { files, gzip }] of Object.entries(s.firstScreen)) {
    const missed = gzip > TARGET_KIB * 1024;
    over ||= missed;
    const more = files.filter((f) => !s.firstLoad.includes(f)).map((f) => `${f} ${kib(gz(readFileSync(join(dir, f))))}`);
    console.log(
      `script before the first screen, ${start}: ${kib(gzip)} (with ${more.join(', ')}; target at most ${TARGET_KIB} KiB: ${missed ? 'NOT met' : 'met'})`,
    );
  }
  const at = process.argv.indexOf('--modules');
  if (at >= 0) {
    const count = Number(process.argv[at + 1]) || 30;
    const mapFile = join(dir, `${s.entry}.map`);
    if (!existsSync(mapFile)) {
      console.log(`${mapFile} is missing: the build keeps no source maps`);
    } else {
      console.log(`largest modules of ${s.entry} (minified bytes):`);
      const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { sources: string[]; mappings: string };
      for (const [name, n] of modulesOf(readFileSync(join(dir, s.entry), 'utf8'), map).slice(0, count)) {
        console.log(`  ${kib(n).padStart(10)}  ${name}`);
      }
    }
  }
  if (over) process.exitCode = 1;
}

if (process.argv[1]?.endsWith('bundle_size.ts')) main();
