// Runs every benchmark under bench/ in turn (or those whose names hold one of the arguments),
// shows what each prints, and ends with a summary: each bench's verdicts (the lines it starts
// with "verdict:": the figure, its reference from the same run, the limit, whether it holds) and
// whether the bench passed. BENCH_PLANT=<break> is passed on: the bench that knows that break
// plants it, to show its verdict failing.
import { readdirSync } from 'node:fs';
import { spawn } from 'node:child_process';
import { join } from 'node:path';

const only = process.argv.slice(2);
const files = readdirSync('bench')
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => only.length === 0 || only.some((part) => name.includes(part)))
  .sort();

/** Runs one bench with its output shown as it comes; answers its exit code and its verdict lines. */
function run(file) {
  return new Promise((done) => {
    const verdicts = [];
    let pending = '';
    const child = spawn(join('node_modules', '.bin', 'tsx'), [join('bench', file)], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      pending += chunk.toString();
      const lines = pending.split('\n');
      pending = lines.pop() ?? '';
      for (const line of lines)
        if (line.startsWith('verdict: ')) verdicts.push(line.slice('verdict: '.length));
    });
    child.on('close', (code) => {
      if (pending.startsWith('verdict: ')) verdicts.push(pending.slice('verdict: '.length));
      done({ code: code ?? 1, verdicts });
    });
  });
}

const results = [];
for (const file of files) {
  console.log(`\n=== ${file}`);
  results.push({ file, ...(await run(file)) });
}

console.log('\n=== summary');
for (const { file, code, verdicts } of results) {
  console.log(`${file}: ${code === 0 ? 'passed' : 'FAILED'}`);
  for (const verdict of verdicts) console.log(`  ${verdict}`);
  if (verdicts.length === 0) console.log('  (no verdict printed)');
}
process.exit(results.every(({ code }) => code === 0) ? 0 : 1);
