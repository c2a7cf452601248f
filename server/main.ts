/*
 * Starts the server from environment variables, with local defaults for port, host and data
 * folder, then prints its address and the demo login. The messages follow the awaited start, so
 * they appear only once it has succeeded.
 */
import { resolve } from 'node:path';
import { startStandin } from './app';
import { configFromEnv, DEFAULT_CONFIG } from './config';
import { originList } from './http/cors';
import { DEMO_USER } from './db/seed';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const dataDir = resolve(process.env.DATA_DIR ?? 'server/data');
const config = configFromEnv(process.env);
/**
 * Only the exact text 1 turns the hooks on; an unset variable or "true" leaves them off.
 */
const testHooks = process.env.STANDIN_TEST_HOOKS === '1';

const server = await startStandin({
  host,
  port,
  dataDir,
  verbose: true,
  config,
  testHooks,
  publicUrl: process.env.STANDIN_PUBLIC_URL || undefined,
  allowedOrigins: originList(process.env.STANDIN_ALLOWED_ORIGINS),
});
console.log(`App and stand-in API server: ${server.url}/`);
console.log(
  `Demo login: user name "${DEMO_USER.userName}", password "${DEMO_USER.password}" (or phone ${DEMO_USER.phone} with SMS code ${config.smsCode ?? DEFAULT_CONFIG.smsCode})`,
);
console.log(`Data folder: ${dataDir}`);
if (testHooks) console.log(`Test hooks on: ${server.url}/__standin/`);
