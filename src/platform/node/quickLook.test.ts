// Quick Look pictures through a stand-in tool on PATH: arguments, fresh names and folders, the time-out.
import { chmodSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { quickLookPicture } from './quickLook';

let root: string;
let slowTool: string;
let failingTool: string;

function script(name: string, body: string): string {
  const path = join(root, 'bin', name);
  // The shebang and the execute bit set on the next line let `execFile` start the file directly,
  // without a shell command line.
  writeFileSync(path, `#!/bin/sh\n${body}\n`);
  chmodSync(path, 0o755);
  return path;
}

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'quicklook-'));
  mkdirp(join(root, 'bin'));
  mkdirp(join(root, 'temp'));
  // Writes the arguments it got into the picture it makes, as qlmanage names it: the file's name + ".png".
  script('qlmanage', 'out="$6"; file="$4"; printf "%s\\n" "$@" > "$out/$(basename "$file").png"');
  // Sleeps longer than both the 300 ms time-out and the 4 s limit checked below, so waiting for
  // its normal end would fail the test.
  slowTool = script('slow-qlmanage', 'sleep 5');
  failingTool = script('failing-qlmanage', 'exit 3');
});
/**
 * Read while the module loads, before a test changes PATH, so `afterAll` can put the old value
 * back.
 */
const path = process.env.PATH;
afterAll(() => {
  process.env.PATH = path;
  rmSync(root, { recursive: true, force: true });
});

function mkdirp(path: string): void {
  mkdirSync(path, { recursive: true });
}

describe('quickLookPicture', () => {
  const file = () => join(root, 'a file; with "quotes".heic');

  it('runs the tool found on PATH with an argument list and answers a fresh picture in a fresh folder each time', async () => {
    writeFileSync(file(), 'x');
    process.env.PATH = `${join(root, 'bin')}:${path}`;
    const options = { tempDir: join(root, 'temp') };
    const first = await quickLookPicture(file(), 480, options);
    // Both calls may fall in the same millisecond and so give the same file name; the folder from
    // `mkdtemp` still keeps the two paths apart.
    const second = await quickLookPicture(file(), 480, options);
    expect(first).not.toBe(second);
    expect(dirname(first)).not.toBe(dirname(second));
    expect(basename(first)).toMatch(/^\d+preview\.png$/);
    expect(readFileSync(first, 'utf8').trim().split('\n')).toEqual(['-t', '-s', '480', file(), '-o', dirname(first)]);
  });

  it.each([
    { name: 'a tool that fails', command: () => failingTool, timeoutMs: 20_000 },
    { name: 'a tool that outlasts the time-out (killed)', command: () => slowTool, timeoutMs: 300 },
  ])('rejects for $name and leaves no folder behind', async ({ command, timeoutMs }) => {
    // The time-out names the folder (temp-20000, temp-300), so the empty listing at the end speaks
    // for this case alone.
    const tempDir = join(root, `temp-${timeoutMs}`);
    mkdirp(tempDir);
    const started = Date.now();
    await expect(quickLookPicture(file(), 100, { tempDir, command: command(), timeoutMs })).rejects.toThrow();
    expect(Date.now() - started).toBeLessThan(4_000);
    expect(readdirSync(tempDir)).toEqual([]);
  });
});
