// The menu bar from the keyboard and the mouse, in the running app: its keys go through the page's binder,
// its menus are the page's pop-up menu.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startShellWithLibrary, type ShellWithLibrary } from '../helpers/shellWithLibrary';
import type { PageBridge } from '../../src/common/bridge';
import type { TestShell } from './harness';
import { clickWhenStill } from './stillElement';

type AppWindow = Window & { __vizavuraBridge: PageBridge; __heard: unknown[]; __marker?: string };

describe('the menu bar from the keyboard', () => {
  let app: TestShell;
  let running: ShellWithLibrary | undefined;
  beforeAll(async () => {
    running = await startShellWithLibrary({ shell: { menuPlatform: 'linux' } });
    app = running.app;
    await app.mainPage.evaluate(() => {
      const win = window as unknown as AppWindow;
      win.__heard = [];
      win.__marker = 'not reloaded';
      win.__vizavuraBridge.on('to-master-folder', (value) => win.__heard.push(value));
      const input = document.createElement('input');
      input.id = 'menu-field';
      document.body.append(input);
    });
  });
  afterAll(() => running?.stop());

  const page = () => app.mainPage;
  const focused = () => page().evaluate(() => document.activeElement?.id || document.activeElement?.textContent || document.activeElement?.tagName);
  const heard = () => page().evaluate(() => (window as unknown as AppWindow).__heard.splice(0));
  const waitHeard = async (expected: unknown[]) => {
    await expect.poll(() => page().evaluate(() => (window as unknown as AppWindow).__heard.length), { timeout: 10_000 }).toBe(expected.length);
    expect(await heard()).toEqual(expected);
  };

  // The real folder tree answers "add" with a new folder whose name field takes the focus: this one goes first.
  it('opens a menu on a click without taking the field\'s focus, and pastes into it', async () => {
    await page().evaluate(() => {
      const field = document.getElementById('menu-field') as HTMLInputElement;
      field.value = '灵感';
      field.focus();
      field.select();
    });
    const clickLabel = async (menu: string, item: string) => {
      const [button] = await page().$$(`xpath/.//button[contains(@class,"app-menu-bar-item") and text()="${menu}"]`);
      await button.click();
      expect(await focused()).toBe('menu-field');
      await page().waitForSelector('.popup-menu-layer', { timeout: 10_000 });
      const [entry] = await page().$$(`xpath/.//*[contains(@class,"popup-menu-layer")]//*[@role="menuitem"][contains(., "${item}")]`);
      await clickWhenStill(entry);
    };
    await clickLabel('编辑', '复制');
    // The shell runs the copy a moment later: the field stays as it is until the clipboard has it.
    await expect.poll(() => page().evaluate(() => navigator.clipboard.readText()), { timeout: 10_000 }).toBe('灵感');
    await page().evaluate(() => {
      const field = document.getElementById('menu-field') as HTMLInputElement;
      field.value = '';
      field.focus();
    });
    await clickLabel('编辑', '粘贴');
    await expect.poll(() => page().$eval('#menu-field', (field) => (field as HTMLInputElement).value), { timeout: 10_000 }).toBe('灵感');
  });

  it('is reached with a lone Alt, and a second Alt gives the focus back', async () => {
    await page().focus('#menu-field');
    await page().keyboard.press('Alt');
    expect(await focused()).toBe('灵感库');
    await page().keyboard.press('Alt');
    expect(await focused()).toBe('menu-field');
    // Alt held for another key is that key's.
    await page().keyboard.down('Alt');
    await page().keyboard.press('KeyX');
    await page().keyboard.up('Alt');
    expect(await focused()).toBe('menu-field');
  });

  it('sends "to-master-folder" "add" on Ctrl+Shift+N', async () => {
    await page().evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page().keyboard.down('Control');
    await page().keyboard.down('Shift');
    await page().keyboard.press('KeyN');
    await page().keyboard.up('Shift');
    await page().keyboard.up('Control');
    await waitHeard(['add']);
  });

  it('renames on Ctrl+R without reloading the page', async () => {
    // The folder tree answers "add" with a new folder whose name field takes the focus, a moment later; keys in a
    // text field fire nothing, so that field is left first (keeping its name).
    await page().waitForFunction(() => !!document.activeElement?.closest('.folder-name-field'), { timeout: 20_000 });
    await page().evaluate(() => (document.activeElement as HTMLElement).blur());
    await page().keyboard.down('Control');
    await page().keyboard.press('KeyR');
    await page().keyboard.up('Control');
    await waitHeard(['rename']);
    expect(await page().evaluate(() => (window as unknown as AppWindow).__marker)).toBe('not reloaded');
  });

  it('fires no key while a text field has the focus', async () => {
    await page().focus('#menu-field');
    await page().keyboard.down('Control');
    await page().keyboard.down('Shift');
    await page().keyboard.press('KeyN');
    await page().keyboard.up('Shift');
    await page().keyboard.up('Control');
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(await heard()).toEqual([]);
  });

  it('is reached with F10, moved with the arrows, opened and run with Enter, and Esc gives the focus back', async () => {
    // The pointer away from where the menus open: hovering an entry highlights it.
    await page().mouse.move(700, 500);
    await page().focus('#menu-field');
    await page().keyboard.press('F10');
    expect(await focused()).toBe('灵感库');
    await page().keyboard.press('ArrowRight');
    expect(await focused()).toBe('文件夹');
    await page().keyboard.press('Escape');
    expect(await focused()).toBe('menu-field');

    await page().keyboard.press('F10');
    await page().keyboard.press('ArrowRight');
    await page().keyboard.press('Enter');
    await page().waitForSelector('.popup-menu-layer', { timeout: 10_000 });
    const labels = await page().$$eval('.popup-menu-layer [role="menuitem"]', (items) => items.map((item) => item.textContent));
    expect(labels.join(' ')).toContain('新增文件夹');
    // Right moves to the next menu while one is open.
    await page().keyboard.press('ArrowRight');
    await expect.poll(() => page().$$eval('.popup-menu-layer [role="menuitem"]', (items) => items.map((item) => item.textContent).join(' ')), { timeout: 10_000 }).toContain('全选');
    await page().keyboard.press('ArrowLeft');
    await expect.poll(() => page().$$eval('.popup-menu-layer [role="menuitem"]', (items) => items.map((item) => item.textContent).join(' ')), { timeout: 10_000 }).toContain('新增文件夹');
    await page().keyboard.press('ArrowDown');
    await page().keyboard.press('Enter');
    await waitHeard(['add']);
    await expect.poll(() => page().$('.popup-menu-layer'), { timeout: 10_000 }).toBeNull();
    // The focus goes back to the field, and then, as the folder tree answers "add", to the new folder's name.
    await expect.poll(() => page().evaluate(() => !!document.activeElement?.closest('.folder-name-field')), { timeout: 10_000 }).toBe(true);
  });

  it('closes an open menu on a second click on its label', async () => {
    const [button] = await page().$$('xpath/.//button[contains(@class,"app-menu-bar-item") and text()="帮助"]');
    await button.click();
    await page().waitForSelector('.popup-menu-layer', { timeout: 10_000 });
    await button.click();
    await page().waitForFunction(() => !document.querySelector('.popup-menu-layer'), { timeout: 10_000 });
  });

  it('greys the items whose channel nobody in the page listens to', async () => {
    await page().evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    const [button] = await page().$$('xpath/.//button[contains(@class,"app-menu-bar-item") and text()="灵感库"]');
    await button.click();
    await page().waitForSelector('.popup-menu-layer', { timeout: 10_000 });
    const states = await page().$$eval('.popup-menu-layer [role="menuitem"]', (items) => items.map((item) => (item.getAttribute('aria-disabled') === 'true' ? 'off' : 'on')));
    const expected = await page().evaluate(() => {
      const bridge = (window as unknown as AppWindow).__vizavuraBridge;
      return ['to-master-resource', 'to-master-resource', 'to-master-folder', 'to-duplicate-check'].map((channel) => (bridge.listening?.(channel) ? 'on' : 'off'));
    });
    await page().keyboard.press('Escape');
    // 新建灵感库, 导入其他灵感库, 导入eagle资源库, 扫描重复文件 follow their listeners; 重新加载灵感库 is the shell's.
    expect(states).toEqual([...expected, 'on']);
    expect(expected[2]).toBe('on');
  });
});
