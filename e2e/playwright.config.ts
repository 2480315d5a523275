import { defineConfig, devices } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath } from './chromium_path';

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  // The journeys behind nginx have a config and a server of their own.
  testIgnore: 'nginx/**',
  globalSetup: './global_setup.ts',
  outputDir: '../test-results',
  // A whole journey with axe checks in both themes takes up to ~20 s on a busy
  // machine; the limit leaves room for a slower CI machine.
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: 2,
  // In CI one rare flake must not block every landing: a journey is tried once more there,
  // and `npm test` names each that needed it. Here a flake fails at once, to be mended.
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    locale: 'fr-FR',
    colorScheme: 'light',
    trace: 'retain-on-failure',
    launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS },
  },
});
