/*
 * Checks how a browser is picked, which arguments it gets and which preferences are forced on its
 * profile, without starting one. A temporary folder filled before the tests stands in for PATH and
 * is removed afterwards. Environment, platform and root status are passed in, so the results of
 * those tests don't hang on the machine's own browser or user. The argument and preference tests
 * work on plain values and don't touch that folder.
 */
import { chmod, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumArgs, ChromiumNotFoundError, findChromium } from './chromium';
import { withAppPreferences } from './chromiumProfile';

let dir: string;
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'vizavura-chromium-'));
  for (const name of ['google-chrome', 'configured-browser']) {
    await writeFile(join(dir, name), '#!/bin/sh\n');
    await chmod(join(dir, name), 0o755);
  }
  // Written without chmod, so it has no execute bit. It bears the first name findChromium tries on
  // PATH, which makes it the one that must be passed over.
  await writeFile(join(dir, 'chromium'), 'not executable');
});
afterAll(() => rm(dir, { recursive: true, force: true }));

describe('finding Chromium', () => {
  it('prefers the setting, then the environment, then PATH', () => {
    const configured = join(dir, 'configured-browser');
    expect(findChromium(configured, { PATH: dir }, 'linux')).toBe(configured);
    // PATH also holds a usable google-chrome here, so this answer proves that the variable is
    // consulted before PATH.
    expect(findChromium(undefined, { PATH: dir, VIZAVURA_CHROMIUM: configured }, 'linux')).toBe(configured);
    // "chromium" is there but not executable: the next name on PATH wins.
    expect(findChromium(join(dir, 'missing'), { PATH: dir }, 'linux')).toBe(join(dir, 'google-chrome'));
  });

  it('names everything it looked for when nothing is found', () => {
    // Kept outside the try: if findChromium returned instead of throwing, this stays undefined and
    // the instance check below fails.
    let error: unknown;
    try {
      // Nine places are listed: the configured path, five names on PATH, and three install paths
      // under LOCALAPPDATA. The two unset program folders add none.
      findChromium('/nowhere/browser', { PATH: join(dir, 'empty'), LOCALAPPDATA: '/nowhere' }, 'win32');
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(ChromiumNotFoundError);
    const message = (error as Error).message;
    expect(message).toContain('/nowhere/browser');
    expect(message).toContain('microsoft-edge on PATH');
    // Built with join because usualLocations uses the host's join too, so the separators agree
    // even when win32 is only simulated.
    expect(message).toContain(join('/nowhere', 'Google', 'Chrome', 'Application', 'chrome.exe'));
    expect(message).toContain('VIZAVURA_CHROMIUM');
  });

  it('keeps the sandbox unless running as root', () => {
    const options = { executablePath: 'x', userDataDir: '/p', headless: false, firstUrl: 'data:text/html,' };
    // The second argument replaces the getuid check, so the test gives the same result when run as
    // root.
    expect(chromiumArgs(options, false)).not.toContain('--no-sandbox');
    expect(chromiumArgs(options, true)).toEqual(expect.arrayContaining(['--no-sandbox', '--test-type']));
    expect(chromiumArgs(options, false).some((arg) => arg.startsWith('--remote-debugging-port'))).toBe(false);
  });

  it('shows scrollbars headless too, as a user\'s window does', () => {
    const args = chromiumArgs({ executablePath: 'x', userDataDir: '/p', headless: true, firstUrl: 'data:text/html,' }, false);
    expect(args).toContain('--headless=new');
    // puppeteer's default headless arguments include this flag; launchChromium turns those
    // defaults off, so our list must not bring it back.
    expect(args).not.toContain('--hide-scrollbars');
  });
});

describe('a clean Chromium', () => {
  const options = { executablePath: 'x', userDataDir: '/p', headless: false, firstUrl: 'data:text/html,' };

  it('starts in Chinese with its own offers off, one list of disabled features', () => {
    const args = chromiumArgs({ ...options, extraArgs: ['--disable-features=LocalNetworkAccessChecks', '--disable-gpu'] }, false, 'linux');
    expect(args).toEqual(expect.arrayContaining(['--lang=zh-CN', '--hide-crash-restore-bubble', '--deny-permission-prompts', '--password-store=basic', '--disable-gpu']));
    const features = args.filter((arg) => arg.startsWith('--disable-features='));
    // Eight built-in features and the caller's one are merged into a single flag, while
    // --disable-gpu passes through as it is.
    expect(features).toHaveLength(1);
    expect(features[0].split('=')[1].split(',')).toEqual(expect.arrayContaining(['Translate', 'DownloadBubble', 'MediaRouter', 'LocalNetworkAccessChecks']));
    expect(args.at(-1)).toBe('--app=data:text/html,');
  });

  it('holds the profile to our preferences, keeping the others and surviving a damaged file', () => {
    // Sibling keys survive because setPath descends into existing objects: name stays beside the
    // rewritten exit_type, and zoom is not touched.
    const kept = withAppPreferences(JSON.stringify({ profile: { exit_type: 'Crashed', name: 'x' }, translate: { enabled: true }, zoom: 1 }));
    expect(kept).toMatchObject({ profile: { exit_type: 'Normal', exited_cleanly: true, name: 'x', password_manager_enabled: false }, translate: { enabled: false }, zoom: 1 });
    expect(withAppPreferences('{torn')).toMatchObject({ translate: { enabled: false }, credentials_enable_service: false });
    // This is valid JSON but an array, so it is dropped like the torn text above and the result
    // holds only our values.
    expect(withAppPreferences('[1]')).toMatchObject({ intl: { accept_languages: 'zh-CN,zh' } });
  });
});
