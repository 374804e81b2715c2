import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { noImportCycle } from './scripts/lint/noImportCycle.mjs';

/**
 * Turns the names into the map ESLint expects, such as { process: 'readonly' }, so that no-undef
 * accepts them and assigning to one is reported.
 */
const nodeGlobals = Object.fromEntries(
  [
    'process',
    'console',
    'URL',
    'URLSearchParams',
    'Buffer',
    'setTimeout',
    'clearTimeout',
    'setInterval',
    'clearInterval',
    'fetch',
    'AbortController',
    'TextEncoder',
    'TextDecoder',
    'structuredClone',
  ].map((name) => [name, 'readonly']),
);

// One-way imports inside src/: base → platform → core → ui → features → app → main.tsx. Each folder
// may import its own folder and the ones below it, never one above. A feature may use another
// feature's records, queries and controllers, but never its screens: a screen opens another by its
// route name (src/app/routes.tsx). Tests and test helpers wire layers together and are exempt.
const features = ['realtime', 'auth', 'trips', 'booking', 'onboarding'];
// Relative specifiers only: packages such as @capacitor/core are no folder of ours.
const seg = (names) => `^\\.{1,2}/(.*/)?(${names.join('|')})(/|$)`;
const testFiles = [
  'src/**/*.test.ts',
  'src/**/*.test.tsx',
  'src/testSupport/**',
  'src/componentTestSetup.ts',
  'src/**/testHarness.tsx',
  'src/**/stepsHarness.tsx',
  'src/**/*TestKit.ts',
];
const upMessage = 'Imports point down: base → platform → core → ui → features → app → main.tsx.';
const screenMessage =
  "A feature never imports another feature's screens: open it by its route name (src/app/routes.tsx).";
const noTestSupport = { regex: seg(['testSupport']), message: 'Test helpers stay out of the app.' };
const screensOf = (names) =>
  `^\\.{1,2}/(.*/)?(${names.join('|')})/(.*/)?([^/]*(Screen|Screens|Provider|Home|Page|Dialog|Hooks)|widgets/.*|panels/.*)$`;

function layerRule(files, patterns, extra = []) {
  const all = [...patterns, ...extra, noTestSupport];
  return {
    files,
    ignores: testFiles,
    rules: {
      'no-restricted-imports': ['error', { patterns: all }],
      // Dynamic imports (lazy screens) obey the same rules.
      'no-restricted-syntax': [
        'error',
        ...all.map((p) => ({
          selector: `ImportExpression[source.value=/${p.regex.replaceAll('/', '\\/')}/]`,
          message: p.message,
        })),
      ],
    },
  };
}

const above = (names) => ({ regex: seg(names), message: upMessage });
const layerRules = [
  layerRule(['src/base/**'], [{ regex: '^\\.\\./', message: upMessage }]),
  layerRule(['src/platform/**'], [above(['core', 'ui', 'app', ...features])]),
  // The interface file never picks an adapter; src/platform/<port>/adapter.ts does.
  layerRule(
    ['src/platform/*/port.ts'],
    [above(['core', 'ui', 'app', ...features])],
    [
      {
        regex: '^\\./(web|native|fake|adapter|googleMap|svgMap)$',
        message: "A port's interface file never imports its adapters: choose the adapter in adapter.ts.",
      },
    ],
  ),
  layerRule(['src/core/**'], [above(['ui', 'app', ...features])]),
  layerRule(['src/ui/**'], [above(['app', ...features])]),
  ...features.map((feature) =>
    layerRule(
      [`src/${feature}/**`],
      [above(['app']), { regex: screensOf(features.filter((f) => f !== feature)), message: screenMessage }],
    ),
  ),
  layerRule(['src/app/**'], [{ regex: '^\\.{1,2}/(.*/)?main$', message: upMessage }]),
];

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-e2e',
      'dist-e2e-*',
      '.tools',
      'node_modules',
      'reports',
      'test-results',
      'playwright-report',
      'android',
      'ios',
      'public',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
  {
    // The type-checker already knows every global of each program.
    files: ['**/*.{ts,tsx,mts}'],
    rules: { 'no-undef': 'off' },
  },
  {
    files: ['scripts/**', 'devserver/**', 'e2e/**', '**/*.config.*'],
    languageOptions: { globals: nodeGlobals },
    rules: { 'no-console': 'off' },
  },
  {
    // Playwright fixtures call `use`, which is no React hook.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  ...layerRules,
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { layout: { rules: { 'no-import-cycle': noImportCycle } } },
    rules: { 'layout/no-import-cycle': 'error' },
  },
);
