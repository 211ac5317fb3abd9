// Runs every bench/*.bench.ts (or those whose names contain an argument), each in a process of its own, and
// passes on their `BENCH <name> <value> <unit>` lines. A file that throws, hangs past its time or reports no
// figure is listed at the end, and the run exits non-zero; the files after it still run.
//   npm run bench                 every benchmark at full size, one after another
//   npm run bench -- itemGrid     the files whose names contain "itemGrid"
//   npm run bench -- --smoke      every benchmark once at a small size, a few at a time (run by `npm test`)
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { resolve } from 'node:path';
import { benchFailure, type BenchOutcome } from './outcome';

const benchDir = import.meta.dirname;
const args = process.argv.slice(2);
const smoke = args.includes('--smoke');
const only = args.filter((arg) => !arg.startsWith('--'));
const files = readdirSync(benchDir)
  .filter((file) => file.endsWith('.bench.ts'))
  .filter((file) => only.length === 0 || only.some((name) => file.includes(name)))
  .sort();
const timeLimitMs = (smoke ? 6 : 60) * 60_000;
const atOnce = smoke ? Math.max(1, Math.min(4, Math.floor(availableParallelism() / 4))) : 1;

function runFile(file: string): Promise<BenchOutcome> {
  return new Promise((done) => {
    const started = performance.now();
    const child = spawn(process.execPath, ['--import', 'tsx', resolve(benchDir, file)], {
      env: { ...process.env, BENCH_SMOKE: smoke ? '1' : '' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    // Full runs show their progress as it comes; smoke runs, a few at once, print each file whole at its end.
    child.stdout.on('data', (part: Buffer) => {
      stdout += part;
      if (!smoke) process.stdout.write(part);
    });
    child.stderr.on('data', (part: Buffer) => {
      stderr += part;
      if (!smoke) process.stderr.write(part);
    });
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      child.kill('SIGKILL');
    }, timeLimitMs);
    child.on('close', (code, signal) => {
      clearTimeout(timer);
      done({ file, code, signal, timedOut, stdout, stderr, seconds: (performance.now() - started) / 1000 });
    });
  });
}

const failures: string[] = [];
const queue = [...files];
async function lane(): Promise<void> {
  for (let file = queue.shift(); file; file = queue.shift()) {
    if (!smoke) process.stdout.write(`# ${file}\n`);
    const outcome = await runFile(file);
    if (smoke) process.stdout.write(`# ${file} (${outcome.seconds.toFixed(0)} s)\n${outcome.stdout}`);
    const failure = benchFailure(outcome);
    if (failure) {
      failures.push(`${file}: ${failure}`);
      process.stdout.write(`# FAILED ${file}: ${failure}\n`);
      if (smoke) process.stdout.write(outcome.stderr.split('\n').slice(-40).join('\n') + '\n');
    }
  }
}
await Promise.all(Array.from({ length: atOnce }, lane));

if (failures.length > 0) {
  process.stdout.write(`\n# ${failures.length} of ${files.length} benchmark files failed:\n${failures.map((line) => `#   ${line}\n`).join('')}`);
  process.exitCode = 1;
} else {
  process.stdout.write(`\n# ${files.length} benchmark files ran to their end${smoke ? ' (smoke)' : ''}\n`);
}
