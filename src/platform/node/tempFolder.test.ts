import { lstatSync, mkdtempSync, rmSync, statSync, symlinkSync, chmodSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ensureTempFolder, tempFolderPath } from './tempFolder';

const dirs: string[] = [];
afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));
function scratch() {
  const dir = mkdtempSync(join(tmpdir(), 'vizavura-tmp-'));
  dirs.push(dir);
  return dir;
}

describe('temporary folder', () => {
  it.each([
    ['linux', 1000, 'tarvo-temp-1000'],
    ['darwin', 501, 'tarvo-temp'],
    ['win32', undefined, 'tarvo-temp'],
  ] as const)('on %s (uid %s) is %s', (platform, uid, name) => {
    expect(tempFolderPath({ platform, tmpdir: '/t', uid })).toBe(join('/t', name));
  });

  it.runIf(process.platform === 'linux')('is made owner-only on Linux, and tightened when it was not', () => {
    const system = { platform: 'linux' as const, tmpdir: scratch(), uid: process.getuid!() };
    const path = ensureTempFolder(system);
    expect(statSync(path).mode & 0o777).toBe(0o700);
    chmodSync(path, 0o777);
    expect(ensureTempFolder(system)).toBe(path);
    expect(statSync(path).mode & 0o777).toBe(0o700);
  });

  it.runIf(process.platform === 'linux')('refuses a link planted in its place, or a folder of another user', () => {
    const base = scratch();
    const target = scratch();
    const uid = process.getuid!();
    symlinkSync(target, join(base, `tarvo-temp-${uid}`));
    expect(() => ensureTempFolder({ platform: 'linux', tmpdir: base, uid })).toThrow('not a folder');
    expect(lstatSync(join(base, `tarvo-temp-${uid}`)).isSymbolicLink()).toBe(true);
    const other = scratch();
    ensureTempFolder({ platform: 'linux', tmpdir: other, uid });
    // A folder under another user's name, made by us, is not theirs.
    expect(() => ensureTempFolder({ platform: 'linux', tmpdir: other, uid: uid + 1 })).toThrow();
  });
});
