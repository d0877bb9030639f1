import { defineConfig } from 'vitest/config';
import { appSettingsPlugin } from './scripts/appSettings.ts';
import { firstScreenPlugin } from './scripts/firstScreenPlugin.ts';
import { handlebarsPlugin } from './scripts/handlebarsPlugin.ts';
import { installableAppPlugin } from './scripts/installableApp.ts';
import { precompressPlugin } from './scripts/precompress.ts';

export default defineConfig({
  plugins: [
    appSettingsPlugin(),
    handlebarsPlugin(),
    firstScreenPlugin(),
    installableAppPlugin(),
    precompressPlugin(),
  ],
  base: './',
  build: { outDir: 'dist', emptyOutDir: true, target: 'es2022' },
  test: {
    projects: [
      {
        extends: true,
        test: { name: 'unit', environment: 'jsdom', include: ['tests/unit/**/*.test.ts'] },
      },
      {
        extends: true,
        test: {
          name: 'server',
          environment: 'node',
          include: ['tests/server/**/*.test.ts'],
          // password checks run at full cost (about half a second each, more on a busy machine)
          testTimeout: 30_000,
          hookTimeout: 30_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          environment: 'node',
          include: ['tests/browser/**/*.test.ts'],
          globalSetup: ['tests/browser/globalSetup.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          // a page waited on by expect.poll can take more than its one second on a busy machine
          expect: { poll: { timeout: 10_000 } },
          fileParallelism: true,
        },
      },
    ],
  },
});
