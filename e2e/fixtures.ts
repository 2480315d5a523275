import { expect, test as base } from '@playwright/test';

export { expect } from '@playwright/test';

const REPORT_BINDING = '__reportCspViolation';

type Fixtures = {
  /** What the content policy blocked so far in this test's pages. */
  cspViolations: string[];
};

// The global setup picks the port at run time, after the config was read.
export const test = base.extend<Fixtures>({
  baseURL: async ({ baseURL }, provide) => {
    await provide(process.env.E2E_BASE_URL ?? baseURL);
  },
  // Every journey also proves the app runs under the server's content policy: the
  // browser reports each thing the policy blocked, in any page of the test, and
  // the test fails at its end if there was one.
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures from the pattern.
  cspViolations: async ({}, provide) => {
    await provide([]);
  },
  context: async ({ context, cspViolations }, provide) => {
    await context.exposeBinding(REPORT_BINDING, (_source, text: unknown) => {
      cspViolations.push(String(text));
    });
    await context.addInitScript((binding) => {
      document.addEventListener(
        'securitypolicyviolation',
        (e) => {
          const report = (window as unknown as Record<string, (text: string) => void>)[binding];
          const where = `${e.sourceFile || e.documentURI}:${e.lineNumber}`;
          report?.(`${e.effectiveDirective} blocked ${e.blockedURI || '(inline)'} at ${where}`);
        },
        true,
      );
    }, REPORT_BINDING);
    await provide(context);
    expect(cspViolations, 'the content policy blocked something').toEqual([]);
  },
});
