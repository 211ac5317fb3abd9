// The choosers the shell falls back on where the system has none: Chromium's own file dialog over the main
// page, and the in-app chooser window (list, new folder, choose, cancel, Esc).
import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Protocol } from 'puppeteer-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chooseWithChromium } from '../../src/platform/node/fallbackChooser';
import { openFolderChooser } from '../../src/platform/node/folderChooserWindow';
import { startTestShell, type TestShell } from './harness';

// The tests share one folder on disk and run in order: the folder made by the second test is among
// the entries the third one expects.
describe('the fallback choosers', () => {
  let app: TestShell;
  let dir: string;
  // Besides two ordinary folders there is a hidden one and a file, so the tests can tell what a
  // chooser leaves out of its list.
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'vizavura-e2e-choosers-'));
    await mkdir(join(dir, 'b 项目'));
    await mkdir(join(dir, 'a'));
    await mkdir(join(dir, '.hidden'));
    await writeFile(join(dir, 'photo.png'), 'png');
    app = await startTestShell();
  });
  afterAll(async () => {
    await app?.stop();
    await rm(dir, { recursive: true, force: true });
  });

  it('answers the real paths the user picked in Chromium\'s own file dialog, and nothing on a cancel', async () => {
    const session = app.shell.mainWindow!.session;
    // With interception on, Chromium opens no dialog and sends Page.fileChooserOpened instead,
    // which lets the test answer for the user. It must be on before the chooser is asked for.
    await session.send('Page.setInterceptFileChooserDialog', { enabled: true });
    // The handler reads this when the event arrives: a list of paths is a choice, undefined is a
    // cancel. Changing it between two calls switches the answer.
    let pick: string[] | undefined = [join(dir, 'photo.png'), join(dir, 'a')];
    const onOpened = (event: Protocol.Page.FileChooserOpenedEvent) => {
      void (pick
        ? session.send('DOM.setFileInputFiles', { files: pick, backendNodeId: event.backendNodeId! })
        : session.send('Runtime.evaluate', { expression: "document.querySelector('input[type=file]').dispatchEvent(new Event('cancel'))" }));
    };
    session.on('Page.fileChooserOpened', onOpened);
    try {
      expect(await chooseWithChromium(session, { kind: 'files', multiple: true })).toEqual([join(dir, 'photo.png'), join(dir, 'a')]);
      pick = undefined;
      expect(await chooseWithChromium(session, { kind: 'files' })).toBeUndefined();
      // The dialog is opened through a file input put into the main page. Neither the choice nor
      // the cancel may leave one behind.
      expect(await app.mainPage.evaluate(() => document.querySelectorAll('input[type=file]').length)).toBe(0);
    } finally {
      // The session belongs to the main window and outlives this test, so the listener and the
      // interception are taken away even after a failure.
      session.off('Page.fileChooserOpened', onOpened);
      await session.send('Page.setInterceptFileChooserDialog', { enabled: false });
    }
  });

  it('lists folders, makes a new one and chooses it in the in-app chooser', async () => {
    const chooser = await openFolderChooser(app.shell.windows, { kind: 'folders', canCreateFolder: true, defaultPath: dir, buttonLabel: '打开' });
    const page = chooser.window.page;
    // Two entries are expected of the four on disk: a chooser for folders lists neither .hidden
    // nor photo.png.
    await page.waitForFunction(() => document.querySelectorAll('#entries li').length === 2);
    expect(await page.$$eval('#entries li', (items) => items.map((item) => item.textContent))).toEqual(['a', 'b 项目']);
    expect(await page.$eval('#choose', (button) => button.textContent)).toBe('打开');
    await page.click('#new-folder');
    // The new folder must be selected as soon as it is made, because the click on the choose
    // button that follows is to answer that folder and not the one being shown.
    await page.waitForFunction(() => document.querySelector('#entries li.selected')?.textContent === '新建文件夹');
    await page.click('#choose');
    expect(await chooser.answer).toEqual([join(dir, '新建文件夹')]);
    expect((await readdir(dir)).sort()).toEqual(['.hidden', 'a', 'b 项目', 'photo.png', '新建文件夹']);
    // The answer may arrive before the window has finished closing, so the closed state is polled.
    await expect.poll(() => chooser.window.closed).toBe(true);
  });

  it('opens folders, chooses where it stands, shows files when they may be chosen, cancels with Esc and the button', async () => {
    // The kind now includes files, so photo.png joins the three folders and makes four entries.
    // canCreateFolder is left out, and the button for a new folder has to be hidden.
    const standing = await openFolderChooser(app.shell.windows, { kind: 'filesAndFolders', defaultPath: dir });
    let page = standing.window.page;
    await page.waitForFunction(() => document.querySelectorAll('#entries li').length === 4);
    expect(await page.$$eval('#entries li', (items) => items.map((item) => item.textContent))).toEqual(['新建文件夹', 'a', 'b 项目', 'photo.png']);
    expect(await page.$eval('#new-folder', (button) => (button as HTMLButtonElement).hidden)).toBe(true);
    // Index 2 is b 项目 in the order checked above.
    const folder = (await page.$$('#entries li'))[2];
    await folder.click({ count: 2 });
    await page.waitForFunction((path) => (document.getElementById('path') as HTMLInputElement).value === path, {}, join(dir, 'b 项目'));
    // Nothing is selected after the folder was opened, so the answer is the folder the chooser
    // stands in.
    await page.click('#choose');
    expect(await standing.answer).toEqual([join(dir, 'b 项目')]);

    const escaped = await openFolderChooser(app.shell.windows, { kind: 'folders', defaultPath: dir });
    page = escaped.window.page;
    await page.waitForSelector('#entries li');
    // Esc closes the window, which can cut off the reply to the key press itself. That error is
    // ignored, as the chooser's answer decides the test.
    await page.keyboard.press('Escape').catch(() => undefined);
    expect(await escaped.answer).toBeUndefined();

    // A folder that is gone opens the nearest one above it that stands.
    const cancelled = await openFolderChooser(app.shell.windows, { kind: 'folders', defaultPath: join(dir, 'missing', 'deeper') });
    // Both missing and deeper do not exist, so the path field has to climb two levels and show
    // dir.
    page = cancelled.window.page;
    await page.waitForFunction((path) => (document.getElementById('path') as HTMLInputElement).value === path, {}, dir);
    await page.waitForSelector('#entries li');
    await page.click('#cancel');
    expect(await cancelled.answer).toBeUndefined();
  });
});
