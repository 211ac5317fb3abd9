// The real shell in its own process: quitting, or the shell dying, must leave nothing running.
import { spawn, execFileSync } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { appEnv } from '../../src/platform/node/appData';
import { SettingsFile } from '../../src/platform/node/settingsFile';
import { testUser } from './harness';

const root = resolve(import.meta.dirname, '../..');

function descendants(pid: number): number[] {
  const table = execFileSync('ps', ['-e', '-o', 'pid=,ppid='], { encoding: 'utf8' })
    .trim().split('\n').map((line) => line.trim().split(/\s+/).map(Number));
  const found: number[] = [];
  const walk = (parent: number) => {
    for (const [child, ppid] of table) {
      if (ppid === parent) {
        found.push(child);
        walk(child);
      }
    }
  };
  walk(pid);
  return found;
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

const folders: string[] = [];
afterEach(async () => {
  for (const folder of folders.splice(0)) await rm(folder, { recursive: true, force: true });
});

async function startShellProcess() {
  const appDataDir = await mkdtemp(join(tmpdir(), 'vizavura-quit-'));
  folders.push(appDataDir);
  const { store } = SettingsFile.open(appDataDir);
  store.set('user_info', testUser);
  store.flush();
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/shell/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      [appEnv.appDataDir]: appDataDir,
      [appEnv.tempDir]: join(appDataDir, 'temp'),
      [appEnv.headless]: '1',
      [appEnv.distDir]: process.env[appEnv.distDir] || join(root, 'dist'),
    },
    stdio: 'ignore',
  });
  const exited = new Promise<number | null>((resolveExit) => child.on('exit', (code) => resolveExit(code)));
  await expect.poll(async () => (await readFile(join(appDataDir, 'logs', 'main.log'), 'utf8').catch(() => '')).includes('background:加载完成'), { timeout: 20_000 }).toBe(true);
  const tree = descendants(child.pid!);
  // Chromium and the worker (a node process) are both running.
  expect(tree.length).toBeGreaterThan(2);
  return { child, tree, exited };
}

describe('quitting', () => {
  it('ends Chromium and the worker with the shell', async () => {
    const { child, tree, exited } = await startShellProcess();
    child.kill('SIGTERM');
    expect(await exited).toBe(0);
    await expect.poll(() => tree.filter(alive), { timeout: 5000 }).toEqual([]);
  });

  it('leaves no orphan when the shell is killed outright', async () => {
    const { child, tree, exited } = await startShellProcess();
    child.kill('SIGKILL');
    await exited;
    await expect.poll(() => tree.filter(alive), { timeout: 10_000 }).toEqual([]);
  });
});
