import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test as base, expect, type Page } from '@playwright/test';
import { startStandin, type StandinServer } from '../server/app';
import { serveStatic } from './static_server';

declare global {
  interface Window {
    /** The error sink's record, in development and test builds (platform/error_sink). */
    __droppedErrors?: () => readonly unknown[];
  }
}

/** What a test says of the errors it makes the app drop on purpose. */
export interface DroppedErrors {
  /** Declares errors the test provokes; each dropped error must match one of the patterns. */
  expect(...patterns: RegExp[]): void;
}

/** The dropped errors of a page as texts (an Error as "name: message"). */
function droppedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window.__droppedErrors?.() ?? []).map((error) =>
      error instanceof Error ? `${error.name}: ${error.message}` : String(error),
    ),
  );
}

/**
 * Every worker runs its own stand-in server on a free port, serving the built app; each test
 * starts from the seeded state. A test fails when its page dropped an error it did not declare.
 */
export const test = base.extend<
  { server: StandinServer; droppedErrors: DroppedErrors },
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
  // Automatic, so that no test lets the app drop an error unnoticed.
  droppedErrors: [
    async ({ page }, use) => {
      const expected: RegExp[] = [];
      await use({ expect: (...patterns) => void expected.push(...patterns) });
      // Only test builds keep what they drop (the harness pages are one); a closed page has nothing left.
      const texts = page.isClosed() ? [] : await droppedTexts(page);
      const unexpected = texts.filter((text) => !expected.some((pattern) => pattern.test(text)));
      expect(unexpected, 'errors the app dropped that the test did not expect').toEqual([]);
    },
    { auto: true },
  ],
  baseURL: async ({ workerServer }, use) => {
    await use(`${workerServer.url}/`);
  },
});

export { expect };
