// The real shell in its own process: quitting, or the shell dying, must leave nothing running.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { appEnv } from '../../src/platform/node/appData';
import { SettingsFile, SettingsReader } from '../../src/platform/node/settingsFile';
import { alive, descendants, endChild } from '../helpers/processes';
import { testUser } from './harness';

const root = resolve(import.meta.dirname, '../..');

const folders: string[] = [];
const children: ChildProcess[] = [];
afterEach(async () => {
  // A test that failed half-way leaves its shell running: it goes, with its Chromium and worker, first.
  await Promise.all(children.splice(0).map(endChild));
  for (const folder of folders.splice(0)) await rm(folder, { recursive: true, force: true });
});

/** Starts the shell in its own process on a fresh app-data folder with a user signed in. */
async function spawnShell() {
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
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  children.push(child);
  const output = { errors: '' };
  child.stderr!.on('data', (part: Buffer) => {
    output.errors += part.toString();
  });
  const exited = new Promise<number | null>((resolveExit) => child.on('exit', (code) => resolveExit(code)));
  const logged = (line: string, interval?: number) => expect.poll(
    async () => (await readFile(join(appDataDir, 'logs', 'main.log'), 'utf8').catch(() => '')).includes(line),
    { timeout: 20_000, interval },
  ).toBe(true);
  return { appDataDir, child, exited, output, logged };
}

async function startShellProcess() {
  const { appDataDir, child, exited, logged } = await spawnShell();
  await logged('background:加载完成');
  // The main window is made too (it stores the version last): a signal during start-up would end the start
  // half-way, which is not what these tests are about.
  const settings = new SettingsReader(appDataDir);
  await expect.poll(() => settings.get('version', ''), { timeout: 20_000 }).not.toBe('');
  const tree = descendants(child.pid!).map(({ pid }) => pid);
  // Chromium and the worker (a node process) are both running.
  expect(tree.length).toBeGreaterThan(2);
  return { child, tree, exited };
}

describe('quitting', () => {
  it('ends a start-up cut short by a quit cleanly, as a quit and not a failure', async () => {
    const { child, exited, output, logged } = await spawnShell();
    // The worker and the main window are on their way.
    await logged('createBackgroundWindow', 5);
    const tree = descendants(child.pid!).map(({ pid }) => pid);
    child.kill('SIGTERM');
    expect(await exited).toBe(0);
    expect(output.errors).not.toContain('could not start');
    await expect.poll(() => tree.filter(alive), { timeout: 5000 }).toEqual([]);
  });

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
