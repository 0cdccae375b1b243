import { randomUUID } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import preact from '@preact/preset-vite';
import { playwright } from '@vitest/browser-playwright';
import { defineConfig } from 'vitest/config';
import { CHROMIUM_ARGS, findChromium } from './scripts/find-chromium.mjs';
import { segmentWorkerCode } from './scripts/segment-worker-code-plugin.ts';

const executablePath = findChromium() ?? undefined;
// The disk-profile tests' browser keeps its storage in a folder of this run's own (named by its process,
// so that a later run's global set-up can remove it).
const diskProfile = join(tmpdir(), `zav-disk-profile-${process.pid}-${randomUUID()}`);
const chromium = { launchOptions: { executablePath, args: CHROMIUM_ARGS } };

export default defineConfig({
  plugins: [preact(), segmentWorkerCode()],
  // Pre-bundled up front: a dependency discovered mid-run makes Vite reload and fails that test file.
  optimizeDeps: {
    include: [
      'mediabunny',
      'preact',
      'preact/hooks',
      'preact/jsx-runtime',
      'fast-check',
      'signalsmith-stretch',
      '@zip.js/zip.js',
    ],
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'bench/**/*.test.ts'],
          exclude: ['**/*.browser.test.*', 'node_modules/**'],
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.{ts,tsx}'],
          exclude: ['**/*.disk.browser.test.ts', 'node_modules/**'],
          // One origin, one storage quota and one audio device for all files: the full-disk tests lower the
          // quota and the audio tests record the output, so files running side by side would disturb them.
          fileParallelism: false,
          globalSetup: ['src/testing/lrclib/browser-setup.ts'],
          testTimeout: 60_000,
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            provider: playwright(chromium),
            instances: [{ browser: 'chromium' }],
          },
        },
      },
      {
        extends: true,
        test: {
          name: 'browser-disk',
          // A profile on disk, as a phone's: a private context keeps storage in memory, where Chromium
          // lets sync access handles write past the quota, so a full disk cannot be shown there.
          include: ['src/**/*.disk.browser.test.ts'],
          fileParallelism: false,
          globalSetup: ['src/testing/disk-profile-setup.ts'],
          testTimeout: 60_000,
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            provider: playwright({ ...chromium, persistentContext: diskProfile }),
            instances: [{ browser: 'chromium' }],
          },
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          include: ['e2e/**/*.e2e.ts'],
          environment: 'node',
          globalSetup: ['e2e/serve-built-app.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
        },
      },
    ],
  },
});
