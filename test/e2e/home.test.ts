// The home screen in the running app: which dialog a start shows for each state of the chosen library, and
// the left panel with its counts once one opens.
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'puppeteer-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { MainWindow } from '../../src/pages/main/start';
import { fixtureFolders, fixtureItems, fixtureRegistry } from '../fixtures/fixtureLibrary';
import { writeLibrary } from '../fixtures/libraryFolder';
import { startTestShell, type TestShell } from './harness';

/**
 * Describes only what these tests use of the page's globals. The casts to it are unchecked at run
 * time, so a renamed global shows up as a failing evaluate and not as a type error.
 */
type AppWindow = Window & { __vizavuraMain: MainWindow; __vizavuraBridge: { settings: { set(key: string, value: unknown): void } } };

/** Selects a library (or none) and has the home screen run its mount steps again. */
async function selectLibrary(page: Page, path: string): Promise<void> {
  // The callback is sent to the page as text and cannot see this function's variables, so the path
  // travels as an argument.
  await page.evaluate((selected) => {
    const app = window as unknown as AppWindow;
    // The setting goes first: a handler of the event that reads it would otherwise still find the
    // previous library. Nothing waits for the redraw, so callers wait on the DOM themselves.
    app.__vizavuraBridge.settings.set('library_select', selected);
    app.__vizavuraMain.bus.emit('refresh-resource');
  }, path);
}

/**
 * `$eval` rejects when nothing matches, so reading the text also proves that the dialog is there.
 */
const dialogText = (page: Page) => page.$eval('.init-resource-dialog', (element) => element.textContent ?? '');

describe('home screen', () => {
  let app: TestShell;
  let dir: string;
  let root: string;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'vizavura-e2e-home-'));
    root = await writeLibrary(dir, { items: fixtureItems.map((record) => ({ record })), folders: fixtureFolders, registry: fixtureRegistry });
    // The library is listed but `library_select` is left out, which is the state the first test
    // needs. That test must stay first, because the later ones select a library in the same app.
    app = await startTestShell({ settings: { library: [{ name: 'test', path: root }] } });
  });
  afterAll(async () => {
    await app?.stop();
    await rm(dir, { recursive: true, force: true });
  });

  it('asks to create or open a library when none is chosen', async () => {
    await app.mainPage.waitForSelector('.init-resource-dialog');
    const text = await dialogText(app.mainPage);
    expect(text).toContain('新建/导入');
    expect(text).toContain('创建灵感库');
    expect(text).toContain('导入灵感库');
    expect(await app.mainPage.$('#left-panel')).toBeNull();
  });

  it('quotes the path of a library folder that was removed', async () => {
    const gone = join(dir, 'gone.library');
    await selectLibrary(app.mainPage, gone);
    // A dialog from the step before may still be in the page, so waiting for the selector alone
    // could return at once with the old text.
    await app.mainPage.waitForFunction(() => document.querySelector('.init-resource-dialog')?.textContent?.includes('灵感库路径发生更改？'));
    expect(await dialogText(app.mainPage)).toContain(`当前灵感库路径错误（${gone}）`);
  });

  it('explains a library whose "images" is a file instead of staying in loading', async () => {
    const broken = join(dir, 'broken.library');
    await mkdir(broken);
    // A plain file under the name of the expected folder makes listing it fail although the path
    // exists, which is a different case from the missing library above.
    await writeFile(join(broken, 'images'), 'not a folder');
    await selectLibrary(app.mainPage, broken);
    await app.mainPage.waitForFunction(() => document.querySelector('.init-resource-dialog')?.textContent?.includes('灵感库无法打开'), { timeout: 10_000 });
    expect(await dialogText(app.mainPage)).toContain(broken);
    expect(await app.mainPage.$('.home-loading')).toBeNull();
  });

  it('opens a library beside the left panel with its counts', async () => {
    await selectLibrary(app.mainPage, root);
    await app.mainPage.waitForSelector('#left-panel [data-nav-key="all"] .left-nav-count');
    // An entry without a count element yields null, which keeps "shows no count" apart from a
    // count of "0". `toEqual` then also fails on an additional or missing entry.
    const counts = await app.mainPage.$$eval('#left-panel [data-nav-key]', (entries) =>
      Object.fromEntries(entries.map((entry) => [entry.getAttribute('data-nav-key'), entry.querySelector('.left-nav-count')?.textContent ?? null])));
    expect(counts).toEqual({ capture: null, collection: null, lab: null, all: '5', nocat: '1', tag: '3', trash: '2' });
    expect(await app.mainPage.$('.init-resource-dialog')).toBeNull();
    expect(await app.mainPage.$eval('.resource-switcher-name', (element) => element.textContent)).toBe('test');
  });
});
