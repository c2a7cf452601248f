import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { startStandin, type StandinServer } from '../app';

/**
 * The unit tests' stand-in servers: one per worker slot, so that test files running side by
 * side never reset or fault each other's server. Their addresses reach the tests through
 * `provide`; the files of one slot run one after another and share its server.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const slots = project.globalConfig.maxWorkers ?? 1;
  const servers: { server: StandinServer; dataDir: string }[] = await Promise.all(
    Array.from({ length: slots }, async () => {
      const dataDir = mkdtempSync(join(tmpdir(), 'standin-unit-'));
      const options = { dataDir, port: 0, staticDir: dataDir, testHooks: true };
      return { server: await startStandin(options), dataDir };
    }),
  );
  project.provide(
    'standinUrls',
    servers.map(({ server }) => server.url),
  );
  return async () => {
    await Promise.all(servers.map(({ server }) => server.close()));
    for (const { dataDir } of servers) rmSync(dataDir, { recursive: true, force: true });
  };
}
