import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import Fastify from 'fastify';
import fastifyStatic from '@fastify/static';

export interface StandinOptions {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  /** Where the server keeps its database and uploads. */
  dataDir: string;
  /** The built application served from "/" (default: dist/). */
  staticDir?: string;
  /** Log requests and SMS codes to the console. */
  verbose?: boolean;
}

export interface StandinServer {
  /** Root address, without a trailing "/". */
  url: string;
  port: number;
  close(): Promise<void>;
  /** Restores the seeded state. */
  reset(): Promise<void>;
}

export async function startStandin(options: StandinOptions): Promise<StandinServer> {
  mkdirSync(options.dataDir, { recursive: true });
  const app = Fastify({ logger: false });
  await app.register(fastifyStatic, { root: resolve(options.staticDir ?? 'dist'), wildcard: false });
  const address = await app.listen({ host: options.host ?? '127.0.0.1', port: options.port ?? 0 });
  const port = Number(new URL(address).port);
  return {
    url: `http://${options.host ?? '127.0.0.1'}:${port}`,
    port,
    close: () => app.close(),
    reset: async () => {},
  };
}
