import { defineConfig } from '@playwright/test';

import base from '../playwright.config';

// The same browser and phone as the other journeys, against the build behind
// nginx; the main config leaves this folder out.
export default defineConfig({
  ...base,
  testDir: '.',
  testIgnore: [],
  globalSetup: './global_setup.ts',
  outputDir: '../../test-results/nginx',
});
