import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { runWhenEnded } from './relaunch';

it('starts the command only after the old process has ended', async () => {
  const folder = mkdtempSync(join(tmpdir(), 'vz-relaunch-'));
  const marker = join(folder, 'started');
  const sentinel = join(folder, 'sentinel');
  const touch = (path: string) => ['-e', `require('node:fs').writeFileSync(${JSON.stringify(path)}, 'x')`];
  const old = spawn(process.execPath, ['-e', 'setTimeout(() => {}, 60000)'], { stdio: 'ignore' });
  const ended = spawn(process.execPath, ['-e', '']);
  await new Promise((resolve) => ended.once('exit', resolve));
  try {
    runWhenEnded(old.pid!, process.execPath, touch(marker));
    // A second waiter, started later for a process that has already ended, runs at once: by the time its
    // command has run, the first has had as long to run its own had it not waited.
    runWhenEnded(ended.pid!, process.execPath, touch(sentinel));
    await expect.poll(() => existsSync(sentinel), { timeout: 5000 }).toBe(true);
    expect(existsSync(marker)).toBe(false);
    old.kill();
    await expect.poll(() => existsSync(marker), { timeout: 5000 }).toBe(true);
  } finally {
    old.kill();
    rmSync(folder, { recursive: true, force: true });
  }
});

it('starts a program run from TypeScript again with its loader and its arguments', async () => {
  const folder = mkdtempSync(join(tmpdir(), 'vz-relaunch-'));
  const marker = join(folder, 'runs.txt');
  const program = join(folder, 'program.ts');
  writeFileSync(program, [
    `import { appendFileSync, existsSync } from 'node:fs';`,
    `import { relaunchApp } from ${JSON.stringify(join(import.meta.dirname, 'relaunch.ts'))};`,
    `const [marker, ...rest] = process.argv.slice(2);`,
    `const again = existsSync(marker);`,
    `appendFileSync(marker, (again ? 'again ' : 'first ') + rest.join(' ') + '\\n');`,
    `if (!again) relaunchApp();`,
  ].join('\n'));
  try {
    const tsx = join(import.meta.dirname, '../../../node_modules/.bin/tsx');
    const first = spawn(tsx, [program, marker, '--debug', '两个 词'], { stdio: 'ignore' });
    await new Promise((resolve) => first.once('exit', resolve));
    await expect.poll(() => (existsSync(marker) ? readFileSync(marker, 'utf8') : ''), { timeout: 10_000 })
      .toBe('first --debug 两个 词\nagain --debug 两个 词\n');
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
});
