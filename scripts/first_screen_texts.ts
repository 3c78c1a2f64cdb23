/**
 * The first screen's texts come in a chunk of their own, loaded with the app; the rest follow once that
 * screen has been painted. This check, run on every lint, keeps the first part exactly to the keys that the
 * code of the first screens names: the start (everything the main module imports), the entrance, the
 * onboarding and the home tab, with everything they import statically.
 *
 *   npx tsx scripts/first_screen_texts.ts [root]
 */
import { readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { importGraph, parseModule, type ModuleRead } from './import_cycles.ts';

export const FIRST_SCREEN_ROOTS = [
  'pelta_app/main.tsx',
  'pelta_app/presentation/screens/entrance_decider.tsx',
  'pelta_app/presentation/screens/onboarding/intro_screen.tsx',
  'pelta_app/presentation/screens/main_switch.tsx',
  'pelta_app/presentation/screens/main_screen.tsx',
];

/** The texts themselves and the key lists name every key; they are data, not a screen reading them. */
const TEXT_DATA = 'pelta_app/l10n/generated/';

/**
 * The message keys a module names: as a property (`lt.close`), a destructured name (`{ close } = lt`) or a
 * string (`'close'`, a profile's text key). Comments do not count; a property of another object that
 * happens to share a key's name does, which only puts a small text in the first part.
 */
export function keysNamedIn(source: string, keys: ReadonlySet<string>, fileName = 'module.tsx'): Set<string> {
  const file = parseModule(source, fileName);
  const named = new Set<string>();
  const note = (name: string) => {
    if (keys.has(name)) named.add(name);
  };
  const visit = (node: ts.Node): void => {
    if (ts.isPropertyAccessExpression(node)) note(node.name.text);
    else if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) note(node.text);
    else if (ts.isObjectBindingPattern(node)) {
      for (const element of node.elements) {
        const name = element.propertyName ?? element.name;
        if (ts.isIdentifier(name) || ts.isStringLiteral(name)) note(name.text);
      }
    }
    if (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) return;
    ts.forEachChild(node, visit);
  };
  visit(file);
  return named;
}

/** The modules `roots` reach through static value imports, roots included, the text data left out. */
export function modulesReached(graph: ReadonlyMap<string, readonly string[]>, roots: readonly string[]): string[] {
  const seen = new Set<string>();
  const queue = roots.filter((r) => graph.has(r));
  for (const r of queue) seen.add(r);
  for (let i = 0; i < queue.length; i++) {
    for (const to of graph.get(queue[i]!) ?? []) {
      if (seen.has(to)) continue;
      seen.add(to);
      queue.push(to);
    }
  }
  return [...seen].filter((m) => !m.startsWith(TEXT_DATA)).sort();
}

export interface FirstScreenTextsReport {
  /** Keys the first screens name that the first part lacks. */
  readonly missing: string[];
  /** Keys of the first part that no first screen names. */
  readonly unused: string[];
}

export function checkFirstScreenTexts(options: {
  root: string;
  keys: readonly string[];
  firstPart: readonly string[];
  roots?: readonly string[];
  read?: ModuleRead;
}): FirstScreenTextsReport {
  const read = options.read ?? ((p: string) => readFileSync(join(options.root, p), 'utf8'));
  const keys = new Set(options.keys);
  const named = new Set<string>();
  for (const module of modulesReached(importGraph(options.root, read), options.roots ?? FIRST_SCREEN_ROOTS)) {
    for (const key of keysNamedIn(read(module), keys, module)) named.add(key);
  }
  const first = new Set(options.firstPart);
  return {
    missing: [...named].filter((k) => !first.has(k)).sort(),
    unused: [...first].filter((k) => !named.has(k)).sort(),
  };
}

async function main(): Promise<void> {
  const root = process.argv[2] ?? join(dirname(fileURLToPath(import.meta.url)), '..');
  const { messageKeyList, firstScreenKeyList } = await import('../pelta_app/l10n/generated/messages.ts');
  const report = checkFirstScreenTexts({ root, keys: messageKeyList, firstPart: firstScreenKeyList });
  if (report.missing.length > 0) {
    console.error(`the first screens name texts outside the first part (move them there): ${report.missing.join(' ')}`);
  }
  if (report.unused.length > 0) {
    console.error(`the first part holds texts no first screen names (move them to the rest): ${report.unused.join(' ')}`);
  }
  console.log(`first screen texts: ${firstScreenKeyList.length} of ${messageKeyList.length} keys in the first part`);
  process.exitCode = report.missing.length > 0 || report.unused.length > 0 ? 1 : 0;
}

if (process.argv[1] && relative(process.argv[1], fileURLToPath(import.meta.url)) === '') void main();
