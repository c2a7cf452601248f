import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';

const HARNESS_DIST = process.env.E2E_HARNESS_DIST ?? 'e2e/.harness-dist';

/**
 * Serves the harness pages' own files from the stand-in server's origin, so that a harness page
 * shares the app's storage and reaches the API and WeChat's web API at its own origin.
 */
export async function serveHarnessAtAppOrigin(page: Page, origin: string): Promise<void> {
  await page.route(
    (url) => url.origin === origin,
    (route) => {
      const pathname = decodeURIComponent(new URL(route.request().url()).pathname);
      const file = join(HARNESS_DIST, pathname);
      const ours = pathname !== '/' && existsSync(file) && statSync(file).isFile();
      return ours ? route.fulfill({ path: file }) : route.continue();
    },
  );
}
