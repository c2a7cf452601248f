import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test as base, expect } from '@playwright/test';
import { startStandin, type StandinServer } from '../server/app';
import { serveStatic } from './static_server';

/**
 * Every worker runs its own stand-in server on a free port, serving the built app; each test
 * starts from the seeded state.
 */
export const test = base.extend<
  { server: StandinServer },
  { workerServer: StandinServer; harnessURL: string }
>({
  workerServer: [
    async ({ harnessURL }, use) => {
      const dataDir = mkdtempSync(join(tmpdir(), 'standin-e2e-'));
      // E2E_DIST lets a developer test a build made elsewhere than dist/. The harness pages call
      // the server from their own origin; the test hooks are for this runner.
      const server = await startStandin({
        dataDir,
        port: 0,
        staticDir: process.env.E2E_DIST ?? 'dist',
        testHooks: true,
        allowedOrigins: [harnessURL],
      });
      await use(server);
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  /** Root address of the test-only harness pages (e2e/harness, built by the global set-up). */
  harnessURL: [
    async ({}, use) => {
      const harness = await serveStatic(process.env.E2E_HARNESS_DIST ?? 'e2e/.harness-dist');
      await use(harness.url);
      await harness.close();
    },
    { scope: 'worker' },
  ],
  // Automatic, so that every test starts from the seed, also one that never names `server`.
  server: [
    async ({ workerServer }, use) => {
      await workerServer.reset();
      await use(workerServer);
    },
    { auto: true },
  ],
  baseURL: async ({ workerServer }, use) => {
    await use(`${workerServer.url}/`);
  },
});

export { expect };
