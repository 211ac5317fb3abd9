import { chmod, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumArgs, ChromiumNotFoundError, findChromium } from './chromium';

let dir: string;
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'vizavura-chromium-'));
  for (const name of ['google-chrome', 'configured-browser']) {
    await writeFile(join(dir, name), '#!/bin/sh\n');
    await chmod(join(dir, name), 0o755);
  }
  await writeFile(join(dir, 'chromium'), 'not executable');
});
afterAll(() => rm(dir, { recursive: true, force: true }));

describe('finding Chromium', () => {
  it('prefers the setting, then the environment, then PATH', () => {
    const configured = join(dir, 'configured-browser');
    expect(findChromium(configured, { PATH: dir }, 'linux')).toBe(configured);
    expect(findChromium(undefined, { PATH: dir, VIZAVURA_CHROMIUM: configured }, 'linux')).toBe(configured);
    // "chromium" is there but not executable: the next name on PATH wins.
    expect(findChromium(join(dir, 'missing'), { PATH: dir }, 'linux')).toBe(join(dir, 'google-chrome'));
  });

  it('names everything it looked for when nothing is found', () => {
    let error: unknown;
    try {
      findChromium('/nowhere/browser', { PATH: join(dir, 'empty'), LOCALAPPDATA: '/nowhere' }, 'win32');
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(ChromiumNotFoundError);
    const message = (error as Error).message;
    expect(message).toContain('/nowhere/browser');
    expect(message).toContain('microsoft-edge on PATH');
    expect(message).toContain(join('/nowhere', 'Google', 'Chrome', 'Application', 'chrome.exe'));
    expect(message).toContain('VIZAVURA_CHROMIUM');
  });

  it('keeps the sandbox unless running as root', () => {
    const options = { executablePath: 'x', userDataDir: '/p', headless: false, firstUrl: 'data:text/html,' };
    expect(chromiumArgs(options, false)).not.toContain('--no-sandbox');
    expect(chromiumArgs(options, true)).toEqual(expect.arrayContaining(['--no-sandbox', '--test-type']));
    expect(chromiumArgs(options, false).some((arg) => arg.startsWith('--remote-debugging-port'))).toBe(false);
  });
});
