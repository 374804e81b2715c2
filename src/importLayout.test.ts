/*
 * Checks two lint set-ups by linting small pieces of source and comparing the messages. The first
 * group runs the project's own ESLint configuration on code under made-up paths, to see which
 * folders may import from which. The second writes a few modules that import each other to a
 * temporary folder and runs only the import circle rule on them.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { ESLint, Linter } from 'eslint';
import tseslint from 'typescript-eslint';
import { afterAll, describe, expect, it } from 'vitest';
import { noImportCycle } from '../scripts/lint/noImportCycle.mjs';

/**
 * ESLint looks for its configuration from this folder, and the paths in the tables below are
 * relative to it.
 */
const root = path.resolve(import.meta.dirname, '..');
const LAYOUT_RULES = ['no-restricted-imports', 'no-restricted-syntax'];

/**
 * The path decides which parts of the configuration apply; the code comes from the string, so the
 * file need not exist. Other rules may object to such snippets too, for example to an unused
 * import, so only the two layout rules are kept.
 */
async function layoutProblems(file: string, code: string): Promise<string[]> {
  const eslint = new ESLint({ cwd: root });
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  return result.messages.filter((m) => LAYOUT_RULES.includes(m.ruleId ?? '')).map((m) => m.message);
}

describe('the lint configuration keeps imports pointing down', () => {
  // The third column is a part of the expected message, so a row also checks that the import is
  // refused for the right reason. One row uses a lazy `import()`, which must not be a way around
  // the feature boundary.
  it.each([
    ['src/core/x.ts', "import { CustomToast } from '../ui/customToast';", 'Imports point down'],
    ['src/core/startup/x.ts', "import { CustomToast } from '../../ui/customToast';", 'Imports point down'],
    ['src/base/x.ts', "import { NavigationService } from '../core/navigation';", 'Imports point down'],
    [
      'src/platform/http/x.ts',
      "import { SessionManager } from '../../core/sessionManager';",
      'Imports point down',
    ],
    [
      'src/platform/preferences/port.ts',
      "import { WebPreferences } from './web';",
      'never imports its adapters',
    ],
    [
      'src/ui/x.ts',
      "import { BookingController } from '../booking/bookingController';",
      'Imports point down',
    ],
    ['src/trips/x.ts', "import { namedRoutes } from '../app/routes';", 'Imports point down'],
    [
      'src/trips/x.ts',
      "import { BookingHomeScreen } from '../booking/bookingHomeScreen';",
      "another feature's screens",
    ],
    [
      'src/trips/x/y.ts',
      "import { OtpField } from '../../auth/widgets/otpField';",
      "another feature's screens",
    ],
    [
      'src/auth/x.ts',
      "export const y = () => import('../onboarding/moreDetailProvider');",
      "another feature's screens",
    ],
    ['src/auth/x.ts', "import { serverFakes } from '../testSupport/serverFakes';", 'Test helpers stay out'],
    ['src/app/x.ts', "import { main } from '../main';", 'Imports point down'],
  ])('%s: %s is refused', async (file, code, message) => {
    const problems = await layoutProblems(file, code);
    // Exactly one: two overlapping restrictions that both report the same import would fail here.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(message);
  });

  // Several rows mirror a refused one with a single difference: an adapter may import './web'
  // where the port may not, a feature may use another's controller but not its screen, and a test
  // file in core may import from ui.
  it.each([
    ['src/core/x.ts', "import { logger } from '../base/logger';"],
    ['src/core/x.ts', "import { Capacitor } from '@capacitor/core';"],
    ['src/platform/preferences/adapter.ts', "import { WebPreferences } from './web';"],
    ['src/ui/x.ts', "import { NavigationService } from '../core/navigation';"],
    ['src/trips/x.ts', "import { BookingController } from '../booking/bookingController';"],
    ['src/trips/x.ts', "import { MapWidget } from '../ui/map/mapWidget';"],
    ['src/booking/x.ts', "import { BookingHomeScreen } from './bookingHomeScreen';"],
    ['src/app/x.ts', "import { BookingHomeScreen } from '../booking/bookingHomeScreen';"],
    ['src/core/x.test.ts', "import { CustomToast } from '../ui/customToast';"],
  ])('%s: %s is allowed', async (file, code) => {
    expect(await layoutProblems(file, code)).toEqual([]);
  });
});

describe('no import circles', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'import-cycle-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  const files: Record<string, string> = {
    'a.ts': "import { b } from './b';\nexport const a = b;",
    'b.ts': "import { c } from './c';\nexport const b = c;",
    'c.ts': "import type { A } from './lazy';\nexport const c = 1;\nexport type C = A;",
    'lazy.ts': "export type A = number;\nexport const load = () => import('./a');",
    'leaf.ts': "import { a } from './a';\nexport const leaf = a;",
  };
  // Written while the tests are being collected, so the files exist before any test runs. The
  // linter is handed only the text of the file under test; the rule has to follow its imports to
  // the others.
  for (const [name, text] of Object.entries(files)) writeFileSync(path.join(dir, name), text);
  // The base folder must be the temporary one: a file outside it would match no configuration, and
  // the rule would not run.
  const linter = new Linter({ cwd: dir });
  const lint = (name: string) =>
    linter
      .verify(
        files[name],
        [
          {
            files: ['**/*.ts'],
            languageOptions: { parser: tseslint.parser },
            plugins: { layout: { rules: { 'no-import-cycle': noImportCycle } } },
            rules: { 'layout/no-import-cycle': 'error' },
          },
        ],
        path.join(dir, name),
      )
      .map((m) => m.message);

  // The message starts and ends at the linted file, so the same four-file circle reads differently
  // for a.ts and lazy.ts.
  it.each([
    // a → b → c →(type) lazy →(lazy import) a: type-only and lazy imports close a circle too.
    ['a.ts', ['Import circle: a.ts → b.ts → c.ts → lazy.ts → a.ts']],
    ['lazy.ts', ['Import circle: lazy.ts → a.ts → b.ts → c.ts → lazy.ts']],
    // Leading into a circle is no circle of its own.
    ['leaf.ts', []],
  ])('%s', (name, expected) => {
    expect(lint(name)).toEqual(expected);
  });
});
