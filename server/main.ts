import { resolve } from 'node:path';
import { startStandin } from './app';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const dataDir = resolve(process.env.DATA_DIR ?? 'server/data');

const server = await startStandin({ host, port, dataDir, verbose: true });
console.log(`App and stand-in API server: ${server.url}/`);
