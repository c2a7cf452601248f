// Builds the application and starts the stand-in API server serving it on localhost.
import { spawnSync, spawn } from 'node:child_process';
import { join } from 'node:path';

const build = spawnSync(join('node_modules', '.bin', 'vite'), ['build'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);
// The server inherits this environment and takes its settings from it (PORT, STANDIN_TEST_HOOKS, STANDIN_PUBLIC_URL, ...).
const server = spawn(join('node_modules', '.bin', 'tsx'), ['server/main.ts'], { stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
