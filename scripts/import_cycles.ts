/**
 * The import rules of the app's own code (pelta_app, torvane_base), checked on every lint:
 *  - no import cycles: a module never reaches itself through static value imports;
 *  - the logics (pelta_app/business) reach no screen code: no component under presentation/screens or
 *    presentation/widgets (.tsx) and no view model. Pages and dialogs load by name through dynamic imports.
 * Type-only imports vanish from the build and dynamic imports load later, so neither counts. Tests and the
 * *_testing helpers are not app code and are left out.
 *
 *   npx tsx scripts/import_cycles.ts [root]
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, normalize, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const TOPS = ['pelta_app', 'torvane_base'];
const EXTENSIONS = ['.ts', '.tsx'];

export interface ImportReport {
  /** Each cycle as the modules of one strongly connected group, sorted. */
  cycles: string[][];
  /** Screen modules the logics reach, each with the chain of imports from a logic to it. */
  screensReached: { module: string; via: string[] }[];
  modules: number;
}

function isAppModule(path: string): boolean {
  return (
    EXTENSIONS.some((e) => path.endsWith(e)) && !path.endsWith('.d.ts') && !/\.test\.tsx?$/.test(path) && !/_testing\.tsx?$/.test(path)
  );
}

function listModules(root: string): string[] {
  const out: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(join(root, dir), { withFileTypes: true })) {
      const path = `${dir}/${entry.name}`;
      if (entry.isDirectory()) {
        if (entry.name !== 'node_modules') walk(path);
      } else if (isAppModule(path)) {
        out.push(path);
      }
    }
  };
  for (const top of TOPS) if (existsSync(join(root, top))) walk(top);
  return out.sort();
}

/** A module's syntax tree, read as TSX when its name says so. */
export function parseModule(source: string, fileName = 'module.tsx'): ts.SourceFile {
  return ts.createSourceFile(
    fileName,
    source,
    ts.ScriptTarget.Latest,
    false,
    fileName.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS,
  );
}

/** The specifiers of a module's static value imports and re-exports. */
export function valueImports(source: string, fileName = 'module.tsx'): string[] {
  const file = parseModule(source, fileName);
  const specs: string[] = [];
  for (const statement of file.statements) {
    if (ts.isImportDeclaration(statement) && ts.isStringLiteral(statement.moduleSpecifier)) {
      const clause = statement.importClause;
      if (clause) {
        if (clause.isTypeOnly) continue;
        const bindings = clause.namedBindings;
        const onlyTypes =
          !clause.name &&
          bindings &&
          ts.isNamedImports(bindings) &&
          bindings.elements.length > 0 &&
          bindings.elements.every((e) => e.isTypeOnly);
        if (onlyTypes) continue;
      }
      specs.push(statement.moduleSpecifier.text);
    } else if (ts.isExportDeclaration(statement) && statement.moduleSpecifier && ts.isStringLiteral(statement.moduleSpecifier)) {
      if (statement.isTypeOnly) continue;
      const clause = statement.exportClause;
      if (clause && ts.isNamedExports(clause) && clause.elements.length > 0 && clause.elements.every((e) => e.isTypeOnly)) continue;
      specs.push(statement.moduleSpecifier.text);
    } else if (
      ts.isImportEqualsDeclaration(statement) &&
      !statement.isTypeOnly &&
      ts.isExternalModuleReference(statement.moduleReference)
    ) {
      const ref = statement.moduleReference.expression;
      if (ts.isStringLiteral(ref)) specs.push(ref.text);
    }
  }
  return specs;
}

function resolve(from: string, spec: string, modules: ReadonlySet<string>): string | undefined {
  let base: string;
  if (spec.startsWith('.')) base = normalize(join(dirname(from), spec)).replace(/\\/g, '/');
  else if (TOPS.includes(spec.split('/')[0]!)) base = spec;
  else return undefined;
  base = base.replace(/\.js$/, '');
  for (const candidate of [base, ...EXTENSIONS.map((e) => base + e), ...EXTENSIONS.map((e) => `${base}/index${e}`)]) {
    if (modules.has(candidate)) return candidate;
  }
  return undefined;
}

export function isScreenCode(path: string): boolean {
  return (
    path.startsWith('pelta_app/view_models/') ||
    (path.endsWith('.tsx') && (path.startsWith('pelta_app/presentation/screens/') || path.startsWith('pelta_app/presentation/widgets/')))
  );
}

/** Strongly connected groups of two or more modules (Tarjan, without recursion). */
function cyclesOf(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const groups: string[][] = [];
  let counter = 0;
  for (const start of graph.keys()) {
    if (index.has(start)) continue;
    const work: { node: string; next: number }[] = [{ node: start, next: 0 }];
    index.set(start, counter);
    low.set(start, counter++);
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const frame = work[work.length - 1]!;
      const edges = graph.get(frame.node)!;
      if (frame.next < edges.length) {
        const to = edges[frame.next++]!;
        if (!index.has(to)) {
          index.set(to, counter);
          low.set(to, counter++);
          stack.push(to);
          onStack.add(to);
          work.push({ node: to, next: 0 });
        } else if (onStack.has(to)) {
          low.set(frame.node, Math.min(low.get(frame.node)!, index.get(to)!));
        }
        continue;
      }
      work.pop();
      const parent = work[work.length - 1];
      if (parent) low.set(parent.node, Math.min(low.get(parent.node)!, low.get(frame.node)!));
      if (low.get(frame.node) === index.get(frame.node)) {
        const group: string[] = [];
        let member: string;
        do {
          member = stack.pop()!;
          onStack.delete(member);
          group.push(member);
        } while (member !== frame.node);
        if (group.length > 1) groups.push(group.sort());
      }
    }
  }
  return groups;
}

export type ModuleRead = (path: string) => string;

/** Each app module under `root` with the app modules it imports statically, as values. */
export function importGraph(root: string, read: ModuleRead = (p) => readFileSync(join(root, p), 'utf8')): Map<string, string[]> {
  const list = listModules(root);
  const modules = new Set(list);
  const graph = new Map<string, string[]>();
  for (const path of list) {
    const targets = valueImports(read(path), path)
      .map((spec) => resolve(path, spec, modules))
      .filter((t): t is string => t !== undefined);
    graph.set(path, [...new Set(targets)]);
  }
  return graph;
}

/** Checks the modules under `root`; `read` gives a module's text (the file by default). */
export function checkImports(root: string, read: ModuleRead = (p) => readFileSync(join(root, p), 'utf8')): ImportReport {
  const graph = importGraph(root, read);
  const list = [...graph.keys()];
  // Breadth first from every logic, so each reached module keeps a shortest chain back to one.
  const cameFrom = new Map<string, string | null>();
  const queue = list.filter((p) => p.startsWith('pelta_app/business/'));
  for (const p of queue) cameFrom.set(p, null);
  for (let i = 0; i < queue.length; i++) {
    for (const to of graph.get(queue[i]!)!) {
      if (cameFrom.has(to)) continue;
      cameFrom.set(to, queue[i]!);
      queue.push(to);
    }
  }
  const screensReached = [...cameFrom.keys()]
    .filter(isScreenCode)
    .sort()
    .map((module) => {
      const via: string[] = [];
      for (let at: string | null | undefined = module; at; at = cameFrom.get(at)) via.unshift(at);
      return { module, via };
    });
  return { cycles: cyclesOf(graph), screensReached, modules: list.length };
}

function main(): void {
  const root = process.argv[2] ?? join(dirname(fileURLToPath(import.meta.url)), '..');
  const report = checkImports(root);
  for (const group of report.cycles) console.error(`import cycle of ${group.length} modules: ${group.join(' ')}`);
  for (const { via } of report.screensReached) console.error(`the logics reach screen code: ${via.join(' -> ')}`);
  const failed = report.cycles.length > 0 || report.screensReached.length > 0;
  console.log(
    `imports of ${report.modules} modules: ${report.cycles.length} cycles, ${report.screensReached.length} screen modules reached from the logics`,
  );
  process.exitCode = failed ? 1 : 0;
}

if (process.argv[1] && relative(process.argv[1], fileURLToPath(import.meta.url)) === '') main();
