// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { checkImports } from '../scripts/import_cycles';
import { inModuleTree } from './module_tree';

/** A tree of modules from path to text, checked. */
const check = (files: Record<string, string>) => inModuleTree(files, (root) => checkImports(root));

describe('the import rules', () => {
  // The second and third columns are the texts of a.ts and b.ts. In every row a.ts needs b.ts by
  // value, so the way back decides. Type imports vanish when compiled and a dynamic import runs
  // only when called, so neither closes a cycle; a value import or a re-export does, and the pair
  // is listed once.
  it.each([
    [
      'a value import each way',
      "import { b } from './b';",
      "import { a } from 'pelta_app/model/a';",
      [['pelta_app/model/a.ts', 'pelta_app/model/b.ts']],
    ],
    ['a re-export back', "export * from './b';", "import { a } from './a';", [['pelta_app/model/a.ts', 'pelta_app/model/b.ts']]],
    ['a type-only import back', "import { b } from './b';", "import type { A } from './a';", []],
    ['named types only', "import { b } from './b';", "import { type A, type B } from './a';", []],
    ['a dynamic import back', "import { b } from './b';", "export const a = () => import('./a');", []],
  ])('%s', (_name, a, b, cycles) => {
    expect(check({ 'pelta_app/model/a.ts': a, 'pelta_app/model/b.ts': b }).cycles).toEqual(cycles);
  });

  // Both helpers import a.ts and a.ts imports one of them, which would be a cycle if they counted.
  // The module count of 1 is a.ts alone.
  it('leaves tests and testing helpers out', () => {
    const report = check({
      'pelta_app/model/a.ts': "import { t } from './a_testing';",
      'pelta_app/model/a_testing.ts': "import { a } from './a';",
      'pelta_app/model/a.test.ts': "import { a } from './a';",
    });
    expect([report.cycles, report.modules]).toEqual([[], 1]);
  });

  it('names each screen module the logics reach, with the chain that reaches it', () => {
    // The logic reaches card.tsx through routes.ts. routes.ts and spec.ts lie under presentation
    // too but aren't listed, page.tsx is only loaded dynamically, and the view model's import of
    // the card starts no chain of its own.
    const report = check({
      'pelta_app/business/game/logic.ts':
        "import { routes } from 'pelta_app/presentation/routing/routes';\nimport { spec } from 'pelta_app/presentation/widgets/spec';",
      'pelta_app/presentation/routing/routes.ts': "import { Card } from '../widgets/card';\nconst later = () => import('../screens/page');",
      'pelta_app/presentation/widgets/card.tsx': 'export const Card = 1;',
      'pelta_app/presentation/widgets/spec.ts': 'export const spec = 1;',
      'pelta_app/presentation/screens/page.tsx': 'export const Page = 1;',
      'pelta_app/view_models/vm.ts': "import { Card } from '../presentation/widgets/card';",
    });
    expect(report.screensReached).toEqual([
      {
        module: 'pelta_app/presentation/widgets/card.tsx',
        via: ['pelta_app/business/game/logic.ts', 'pelta_app/presentation/routing/routes.ts', 'pelta_app/presentation/widgets/card.tsx'],
      },
    ]);
  });
});
