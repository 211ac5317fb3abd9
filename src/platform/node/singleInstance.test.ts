/*
 * Runs several starts against real sockets inside one test process; a child process is used just
 * to leave a dead socket file behind. Each start goes through `take`, which records a won lock so
 * that it is released after the test. The tests follow the possible answers at an endpoint: shown,
 * quitting, or none, where the stale file is taken over.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { acquireSingleInstance, instanceEndpoint, type InstanceLock } from './singleInstance';

const folders: string[] = [];
const locks: InstanceLock[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its content, so the next test starts with
  // none. Locks go first because their sockets lie in the folders removed next.
  for (const lock of locks.splice(0)) await lock.release();
  for (const folder of folders.splice(0)) await rm(folder, { recursive: true, force: true });
});

async function setUp() {
  // A short prefix, since the whole socket path must fit in about 100 bytes.
  const socketDir = await mkdtemp(join(tmpdir(), 'vz-si-'));
  folders.push(socketDir);
  const appDataDir = join(socketDir, 'app');
  return { socketDir, appDataDir };
}

/** A process that listens at the endpoint and is killed: its socket file stays behind. */
async function leaveStaleEndpoint(endpoint: string): Promise<void> {
  // Owner-only, as the later start refuses a socket folder that others may enter.
  mkdirSync(join(endpoint, '..'), { recursive: true, mode: 0o700 });
  const child = spawn(process.execPath, ['-e', `require('net').createServer().listen(${JSON.stringify(endpoint)}, () => console.log('up'))`], { stdio: ['ignore', 'pipe', 'inherit'] });
  // The child prints once it is listening, so the socket file exists before the kill.
  await new Promise((resolve) => child.stdout.once('data', resolve));
  // SIGKILL leaves the child no chance to close its server, which would remove the socket file.
  child.kill('SIGKILL');
  await new Promise((resolve) => child.once('exit', resolve));
  expect(existsSync(endpoint)).toBe(true);
}

async function take(appDataDir: string, socketDir: string, onShow = () => undefined) {
  const outcome = await acquireSingleInstance(appDataDir, { onShow, socketDir, waitMs: 10_000 });
  if (outcome.first) locks.push(outcome.lock);
  return outcome;
}

describe('one instance per app-data folder', () => {
  it('lets the first start run and sends the second one\'s request to it', async () => {
    const { socketDir, appDataDir } = await setUp();
    let shown = 0;
    expect((await take(appDataDir, socketDir, () => void shown++)).first).toBe(true);
    expect((await take(appDataDir, socketDir)).first).toBe(false);
    // The first start calls `onShow` in the same handler that sends the answer, so the count is
    // settled before the second `take` resolves.
    expect(shown).toBe(1);
    // Another folder is another program.
    expect((await take(join(socketDir, 'other'), socketDir)).first).toBe(true);
  });

  it('takes over an endpoint nobody answers at (a program that was killed)', async () => {
    const { socketDir, appDataDir } = await setUp();
    await leaveStaleEndpoint(instanceEndpoint(appDataDir, process.platform, socketDir));
    expect((await take(appDataDir, socketDir)).first).toBe(true);
  });

  it('gives exactly one of three starts at once the endpoint, also over a stale one', async () => {
    const { socketDir, appDataDir } = await setUp();
    await leaveStaleEndpoint(instanceEndpoint(appDataDir, process.platform, socketDir));
    // All three find the stale file. One gets the takeover lock, removes the file and listens; the
    // others pause 200 ms, ask again and are answered "shown".
    const outcomes = await Promise.all([take(appDataDir, socketDir), take(appDataDir, socketDir), take(appDataDir, socketDir)]);
    expect(outcomes.filter((outcome) => outcome.first)).toHaveLength(1);
  });

  it('makes a second start wait while the first is quitting, then start', async () => {
    const { socketDir, appDataDir } = await setUp();
    const first = await take(appDataDir, socketDir);
    if (!first.first) throw new Error('not first');
    first.lock.quitting();
    const second = take(appDataDir, socketDir);
    // The second start asks about every 200 ms, so in 400 ms it has time to be told "quitting" and
    // to keep waiting before the release.
    await new Promise((resolve) => setTimeout(resolve, 400));
    await first.lock.release();
    // Already released here, so the clean-up needs no second release.
    locks.splice(locks.indexOf(first.lock), 1);
    expect((await second).first).toBe(true);
  });

  it('keeps the socket in a folder only the user may enter', async () => {
    const { socketDir, appDataDir } = await setUp();
    await take(appDataDir, socketDir);
    const endpoint = instanceEndpoint(appDataDir, process.platform, socketDir);
    expect(statSync(join(endpoint, '..')).mode & 0o777).toBe(0o700);
    // The platform is an argument, so the pipe name can be checked on any system; its last part is
    // the first 24 hex digits of the folder's SHA-256.
    expect(instanceEndpoint('C:\\Users\\a\\AppData', 'win32')).toMatch(/^\\\\\.\\pipe\\vizavura-[\w.-]+-[0-9a-f]{24}$/);
  });
});
