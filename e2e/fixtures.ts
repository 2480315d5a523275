import { test as base } from '@playwright/test';

export { expect } from '@playwright/test';

// The global setup picks the port at run time, after the config was read.
export const test = base.extend({
  baseURL: async ({ baseURL }, provide) => {
    await provide(process.env.E2E_BASE_URL ?? baseURL);
  },
});
