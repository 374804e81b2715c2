import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { browserDependencies } from './scripts/browserDependencies.mjs';
import { chromiumPath, chromiumArgs } from './scripts/chromium.mjs';

export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'devserver/**/*.test.ts', 'scripts/**/*.test.ts'],
          testTimeout: 20000,
          hookTimeout: 30000,
        },
      },
      {
        extends: true,
        // Every package the browser code imports is bundled before the first test. One found later
        // makes the dev server bundle again and reload the page, and imports under way then fail
        // ("Failed to fetch dynamically imported module"). A new import changes this list, and so
        // the bundle's cache key.
        optimizeDeps: { include: browserDependencies('src') },
        test: {
          name: 'component',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['./src/componentTestSetup.ts'],
          testTimeout: 20000,
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            provider: playwright({
              launchOptions: { executablePath: chromiumPath(), args: chromiumArgs() },
            }),
            instances: [{ browser: 'chromium', viewport: { width: 390, height: 844 } }],
          },
        },
      },
    ],
  },
});
