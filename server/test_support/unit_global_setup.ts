import type { TestProject } from 'vitest/node';
import { startInTempDir } from './temp_standin';

/**
 * The unit tests' stand-in servers: one per worker slot, so that test files running side by
 * side never reset or fault each other's server. Their addresses reach the tests through
 * `provide`; the files of one slot run one after another and share its server.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const slots = project.globalConfig.maxWorkers ?? 1;
  const servers = await Promise.all(
    Array.from({ length: slots }, () => startInTempDir('standin-unit-', { testHooks: true })),
  );
  project.provide(
    'standinUrls',
    servers.map(({ server }) => server.url),
  );
  return async () => {
    await Promise.all(servers.map((standin) => standin.stop()));
  };
}
