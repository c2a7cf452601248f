import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

/** Builds the test-only harness pages once per run (the app itself is built by `npm test`). */
export default function globalSetup(): void {
  const result = spawnSync(
    join('node_modules', '.bin', 'vite'),
    // Not a release build: the error sink keeps what it drops, so that the fixture can check it.
    ['build', '--config', 'e2e/harness/vite.config.ts', '--mode', 'e2e'],
    {
      stdio: 'inherit',
    },
  );
  if (result.status !== 0) throw new Error('harness build failed');
}
