// The library dialogs and the links of the home screen to the shell, in the running app with a scripted
// chooser: opening and creating libraries, the library menu, the update notice, the duplicate scan and the
// navigation events of the left panel.
import { access, mkdir, mkdtemp, readdir, rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'puppeteer-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LibraryEntry } from '../../src/common/records';
import type { MainWindow } from '../../src/pages/main/start';
import type { Image } from '../../src/store/image/image';
import { fixtureFolders, fixtureItems, fixtureRegistry } from '../fixtures/fixtureLibrary';
import { writeLibrary } from '../fixtures/libraryFolder';
import { startTestShell, type TestShell } from './harness';

type AppWindow = Window & { __vizavuraMain: MainWindow; __vizavuraBridge: { settings: { get(key: string): unknown; set(key: string, value: unknown): void } } };

/**
 * Any failure of access counts as absent, not just a missing path.
 */
const exists = (path: string) => access(path).then(() => true, () => false);

/**
 * Key and value are handed over as arguments because the callback runs in the page; the value must
 * therefore survive serialisation.
 */
async function setSetting(page: Page, key: string, value: unknown): Promise<void> {
  await page.evaluate((name, next) => (window as unknown as AppWindow).__vizavuraBridge.settings.set(name, next), key, value);
}

/**
 * The type parameter is an unchecked cast: the caller names the type it expects, and nothing
 * verifies it.
 */
const setting = <T,>(page: Page, key: string) => page.evaluate((name) => (window as unknown as AppWindow).__vizavuraBridge.settings.get(name), key) as Promise<T>;

/**
 * The setting is written before the event goes out, so a listener that reads it then finds the new
 * path. It does not wait for the library to be shown; callers wait for the switcher name or a
 * panel entry themselves.
 */
async function reload(page: Page, library: string): Promise<void> {
  await setSetting(page, 'library_select', library);
  await page.evaluate(() => (window as unknown as AppWindow).__vizavuraMain.bus.emit('refresh-resource'));
}

/**
 * Clicks the button whose text is `text` (the first one shown). The element itself is clicked: a dialog that
 * is still zooming in, or a toast lying over it, would take a click at its place on screen.
 */
async function clickButton(page: Page, text: string): Promise<void> {
  // The whole label must match once its white space is trimmed and collapsed, so a button that
  // merely contains the text is not taken. The text goes into the XPath between double quotes and
  // must not contain one.
  const button = await page.waitForSelector(`xpath///button[normalize-space(.)="${text}"]`, { visible: true });
  await button!.evaluate((element) => (element as HTMLElement).click());
}

/** Opens the library menu and waits until its entries are shown. */
async function openLibraryMenu(page: Page): Promise<void> {
  // A menu still open from an earlier step would be closed by the click on the title, so its
  // disappearance is awaited first.
  await page.waitForFunction(() => !document.querySelector('.resource-menu:not(.ant-dropdown-hidden)'));
  await page.click('.resource-switcher-title');
  await page.waitForSelector('.resource-menu:not(.ant-dropdown-hidden) .ant-dropdown-menu-item', { visible: true });
}

/** Chooses an entry of the library menu. */
async function chooseMenuEntry(page: Page, text: string): Promise<void> {
  await openLibraryMenu(page);
  // Entries are matched by their whole text, so the dots at the end of a label such as
  // "创建新的灵感库..." belong to it.
  const entry = await page.waitForSelector(`xpath///li[contains(@class,"ant-dropdown-menu-item") and normalize-space(.)="${text}"]`, { visible: true });
  await entry!.evaluate((element) => (element as HTMLElement).click());
}

/** Answers the warning box shown and waits until it has gone (its closing mask takes clicks meanwhile). */
async function closeWarning(page: Page): Promise<void> {
  await clickButton(page, '确定');
  await page.waitForFunction(() => !document.querySelector('.skin-warning'));
}

// The tests share one app and run in order, each starting from what the one before left: first no
// library, then "空的", then the fixture library "test", which stays current to the end. One test
// run alone, or moved, would not find the screen it expects.
describe('library dialogs', () => {
  let app: TestShell;
  let dir: string;
  let root: string;
  let notes: Server;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'vizavura-e2e-dialogs-'));
    // The fixture library is on disk from the start but not in the settings, so a later test can
    // open it as one the app has not seen.
    root = await writeLibrary(dir, { items: fixtureItems.map((record) => ({ record })), folders: fixtureFolders, registry: fixtureRegistry });
    // The documentation site: release notes with raw HTML and a link for 2.0.0, none for other versions.
    notes = createServer((request, response) => {
      if (request.url === '/manual/zh_cn/v2.0.0.md') {
        response.writeHead(200, { 'content-type': 'text/markdown' });
        response.end('# 新版本\n\n<script>window.__ran = true</script><b>粗体</b>\n\n[更新说明](https://example.com/notes)\n');
      } else {
        response.writeHead(404);
        response.end('not found');
      }
    });
    // Port 0 lets the system pick a free port; it is known only once the server listens, which is
    // why this is awaited before the address is read.
    await new Promise<void>((resolve) => notes.listen(0, '127.0.0.1', resolve));
    const docUrl = `http://127.0.0.1:${(notes.address() as AddressInfo).port}`;
    // The one listed library does not exist on disk and none is selected, so the app comes up with
    // the start dialog that the first tests click in.
    app = await startTestShell({ settings: { library: [{ name: 'gone', path: join(dir, 'gone.library') }], docUrl, 'look-folder-popup': 1 } });
    await app.mainPage.waitForSelector('.init-resource-dialog');
  });
  afterAll(async () => {
    await app?.stop();
    // The server is undefined if the setup failed before creating it.
    notes?.close();
    await rm(dir, { recursive: true, force: true });
  });

  it('refuses a folder that is not a ".library" and changes no setting', async () => {
    // The answer is scripted before the click, because the click is what opens the chooser. The
    // folder "plain" is never created: the refusal expected here is about its name.
    app.chooser.answer([join(dir, 'plain')]);
    await clickButton(app.mainPage, '导入灵感库');
    await app.mainPage.waitForFunction(() => document.body.textContent?.includes('请选择以.library结尾的文件夹文件夹'));
    expect(app.chooser.requests.at(-1)).toMatchObject({ kind: 'folders', buttonLabel: '打开', canCreateFolder: true });
    await closeWarning(app.mainPage);
    // Falsy rather than a fixed value: what matters is that no library has been selected.
    expect(await setting(app.mainPage, 'library_select')).toBeFalsy();
  });

  it('refuses a ".library" folder that holds something else', async () => {
    // This folder passes the name check, so the refusal has to come from its content, the lone
    // subfolder "photos".
    const other = join(dir, 'other.library');
    await mkdir(other);
    await mkdir(join(other, 'photos'));
    app.chooser.answer([other]);
    await clickButton(app.mainPage, '导入灵感库');
    await app.mainPage.waitForFunction(() => document.body.textContent?.includes('所选文件夹里没有灵感库的数据'));
    await closeWarning(app.mainPage);
    expect(await setting(app.mainPage, 'library_select')).toBeFalsy();
    // A refused folder must be left as it was, with no library files written into it.
    expect(await readdir(other)).toEqual(['photos']);
  });

  it('imports an empty ".library" folder as a new library, dropping listed libraries that are gone', async () => {
    const empty = join(dir, '空的.library');
    await mkdir(empty);
    app.chooser.answer([empty]);
    await clickButton(app.mainPage, '导入灵感库');
    // The left panel with a library name replaces the start dialog; once it is there, disk and
    // settings can be checked.
    await app.mainPage.waitForSelector('#left-panel .resource-switcher-name');
    // The shown name is the folder name without ".library".
    expect(await app.mainPage.$eval('.resource-switcher-name', (element) => element.textContent)).toBe('空的');
    expect((await readdir(empty)).sort()).toEqual(['folders.json', 'hash.json', 'images', 'main.json', 'tagCommon.json', 'tagGroup.json']);
    // Exactly one entry: the new library was added and "gone", whose folder is missing, was
    // dropped.
    expect(await setting<LibraryEntry[]>(app.mainPage, 'library')).toEqual([{ name: '空的', path: empty }]);
    expect(await setting(app.mainPage, 'library_select')).toBe(empty);
  });

  it('"打开其他的灵感库..." refuses an empty folder, and opens a library once in the list', async () => {
    // The same kind of folder that the start dialog has just accepted as a new library is refused
    // when it comes through the menu.
    const empty = join(dir, 'another.library');
    await mkdir(empty);
    const openFromMenu = () => chooseMenuEntry(app.mainPage, '打开其他的灵感库...');
    app.chooser.answer([empty]);
    await openFromMenu();
    await app.mainPage.waitForFunction(() => document.body.textContent?.includes('所选文件夹是空的'));
    await closeWarning(app.mainPage);
    // The refusal must not have turned the folder into a library.
    expect(await readdir(empty)).toEqual([]);
    // Taken after the refusal, so the comparison below shows that opening root adds one entry at
    // the end and leaves the earlier ones alone.
    const before = await setting<LibraryEntry[]>(app.mainPage, 'library');

    app.chooser.answer([root]);
    await openFromMenu();
    // The new name in the switcher tells that the library has been opened; the settings are read
    // after that.
    await app.mainPage.waitForFunction((path) => document.querySelector('.resource-switcher-name')?.textContent === 'test' && path, {}, root);
    expect(await setting<LibraryEntry[]>(app.mainPage, 'library')).toEqual([...before, { name: 'test', path: root }]);
  });

  it('lists each library once in the menu, the current one marked and disabled', async () => {
    // The root path is listed twice under different names. The menu is expected to go by path:
    // three entries in the setting give two in the menu.
    await setSetting(app.mainPage, 'library', [{ name: 'test', path: root }, { name: 'b', path: '/elsewhere/b.library' }, { name: 'test again', path: root }]);
    await openLibraryMenu(app.mainPage);
    // Entries without a path element, such as those that open or create a library, are left out.
    // Each remaining one becomes its text, whether it is disabled, and whether it carries the
    // mark.
    const entries = await app.mainPage.$$eval('.resource-menu .ant-dropdown-menu-item', (items) => items
      .filter((item) => item.querySelector('.resource-menu-path'))
      .map((item) => [item.textContent, item.classList.contains('ant-dropdown-menu-item-disabled'), Boolean(item.querySelector('.resource-menu-mark.checked'))]));
    expect(entries).toEqual([[root, true, true], ['/elsewhere/b.library', false, false]]);
    // A second click on the title closes the menu, so it does not stay open over the next test.
    await app.mainPage.click('.resource-switcher-title');
  });

  it('creates a library: names are checked, an existing target and a missing parent are refused with nothing changed', { timeout: 90_000 }, async () => {
    await chooseMenuEntry(app.mainPage, '创建新的灵感库...');
    const field = await app.mainPage.waitForSelector('.create-resource-dialog input', { visible: true });
    // Each name breaks another rule: only blanks, a path separator, and a device name reserved by
    // Windows. The messages differ, so one left over from the previous round cannot satisfy the
    // wait.
    for (const [name, message] of [['   ', '灵感库必填'], ['a/b', '不能包含字符'], ['CON', '不能使用系统保留的名称']]) {
      // Three clicks select the field's whole content, so typing replaces it; otherwise "a/b"
      // would be added to the blanks before it.
      await field!.click({ count: 3 });
      await field!.type(name);
      await clickButton(app.mainPage, '选择保存路径');
      await app.mainPage.waitForFunction((text) => document.querySelector('.create-resource-dialog')?.textContent?.includes(text), {}, message);
    }
    const requestsBefore = app.chooser.requests.length;
    expect(requestsBefore).toBeGreaterThan(0);
    const listBefore = await setting<LibraryEntry[]>(app.mainPage, 'library');

    await field!.click({ count: 3 });
    // In dir this name leads to "test.library", which is where the fixture library already is.
    await field!.type('test');
    app.chooser.answer([dir]);
    await clickButton(app.mainPage, '选择保存路径');
    await app.mainPage.waitForFunction(() => document.body.textContent?.includes('已经存在其它灵感库'));
    expect(app.chooser.requests.at(-1)).toMatchObject({ kind: 'folders', buttonLabel: '保存' });
    await closeWarning(app.mainPage);

    await field!.click({ count: 3 });
    await field!.type('新库');
    // None of these parent folders exists, so the name passes and the creation itself fails.
    app.chooser.answer([join(dir, 'no', 'such', 'parent')]);
    await clickButton(app.mainPage, '选择保存路径');
    await app.mainPage.waitForFunction(() => document.body.textContent?.includes('灵感库创建失败'));
    // Checked after both refusals: neither may have touched the list or the selected library.
    expect(await setting<LibraryEntry[]>(app.mainPage, 'library')).toEqual(listBefore);
    expect(await setting(app.mainPage, 'library_select')).toBe(root);

    // The dialog is still open with "新库" in its field, so a new answer from the chooser is enough
    // to try again.
    app.chooser.answer([dir]);
    await clickButton(app.mainPage, '选择保存路径');
    await app.mainPage.waitForFunction(() => document.querySelector('.resource-switcher-name')?.textContent === '新库');
    // The folder is made from the chosen parent, the typed name and the ending ".library".
    expect(await exists(join(dir, '新库.library', 'images'))).toBe(true);
    // Goes back to the fixture library, which the tests after this one work on.
    await reload(app.mainPage, root);
    await app.mainPage.waitForFunction(() => document.querySelector('.resource-switcher-name')?.textContent === 'test');
  });

  it('shows release notes with their raw HTML as text, and opens their links in the system browser; no notes, no dialog', async () => {
    // The documentation server answers 404 for this version, so there are no notes to show.
    app.shell.sendToMain('VersionUpdate', '3.0.0');
    // The absence of a dialog cannot be waited for, so the check comes after a fixed half second.
    await new Promise((settle) => setTimeout(settle, 500));
    expect(await app.mainPage.$('.update-dialog')).toBeNull();
    app.shell.sendToMain('VersionUpdate', '2.0.0');
    const notesBox = await app.mainPage.waitForSelector('.update-dialog-notes', { visible: true });
    const text = await notesBox!.evaluate((element) => element.textContent ?? '');
    // Had the notes been parsed as HTML, the tags would be elements and missing from the text;
    // finding them here shows that they were rendered as plain characters.
    expect(text).toContain('<script>window.__ran = true</script><b>粗体</b>');
    expect(await app.mainPage.evaluate(() => [document.querySelector('.update-dialog-notes script, .update-dialog-notes b') === null, 'ran' in window])).toEqual([true, false]);
    // A toast of an earlier step may still lie over the dialog: the link itself is clicked.
    await app.mainPage.$eval('.update-dialog-notes a', (link) => (link as HTMLElement).click());
    // The click reaches the system shell asynchronously, hence the polling.
    await expect.poll(() => app.systemShell.calls).toContainEqual({ method: 'openExternal', target: 'https://example.com/notes' });
    // The page must still be at its own origin: the link was handed to the system browser and not
    // followed here.
    expect(await app.mainPage.evaluate(() => location.origin)).toBe('https://app.invalid');
    await (await app.mainPage.waitForSelector('xpath///button[normalize-space(.)="稍后提示"]'))!.evaluate((button) => (button as HTMLElement).click());
    await app.mainPage.waitForSelector('.update-dialog', { hidden: true });
  });

  it('after three library switches, one scan and one toast per shell notice', async () => {
    // The switches come straight after each other. If each one added its handlers again without
    // removing the old ones, a single notice would be answered several times, and the counts below
    // would exceed one.
    for (let switches = 0; switches < 3; switches += 1) await reload(app.mainPage, root);
    await app.mainPage.waitForSelector('#left-panel [data-nav-key="all"]');
    await app.mainPage.evaluate(() => {
      const main = (window as unknown as AppWindow).__vizavuraMain;
      const seen = { scans: 0, same: 0 };
      // The counters are kept on the window because the later evaluations are separate calls that
      // share nothing else with this one.
      (window as unknown as { __seen: typeof seen }).__seen = seen;
      const image = main.model.image as unknown as Image;
      // The original is bound before the property is replaced, so the wrapper can count the call,
      // still run the real scan and pass its result on.
      const scan = image.checkSameFile.bind(image);
      image.checkSameFile = () => {
        seen.scans += 1;
        return scan();
      };
      // This event is also sent for other categories; only those that show the duplicates are
      // counted.
      main.bus.on('right-panel', (payload) => {
        if (payload.type === 'category' && payload.category.id === 'same' && payload.category.name === '重复文件') seen.same += 1;
      });
    });
    app.shell.sendToMain('to-duplicate-check');
    app.shell.sendToMain('message', '来自后台的消息');
    await app.mainPage.waitForFunction(() => (window as unknown as { __seen: { same: number } }).__seen.same > 0, { timeout: 10_000 });
    // The wait above ends at the first event; this pause gives a second scan or event time to show
    // up in the counts.
    await new Promise((settle) => setTimeout(settle, 300));
    expect(await app.mainPage.evaluate(() => (window as unknown as { __seen: unknown }).__seen)).toEqual({ scans: 1, same: 1 });
    expect(await app.mainPage.$$eval('.ant-message-notice', (notices) => notices.filter((notice) => notice.textContent?.includes('来自后台的消息')).length)).toBe(1);
    // The notice has also moved the navigation to the duplicates.
    expect(await app.mainPage.evaluate(() => (window as unknown as AppWindow).__vizavuraMain.model.image.userSelectNav)).toBe('same');
  });

  // The flag tells whether the click should put browsing events on the bus. Starting from "same",
  // each row selects a key other than the current one, so the wait for the key cannot be met
  // before the click.
  it.each([
    ['全网抓图', 'capture', false],
    ['标签管理', 'tag', false],
    ['垃圾桶', 'trash', true],
    ['全部', 'all', true],
  ])('a click on "%s" navigates to %s (browsing events: %s)', async (text, key, browsing) => {
    await app.mainPage.evaluate(() => {
      const main = (window as unknown as AppWindow).__vizavuraMain;
      const heard: string[] = [];
      (window as unknown as { __heard: string[] }).__heard = heard;
      const stops = [
        main.bus.on('click-nav', (payload) => void heard.push(`click-nav ${payload}`)),
        main.bus.on('right-panel', (payload) => void heard.push(`right-panel ${payload.type === 'category' ? payload.category.id : ''}`)),
      ];
      // A function cannot be returned from the page, so it is left on the window for the
      // evaluation that ends the listening.
      (window as unknown as { __stop: () => void }).__stop = () => stops.forEach((stop) => stop());
    });
    // Toasts of the steps before may lie over the panel: the entry itself is clicked.
    await app.mainPage.$eval(`[data-nav-key="${key}"]`, (entry) => (entry as HTMLElement).click());
    await app.mainPage.waitForFunction((expected) => (window as unknown as AppWindow).__vizavuraMain.model.image.userSelectNav === expected, {}, key);
    const result = await app.mainPage.evaluate(() => {
      const main = (window as unknown as AppWindow).__vizavuraMain;
      // The listeners are removed in each row, so they do not pile up over the four.
      (window as unknown as { __stop: () => void }).__stop();
      return { heard: (window as unknown as { __heard: string[] }).__heard, last: main.model.nav.history.at(-1) };
    });
    // For "trash" this is "click-nav trash" followed by "right-panel trash"; for "tag" the list
    // must be empty although the history ends with "tag".
    expect(result).toEqual({ heard: browsing ? [`click-nav ${key}`, `right-panel ${key}`] : [], last: key });
    expect(await setting(app.mainPage, 'user_select_nav')).toBe(key);
  });

  it('previews a skin at each click; "取消" returns to the stored one, "启用该主题" stores the shown one', async () => {
    const page = app.mainPage;
    // Reads the colour in effect on the root element, previewed or stored. The value of a custom
    // property may come with white space around it, hence the trim.
    const primary = () => page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--theme-body-bg').trim());
    const openDialog = async () => {
      await page.$eval('.user-center-more', (more) => (more as HTMLElement).click());
      const entry = await page.waitForSelector('xpath///li[contains(@class,"ant-dropdown-menu-item") and normalize-space(.)="主题换肤"]', { visible: true });
      await entry!.evaluate((element) => (element as HTMLElement).click());
      await page.waitForSelector('.skin-dialog [data-skin="white"]', { visible: true });
    };
    // Looks for the label inside the skin dialog alone and does not wait: if the button is
    // missing, the click throws at once.
    const press = (text: string) => page.$$eval('.skin-dialog button', (buttons, label) => (buttons.find((button) => button.textContent?.trim() === label) as HTMLElement).click(), text);
    // The colour before any preview, to which cancelling must return.
    const stored = await primary();
    await openDialog();
    await page.$eval('.skin-dialog [data-skin="white"]', (skin) => (skin as HTMLElement).click());
    await expect.poll(primary).not.toBe(stored);
    // A preview changes the page but not the setting.
    expect(await setting(page, 'theme')).toBeFalsy();
    await press('取消');
    await expect.poll(primary).toBe(stored);
    expect(await setting(page, 'theme')).toBeFalsy();
    // Without this wait, the next opening could find the skins of the dialog that is still
    // closing.
    await page.waitForSelector('.skin-dialog', { hidden: true });
    await openDialog();
    await page.$eval('.skin-dialog [data-skin="purple"]', (skin) => (skin as HTMLElement).click());
    await press('启用该主题');
    await expect.poll(() => setting(page, 'theme')).toBe('purple');
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--theme-primary').trim())).toBe('#7557FF');
  });
});
