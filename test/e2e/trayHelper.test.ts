// The real tray helper under Xvfb: it ends with the process that showed it, after a quit and after a kill.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { alive, descendants } from '../helpers/processes';

const root = resolve(import.meta.dirname, '../..');
/**
 * `command -v` exits 0 only if Xvfb is on the path. Without it, or on a system other than Linux,
 * the whole group is skipped instead of failing.
 */
const hasXvfb = spawnSync('sh', ['-c', 'command -v Xvfb'], { encoding: 'utf8' }).status === 0 && process.platform === 'linux';

const helperPids = (parent: number) => descendants(parent).filter(({ name }) => name.startsWith('tray_linux')).map(({ pid }) => pid);

describe.skipIf(!hasXvfb)('the real tray helper', () => {
  let xvfb: ChildProcess;
  let display = '';
  beforeAll(async () => {
    // With `-displayfd 1` Xvfb picks a free display number itself and writes it to stdout once it
    // is ready: `99` and a newline become `:99`.
    xvfb = spawn('Xvfb', ['-displayfd', '1', '-screen', '0', '800x600x24', '-nolisten', 'tcp'], { stdio: ['ignore', 'pipe', 'ignore'] });
    display = await new Promise<string>((done) => xvfb.stdout!.once('data', (part: Buffer) => done(`:${part.toString().trim()}`)));
  });
  afterAll(() => {
    xvfb?.kill();
  });

  async function showTray() {
    const child = spawn(process.execPath, ['--import', 'tsx', 'test/helpers/trayHelperChild.ts'], {
      cwd: root, env: { ...process.env, DISPLAY: display }, stdio: ['pipe', 'pipe', 'inherit'],
    });
    // The child's first output is the signal to look for the helper; searching earlier could find
    // no helper yet.
    await new Promise((done) => child.stdout!.once('data', done));
    const helpers = helperPids(child.pid!);
    expect(helpers).toHaveLength(1);
    return { child, helper: helpers[0] };
  }

  it('ends after the tray is destroyed', async () => {
    const { child, helper } = await showTray();
    const exited = new Promise((done) => child.once('exit', done));
    child.stdin!.write('quit\n');
    await exited;
    await expect.poll(() => alive(helper), { timeout: 10_000 }).toBe(false);
  });

  it('ends when the process that showed it is killed', async () => {
    const { child, helper } = await showTray();
    // SIGKILL gives the child no chance to clean up, so the helper has to end by itself. Its pid
    // was taken beforehand because an orphan no longer shows among the child's descendants.
    child.kill('SIGKILL');
    await expect.poll(() => alive(helper), { timeout: 10_000 }).toBe(false);
  });
});
