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
  backend: async ({ workerBackend }, use) => {
    await workerBackend.reset();
    await use(workerBackend);
  },
  baseURL: async ({ workerBackend }, use) => use(workerBackend.url),
  page: async ({ page }, use) => {
    await page.addInitScript(() => {
      window.__DISABLE_ANIMATIONS__ = true;
    });
    await use(page);
  },
});

export { expect };
