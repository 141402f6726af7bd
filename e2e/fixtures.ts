import { test as base, expect } from '@playwright/test';
import { startTestServer } from '../server/testing';

type Backend = Awaited<ReturnType<typeof startTestServer>>;

/**
 * One back end per worker, serving the built app on its own origin; every test starts from the seed.
 */
export const test = base.extend<{ backend: Backend }, { workerBackend: Backend }>({
  workerBackend: [
    async ({}, use) => {
      const server = await startTestServer({ appDir: 'dist' });
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  // Every test starts from the seed, whether or not it names the back end.
  backend: [
    async ({ workerBackend }, use) => {
      await workerBackend.reset();
      await use(workerBackend);
    },
    { auto: true },
  ],
  baseURL: async ({ workerBackend }, use) => use(workerBackend.url),
  page: async ({ page }, use) => {
    await page.addInitScript(() => {
      window.__DISABLE_ANIMATIONS__ = true;
    });
    // Every screen is held to the served Content-Security-Policy: a violation fails the test.
    const violations: string[] = [];
    await page.exposeFunction('__cspViolation', (text: string) => violations.push(text));
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (e) => {
        const report = (window as unknown as { __cspViolation: (t: string) => void })
          .__cspViolation;
        report(
          `${e.violatedDirective} blocked ${e.blockedURI || 'inline'} at ${e.sourceFile}:${e.lineNumber}`,
        );
      });
    });
    await use(page);
    expect(violations, 'Content-Security-Policy violations').toEqual([]);
  },
});

export { expect };
