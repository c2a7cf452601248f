// Runs every check of the project in order and ends with one line "N passed, N failed"
// that counts them all: type check, lint and build count one each, unit and browser tests
// count each test. Exits non-zero when anything failed.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

const out = '.test-output';
// Old reports go first, so a tool that dies before writing one cannot be counted by the results of
// an earlier run.
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

let passed = 0;
let failed = 0;
const failures = [];

function run(label, command, args, env = {}) {
  console.log(`\n=== ${label}: ${command} ${args.join(' ')}`);
  const started = Date.now();
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  console.log(
    `=== ${label}: exit ${result.status ?? result.signal} in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
  // A command that was killed or could not start has a null status and so counts as failed.
  return result.status === 0;
}

function check(label, command, args) {
  if (run(label, command, args)) passed++;
  else {
    failed++;
    failures.push(label);
  }
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    // A missing or broken report becomes null, which the callers count as one failure.
    return null;
  }
}

const bin = (name) => join('node_modules', '.bin', name);

check('type check (app)', bin('tsc'), ['-p', 'tsconfig.app.json']);
check('type check (node)', bin('tsc'), ['-p', 'tsconfig.node.json']);
// With no warnings allowed, rules set to `warn` fail the lint as well.
check('lint', bin('eslint'), ['.', '--max-warnings=0']);

/**
 * Runs vitest with a JSON report and counts its tests; a file that failed to load (no test
 * ran in it) counts as a failure, and so does a failed run whose report names no failure.
 */
function vitestRun(label, reportName, extraArgs = []) {
  const file = join(out, reportName);
  const ok = run(label, bin('vitest'), [
    'run',
    ...extraArgs,
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${file}`,
  ]);
  const report = readJson(file);
  if (report) {
    passed += report.numPassedTests ?? 0;
    failed += report.numFailedTests ?? 0;
    const suiteErrors = (report.testResults ?? []).filter(
      (r) => r.status === 'failed' && (r.assertionResults ?? []).length === 0,
    ).length;
    failed += suiteErrors;
    if (!ok && (report.numFailedTests ?? 0) === 0 && suiteErrors === 0) failed++;
    if (!ok) failures.push(label);
  } else {
    failed++;
    failures.push(`${label} (no report)`);
  }
}

vitestRun('unit tests', 'vitest.json');

const built = run('build', bin('vite'), ['build']);
if (built) passed++;
else {
  failed++;
  failures.push('build');
}

// The browser tests run only on a fresh, successful build; otherwise they count as one failure.
if (built && existsSync('dist/index.html')) {
  const file = join(out, 'e2e.json');
  const ok = run('browser tests', bin('playwright'), ['test'], { PLAYWRIGHT_JSON_OUTPUT_NAME: file });
  const report = readJson(file);
  if (report && report.stats) {
    // Flaky means passed on a retry, so it counts as passed. Skipped tests enter neither sum.
    passed += (report.stats.expected ?? 0) + (report.stats.flaky ?? 0);
    failed += report.stats.unexpected ?? 0;
    if (!ok && (report.stats.unexpected ?? 0) === 0) failed++;
    if (!ok) failures.push('browser tests');
  } else {
    failed++;
    failures.push('browser tests (no report)');
  }
} else {
  failed++;
  failures.push('browser tests (not run: no build)');
}

// The same smoke steps in Firefox ESR and WebKitGTK, counted test by test.
if (built && existsSync('dist/index.html')) {
  vitestRun('other engines', 'engines.json', ['--config', 'e2e/engines/vitest.config.ts']);
} else {
  failed++;
  failures.push('other engines (not run: no build)');
}

if (failures.length) console.log(`\nFailed: ${failures.join(', ')}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
