import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { runWhenEnded } from './relaunch';

it('starts the command only after the old process has ended', async () => {
  const folder = mkdtempSync(join(tmpdir(), 'vz-relaunch-'));
  const marker = join(folder, 'started');
  const old = spawn(process.execPath, ['-e', 'setTimeout(() => {}, 60000)'], { stdio: 'ignore' });
  try {
    runWhenEnded(old.pid!, process.execPath, ['-e', `require('node:fs').writeFileSync(${JSON.stringify(marker)}, 'x')`]);
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(existsSync(marker)).toBe(false);
    old.kill();
    await expect.poll(() => existsSync(marker), { timeout: 5000 }).toBe(true);
  } finally {
    old.kill();
    rmSync(folder, { recursive: true, force: true });
  }
});
