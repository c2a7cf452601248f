import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test as base, expect } from '@playwright/test';
import { startStandin, type StandinServer } from '../server/app';

/**
 * Every worker runs its own stand-in server on a free port, serving the built app; each test
 * starts from the seeded state.
 */
export const test = base.extend<{ server: StandinServer }, { workerServer: StandinServer }>({
  workerServer: [
    async ({}, use) => {
      const dataDir = mkdtempSync(join(tmpdir(), 'standin-e2e-'));
      const server = await startStandin({ dataDir, port: 0 });
      await use(server);
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  server: async ({ workerServer }, use) => {
    await workerServer.reset();
    await use(workerServer);
  },
  baseURL: async ({ workerServer }, use) => {
    await use(`${workerServer.url}/`);
  },
});

export { expect };
