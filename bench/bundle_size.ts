// Sizes of the built app, gzipped as a server sends them: the first chunk (the entry script index.html
// loads), everything the browser must fetch before the first screen (the entry with the chunks it imports
// statically, and the style sheets), and the total of every script and style sheet, later chunks included.
// Target: the first chunk with its static imports under 120 KiB gzipped.
// Run: npx vite build && npx tsx bench/bundle_size.ts [build folder]   (the folder is BUILD_DIR or dist)
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, posix } from 'node:path';
import { gzipSync } from 'node:zlib';

const TARGET_KIB = 120;

export interface BundleSizes {
  entry: string;
  /** The entry and the chunks it imports statically, in load order. */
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

export function measure(dir: string): BundleSizes {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const entry = /<script[^>]*type="module"[^>]*src="\/?([^"]+)"/.exec(html)?.[1];
  if (!entry) throw new Error(`no module script in ${dir}/index.html`);
  const styles = [...html.matchAll(/<link[^>]*rel="stylesheet"[^>]*href="\/?([^"]+)"/g)].map((m) => m[1]!);
  const read = (path: string) => readFileSync(join(dir, path));
  const firstLoad: string[] = [];
  const visit = (path: string) => {
    if (firstLoad.includes(path)) return;
    firstLoad.push(path);
    for (const spec of staticImports(read(path).toString('utf8'))) {
      visit(spec.startsWith('/') ? spec.slice(1) : posix.join(posix.dirname(path), spec));
    }
  };
  visit(entry);
  const assets = readdirSync(join(dir, 'assets')).map((name) => `assets/${name}`);
  const sum = (paths: string[], size: (b: Buffer) => number) => paths.reduce((total, p) => total + size(read(p)), 0);
  const scripts = assets.filter((p) => p.endsWith('.js'));
  return {
    entry,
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
  const dir = process.argv[2] ?? process.env.BUILD_DIR ?? 'dist';
  if (!existsSync(join(dir, 'index.html'))) {
    console.error(`${dir}/index.html is missing: build first (npx vite build)`);
    process.exitCode = 2;
    return;
  }
  const s = measure(dir);
  const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
  console.log(`first chunk ${s.entry}: ${kib(s.gzip.entry)} gzipped (${kib(s.raw.entry)} raw)`);
  console.log(`before the first screen: ${kib(s.gzip.firstLoadScripts)} of script in ${s.firstLoad.length} chunks, ${kib(s.gzip.firstLoadStyles)} of style`);
  for (const chunk of s.firstLoad) console.log(`  ${chunk}: ${kib(gz(readFileSync(join(dir, chunk))))}`);
  console.log(`total: ${kib(s.gzip.scripts)} of script in ${s.chunks} chunks (${kib(s.raw.scripts)} raw), ${kib(s.gzip.styles)} of style, gzipped`);
  const over = s.gzip.firstLoadScripts > TARGET_KIB * 1024;
  console.log(`first chunk with its static imports ${over ? 'OVER' : 'under'} the ${TARGET_KIB} KiB target`);
  if (over) process.exitCode = 1;
}

if (process.argv[1]?.endsWith('bundle_size.ts')) main();
