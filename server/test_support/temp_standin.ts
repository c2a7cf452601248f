import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startStandin, type StandinOptions, type StandinServer } from '../app';

/** A stand-in server whose data folder is made for it and removed when it stops. */
export interface TempStandin {
  server: StandinServer;
  dataDir: string;
  stop(): Promise<void>;
}

/**
 * Starts a stand-in server on a free port in a new data folder (`prefix` names it in the
 * temporary directory). Without a `staticDir` it serves no built app.
 */
export async function startInTempDir(
  prefix: string,
  options: Omit<StandinOptions, 'dataDir'> = {},
): Promise<TempStandin> {
  const dataDir = mkdtempSync(join(tmpdir(), prefix));
  const server = await startStandin({ staticDir: join(dataDir, 'no-app'), ...options, dataDir });
  return {
    server,
    dataDir,
    async stop() {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
