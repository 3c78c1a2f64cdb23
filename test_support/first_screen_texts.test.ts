// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { chunkSets } from '../scripts/first_screen_chunk';
import { checkFirstScreenTexts, keysNamedIn } from '../scripts/first_screen_texts';
import { inModuleTree } from './module_tree';

/**
 * `close` is in the list so that the word "closed" in a source can show that a key must match
 * whole.
 */
const keys = ['close', 'welcome', 'later', 'pelta', 'buy', 'errorTitle'];

describe("the first screens' texts", () => {
  // Each row is a source text and the keys it must yield, sorted. A destructured text counts by
  // its property name, so `buy: b` gives `buy`. Quoted strings and plain templates count too, but
  // words in comments or between JSX tags don't, even where they spell a key.
  it.each([
    ['a property read', 'export const t = (lt) => lt.welcome;', ['welcome']],
    ['a destructured text', 'export function f(lt) { const { close, buy: b } = lt; return close + b; }', ['buy', 'close']],
    ['a key as a string', "export const profile = { textKey: 'pelta', other: `errorTitle` };", ['errorTitle', 'pelta']],
    ['a key in JSX', 'export const v = (lt) => <button aria-label={lt.close}>{lt.buy}</button>;', ['buy', 'close']],
    ['comments and JSX text do not count', '// lt.later\nexport const v = () => <p>welcome later</p>; /* lt.close */', []],
    ['a word that is no key', 'export const v = (o) => o.open + "closed";', []],
  ])('%s', (_name, source, expected) => {
    expect([...keysNamedIn(source, new Set(keys))].sort()).toEqual(expected);
  });

  it('follows static value imports from the first screens and reports keys to move either way', () => {
    // From main.tsx the static import leads to a.ts, so `welcome` and `close` are in use. typed.ts
    // is imported for a type only and later.ts only dynamically, so `errorTitle` and `later` stay
    // out. No module here imports the generated messages, which name `later` as well.
    const files: Record<string, string> = {
      'pelta_app/main.tsx': "import { a } from './a';\nexport const m = (lt) => lt.welcome + a;",
      'pelta_app/a.ts':
        "import type { T } from './typed';\nexport const a = (lt) => lt.close;\nexport const later = () => import('./later');",
      'pelta_app/typed.ts': 'export type T = 1; export const x = (lt) => lt.errorTitle;',
      'pelta_app/later.ts': 'export const l = (lt) => lt.later;',
      'pelta_app/l10n/generated/messages.ts': "export const all = ['close', 'welcome', 'later'];",
    };
    const report = inModuleTree(files, (root) =>
      checkFirstScreenTexts({ root, keys, firstPart: ['welcome', 'buy'], roots: ['pelta_app/main.tsx'] }),
    );
    // The first part holds `welcome` and `buy`. `close` is used but not in it, so it is missing;
    // `buy` is in it but used by no module reached, so it is unused.
    expect(report).toEqual({ missing: ['close'], unused: ['buy'] });
  });
});

describe("the first screens' chunks", () => {
  it("hold what only the first pages import, with their style sheets, apart by page, and keep the worker's share apart", () => {
    // main.tsx imports kit.ts, which imports push_opened.ts, so the start already holds both, and
    // the home page's own import of the kit must not pull it into a page's set. The button is
    // imported by the home page and the intro, the card by the home page and the entrance; both go
    // to the shared set with their style sheets. One sheet is named by a path from the root, one
    // relative to its module, and both must resolve.
    const sets = inModuleTree(
      {
        'pelta_app/main.tsx': "import { kit } from './kit';\nexport const later = () => import('./presentation/screens/main_screen');",
        'pelta_app/kit.ts': "import { openedMessageType } from './services/push_opened';\nexport const kit = openedMessageType;",
        'pelta_app/services/push_opened.ts': "export const openedMessageType = 'opened';",
        'pelta_app/services/push_service_worker.ts': "import { openedMessageType } from './push_opened';",
        'pelta_app/presentation/screens/main_screen.tsx':
          "import { kit } from '../../kit';\nimport { card } from '../widgets/card';\nimport { button } from '../widgets/button';\nimport styles from './main_screen.module.css';",
        'pelta_app/presentation/screens/onboarding/intro_screen.tsx':
          "import { button } from '../../widgets/button';\nimport styles from './onboarding.module.css';",
        'pelta_app/presentation/widgets/card.tsx': "import 'pelta_app/presentation/widgets/card.css';\nexport const card = 1;",
        'pelta_app/presentation/widgets/button.tsx': "import './button.css';\nexport const button = 1;",
        'pelta_app/presentation/screens/entrance_decider.tsx': "import { card } from '../widgets/card';",
      },
      (root) => chunkSets(root),
    );
    // Sorted arrays replace the sets, so the order in which modules were found doesn't matter.
    expect({
      firstScreens: [...sets.firstScreens].sort(),
      onboarding: [...sets.onboarding].sort(),
      homeTab: [...sets.homeTab].sort(),
    }).toEqual({
      // The entrance's own, and the button both pages use.
      firstScreens: [
        'pelta_app/presentation/screens/entrance_decider.tsx',
        'pelta_app/presentation/widgets/button.css',
        'pelta_app/presentation/widgets/button.tsx',
        'pelta_app/presentation/widgets/card.css',
        'pelta_app/presentation/widgets/card.tsx',
      ],
      onboarding: [
        'pelta_app/presentation/screens/onboarding/intro_screen.tsx',
        'pelta_app/presentation/screens/onboarding/onboarding.module.css',
      ],
      homeTab: ['pelta_app/presentation/screens/main_screen.module.css', 'pelta_app/presentation/screens/main_screen.tsx'],
    });
    // Only the module that the app and the worker both import belongs here; neither kit.ts, which
    // imports it, nor the worker's entry does.
    expect([...sets.workerShared]).toEqual(['pelta_app/services/push_opened.ts']);
  });
});
