// The pop-up menu and the key binder in headless Chromium: the menu's keyboard and mouse table, its placement,
// one menu at a time, and the binder's scopes, text-field rule and stopped browser defaults.
import type { Browser, KeyInput, Page } from 'puppeteer-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchTestChromium } from '../chromium';
import { bundleEntry } from '../grid/browserHarness';

/**
 * Only the types are imported here; the code itself reaches the page as a bundled script.
 */
type Platform = typeof import('./platformPage');
/**
 * What the tests keep on the page's window: callbacks inside the page write to it, and later
 * `evaluate` calls read it back.
 */
type TestWindow = Window & { Platform: Platform; chosen: string[]; closeCount: number; close?: () => void; heard: string[] };

let browser: Browser;
beforeAll(async () => {
  browser = await launchTestChromium();
});
// The optional call covers a failed launch, where `browser` was never set, so that the cleanup
// does not add a second error.
afterAll(() => browser?.close());

/**
 * Gives each test a fresh page, so bindings, open menus and recorded events do not carry over. The
 * text field in it serves the key binder's tests.
 */
async function openPage(skin = 'black', viewport = { width: 1280, height: 800 }): Promise<Page> {
  const page = await browser.newPage();
  await page.setViewport(viewport);
  const script = await bundleEntry('test/platform/platformPage.ts', 'Platform');
  await page.setContent('<!doctype html><html><head><meta charset="utf-8"></head><body><input id="field"><div id="below" style="height:600px"></div></body></html>');
  // A browser page has no `process` global, so it is defined before the bundle's code runs.
  await page.addScriptTag({ content: 'globalThis.process = { env: { NODE_ENV: "development" } };' });
  await page.addScriptTag({ content: script });
  // The function runs inside the page and cannot see this file's variables, so the skin is passed
  // as an argument. It needs the bundle to be loaded already, because it calls through `Platform`.
  await page.evaluate((key) => {
    const win = window as unknown as TestWindow;
    win.Platform.skinPage(key);
    win.chosen = [];
    win.closeCount = 0;
    win.heard = [];
  }, skin);
  return page;
}

/** Opens the test menu at (x, y): entries record their label in `chosen` when clicked. */
async function openMenu(page: Page, x = 40, y = 30, extra: { longSubmenu?: boolean } = {}): Promise<void> {
  // The coordinates and the submenu flag cross into the page as arguments. `chosen` and
  // `closeCount` are not reset here, so they add up when one test opens several menus.
  await page.evaluate((x, y, long) => {
    const win = window as unknown as TestWindow;
    // `more` is spread last, so it can add to or override the label and the click handler.
    const entry = (label: string, more: object = {}) => ({ label, click: () => win.chosen.push(label), ...more });
    win.close = win.Platform.popupMenu([
      entry('Copy', { accelerator: 'CmdOrCtrl+C' }),
      entry('Paste', { enabled: false }),
      { type: 'separator' },
      entry('Grid', { type: 'checkbox', checked: true }),
      entry('Wide', { type: 'radio', checked: true }),
      { label: 'Move to', submenu: long ? Array.from({ length: 80 }, (_, index) => entry(`Folder ${index}`)) : [entry('Alpha'), entry('Beta')] },
      entry('Cut'),
      entry('Delete', { accelerator: 'Shift+Delete' }),
    ], { x, y, onClose: () => { win.closeCount += 1; } });
  }, x, y, !!extra.longSubmenu);
  await page.waitForSelector('.popup-menu');
}

/**
 * Returns a copy of the page's state. `lists` counts every open list: 0 when closed, 1 for the
 * menu alone, 2 with a submenu open.
 */
const menuState = (page: Page) => page.evaluate(() => {
  const win = window as unknown as TestWindow;
  return { chosen: win.chosen, closed: win.closeCount, lists: document.querySelectorAll('.popup-menu').length };
});

describe('the pop-up menu', () => {
  // Each case has a name, the keys to press and the expected end state. The keys stop at Copy,
  // Grid, Wide, Move to, Cut and Delete in that order, so four Downs reach Move to. Right then
  // highlights Alpha, and one more Down gives Beta. Left goes back to Move to, so the next Down
  // lands on Cut.
  const keyCases: [string, KeyInput[], { chosen: string[]; lists: number }][] = [
    ['Down and Enter choose the first entry', ['ArrowDown', 'Enter'], { chosen: ['Copy'], lists: 0 }],
    ['Down skips a disabled entry and a separator', ['ArrowDown', 'ArrowDown', 'Enter'], { chosen: ['Grid'], lists: 0 }],
    ['Down reaches a radio entry', ['ArrowDown', 'ArrowDown', 'ArrowDown', 'Enter'], { chosen: ['Wide'], lists: 0 }],
    ['Up from nothing wraps to the last entry', ['ArrowUp', 'Enter'], { chosen: ['Delete'], lists: 0 }],
    ['Right opens a submenu at its first entry', ['ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowRight', 'ArrowDown', 'Enter'], { chosen: ['Beta'], lists: 0 }],
    ['Left closes the submenu only', ['ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowRight', 'ArrowLeft', 'ArrowDown', 'Enter'], { chosen: ['Cut'], lists: 0 }],
    ['Esc in a submenu closes that submenu', ['ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'Enter', 'Escape'], { chosen: [], lists: 1 }],
    ['Esc closes the menu', ['Escape'], { chosen: [], lists: 0 }],
    ['a first letter only one label has chooses it', ['d'], { chosen: ['Delete'], lists: 0 }],
    ['a first letter two labels share moves between them', ['c', 'c', 'Enter'], { chosen: ['Cut'], lists: 0 }],
    ['Enter on nothing does nothing', ['Enter'], { chosen: [], lists: 1 }],
  ];
  it.each(keyCases)('keys: %s', async (_name, keys, expected) => {
    const page = await openPage();
    await openMenu(page);
    for (const key of keys) await page.keyboard.press(key);
    // Waits for the number of lists before reading the state, in case the menu has not finished
    // closing. Where one list is expected and no submenu was opened, this passes at once, and the
    // checks below do the work.
    await page.waitForFunction((lists) => document.querySelectorAll('.popup-menu').length === lists, {}, expected.lists);
    const state = await menuState(page);
    expect({ chosen: state.chosen, lists: state.lists }).toEqual(expected);
    // The close callback runs exactly once when the whole menu goes, and not when only a submenu
    // closes.
    expect(state.closed).toBe(expected.lists === 0 ? 1 : 0);
    await page.close();
  });

  // Matches an entry by a span whose whole text is the label, so check marks and accelerators in
  // the same entry do not matter. Waiting for the selector also covers entries of a submenu that
  // is just opening.
  const clickAt = async (page: Page, label: string) => {
    const handle = await page.waitForSelector(`::-p-xpath(//div[contains(@class,"popup-menu-item")][span[text()="${label}"]])`);
    await handle!.click();
  };

  it('answers the mouse: a click chooses, a disabled entry stays open, hover opens a submenu, outside closes', async () => {
    const page = await openPage();
    await openMenu(page);
    await clickAt(page, 'Paste');
    expect(await menuState(page)).toEqual({ chosen: [], closed: 0, lists: 1 });
    // Move to is the entry with a submenu, so it is the one this selector is meant to hit. The
    // next step waits for the second list before looking for Alpha.
    await page.hover('.popup-menu-item[aria-haspopup]');
    await page.waitForFunction(() => document.querySelectorAll('.popup-menu').length === 2);
    await clickAt(page, 'Alpha');
    // Choosing in the submenu closes both lists but reports a single close.
    expect(await menuState(page)).toEqual({ chosen: ['Alpha'], closed: 1, lists: 0 });

    await openMenu(page);
    await page.mouse.click(500, 500);
    // The counts continue from the first menu: `closed` goes from 1 to 2, while `chosen` still
    // holds only Alpha, because a click outside chooses nothing.
    expect(await menuState(page)).toEqual({ chosen: ['Alpha'], closed: 2, lists: 0 });
    await page.close();
  });

  it('shows check marks and accelerators as this system writes them', async () => {
    const page = await openPage();
    await openMenu(page);
    const texts = await page.$$eval('.popup-menu-item', (items) => items.map((item) => item.textContent));
    // `textContent` joins an entry's parts without spaces, so Copy and its accelerator read as
    // `CopyCtrl+C`. The separator is not in the list because it is not a `.popup-menu-item`.
    // `CmdOrCtrl` is expected as `Ctrl`, so the expectation does not fit a system that writes it
    // as Cmd.
    expect(texts).toEqual(['Copy' + 'Ctrl+C', 'Paste', '✓Grid', '•Wide', 'Move to›', 'Cut', 'DeleteShift+Delete']);
    await page.close();
  });

  it('closes on a resize and on blur; a second menu closes the first', async () => {
    const page = await openPage();
    await openMenu(page);
    // Changing the viewport makes the page fire a resize event.
    await page.setViewport({ width: 900, height: 700 });
    await page.waitForFunction(() => !document.querySelector('.popup-menu'));
    await openMenu(page);
    // The event is dispatched by hand, so the test does not depend on the window really losing
    // focus.
    await page.evaluate(() => window.dispatchEvent(new Event('blur')));
    await page.waitForFunction(() => !document.querySelector('.popup-menu'));
    await openMenu(page);
    await openMenu(page, 100, 100);
    await page.waitForFunction(() => document.querySelectorAll('.popup-menu-layer').length === 1);
    // One close each for the resize, the blur and the menu replaced by the second one. The last
    // menu is still open and has not been counted.
    expect((await menuState(page)).closed).toBe(3);
    await page.close();
  });

  it('stays inside the window at its corner, and a long submenu scrolls', async () => {
    const page = await openPage('white', { width: 800, height: 500 });
    // The menu is asked for ten pixels from the right and bottom edges of an 800 by 500 window, so
    // it only fits if it is moved.
    await openMenu(page, 790, 490, { longSubmenu: true });
    // From nothing highlighted, three Ups go to Delete, Cut and Move to, and Right then opens the
    // submenu of 80 entries.
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowRight');
    await page.waitForFunction(() => document.querySelectorAll('.popup-menu').length === 2);
    const boxes = await page.$$eval('.popup-menu', (lists) => lists.map((list) => {
      const rect = list.getBoundingClientRect();
      // The numbers are copied into a plain object because results have to be serialised on their
      // way out of the page. A list scrolls when its content is taller than its visible height.
      return { left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom, scrolls: list.scrollHeight > list.clientHeight };
    }));
    for (const box of boxes) {
      expect(box.left).toBeGreaterThanOrEqual(0);
      expect(box.top).toBeGreaterThanOrEqual(0);
      expect(box.right).toBeLessThanOrEqual(800);
      expect(box.bottom).toBeLessThanOrEqual(500);
    }
    // The lists come in document order: the menu itself fits, and the long submenu has to scroll.
    expect(boxes.map((box) => box.scrolls)).toEqual([false, true]);
    // The keyboard walks the long list and keeps the highlighted entry in view.
    for (let step = 0; step < 60; step++) await page.keyboard.press('ArrowDown');
    // Depth 1 is the submenu, the list that the keyboard is moving through.
    const visible = await page.$eval('.popup-menu[data-depth="1"]', (list) => {
      const active = list.querySelector('.active')!.getBoundingClientRect();
      const rect = list.getBoundingClientRect();
      // Half a pixel of tolerance allows for fractional positions while scrolling.
      return { inView: active.top >= rect.top - 0.5 && active.bottom <= rect.bottom + 0.5, label: list.querySelector('.active')!.textContent };
    });
    // Right highlighted Folder 0, so sixty Downs end on Folder 60. The list runs to Folder 79, so
    // the walk does not reach its end.
    expect(visible).toEqual({ inView: true, label: 'Folder 60' });
    await page.close();
  });

  it('has the keyboard while open: keys bound behind it do not fire', async () => {
    const page = await openPage();
    await page.evaluate(() => {
      const win = window as unknown as TestWindow;
      // One call binds two keys. Down would be recorded as `ArrowDown` if it got past the menu.
      win.Platform.bindKeys('down, delete', (event) => win.heard.push(event.key));
    });
    await openMenu(page);
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Escape');
    await page.keyboard.press('Delete');
    // Down was pressed while the menu was open and is not recorded; Delete was pressed after
    // Escape closed it and is. The recorded Delete also shows that the binding works, so the
    // silence before it is the menu's doing.
    expect(await page.evaluate(() => (window as unknown as TestWindow).heard)).toEqual(['Delete']);
    await page.close();
  });
});

describe('the key binder', () => {
  it('fires only the live scope, and the window scope again once the dialog leaves', async () => {
    const page = await openPage();
    await page.evaluate(() => {
      const win = window as unknown as TestWindow;
      const { bindKeys, enterKeyScope } = win.Platform;
      // Bound without a scope, so it belongs to `main`, the scope the page starts in.
      bindKeys('esc', () => win.heard.push('main esc'));
      bindKeys('esc', () => win.heard.push('dialog esc'), { scope: 'dialog' });
      bindKeys('ctrl+q', () => win.heard.push('always'), { scope: 'all' });
      // Entering a scope returns the function that leaves it. It is kept on the window because a
      // function cannot be returned from `evaluate` to the test.
      (win as unknown as { leave: () => void }).leave = enterKeyScope('dialog');
    });
    await page.keyboard.press('Escape');
    await page.keyboard.down('Control');
    await page.keyboard.press('q');
    await page.keyboard.up('Control');
    await page.evaluate(() => (window as unknown as { leave: () => void }).leave());
    await page.keyboard.press('Escape');
    // The first Escape reaches only the dialog's binding, Ctrl+Q fires in spite of the dialog
    // because of scope `all`, and the second Escape reaches the main binding once the dialog scope
    // has been left.
    expect(await page.evaluate(() => [(window as unknown as TestWindow).heard, (window as unknown as TestWindow).Platform.currentKeyScope()])).toEqual([['dialog esc', 'always', 'main esc'], 'main']);
    await page.close();
  });

  it('drops every binding and scope on a reset', async () => {
    const page = await openPage();
    await page.evaluate(() => {
      const win = window as unknown as TestWindow;
      win.Platform.bindKeys('a', () => win.heard.push('a'));
      win.Platform.bindKeys('esc', () => win.heard.push('esc'), { scope: 'dialog' });
      win.Platform.enterKeyScope('dialog');
      win.Platform.resetKeyBindings();
      // Bound after the reset, to show that the binder still accepts and fires bindings.
      win.Platform.bindKeys('b', () => win.heard.push('b'));
    });
    for (const key of ['a', 'Escape', 'b'] as const) await page.keyboard.press(key);
    // Neither `a` nor the dialog's Escape fires, and the scope is `main` again although nobody
    // called the function that leaves `dialog`.
    expect(await page.evaluate(() => [(window as unknown as TestWindow).heard, (window as unknown as TestWindow).Platform.currentKeyScope()])).toEqual([['b'], 'main']);
    await page.close();
  });

  it('leaves text fields their keys unless a binding asks for them, and stops the defaults of bound keys', async () => {
    const page = await openPage();
    await page.evaluate(() => {
      const win = window as unknown as TestWindow;
      win.Platform.bindKeys('a', () => win.heard.push('a'));
      win.Platform.bindKeys('ctrl+b', () => win.heard.push('ctrl+b'), { inTextFields: true });
      win.Platform.bindKeys('x', () => win.heard.push('x up'), { keyup: true });
      // Records every keydown and whether its default was prevented. It has to see the event after
      // the binder has, which is why the expected list has `a` before `a stopped`.
      window.addEventListener('keydown', (event) => win.heard.push(`${event.key}${event.defaultPrevented ? ' stopped' : ''}`));
    });
    await page.keyboard.press('a');
    await page.keyboard.press('x');
    await page.focus('#field');
    await page.keyboard.type('ab');
    await page.keyboard.down('Control');
    await page.keyboard.press('b');
    await page.keyboard.up('Control');
    await page.keyboard.press('x');
    const { heard, value } = await page.evaluate(() => ({ heard: (window as unknown as TestWindow).heard, value: (document.getElementById('field') as HTMLInputElement).value }));
    // The plain `a`, `b` and `x` were typed into the field, and Ctrl+B added no text.
    expect(value).toBe('abx');
    // Outside the field, `a` fires and is stopped, while `x` passes on keydown and fires on keyup.
    // Inside it, `a`, `b` and `x` are only seen by the listener, and the keyup binding stays
    // silent. Ctrl+B still fires and is stopped, because it was bound with `inTextFields`.
    expect(heard).toEqual(['a', 'a stopped', 'x', 'x up', 'a', 'b', 'Control', 'ctrl+b', 'b stopped', 'x']);
    await page.close();
  });

  it('stops the browser\'s own page actions, and keeps the caret keys of text fields', async () => {
    const page = await openPage();
    await page.evaluate(() => {
      const win = window as unknown as TestWindow;
      win.Platform.stopBrowserKeys();
      window.addEventListener('keydown', (event) => win.heard.push(`${event.key}${event.defaultPrevented ? ' stopped' : ''}`));
    });
    // Pressed while the text field has no focus. The modifier is held down around each key and
    // released before the next pair.
    const combos: [string, KeyInput][] = [['Control', 'r'], ['Control', 'p'], ['Control', 'f'], ['Control', '='], ['Control', '0'], ['Alt', 'ArrowLeft']];
    for (const [modifier, key] of combos) {
      await page.keyboard.down(modifier as KeyInput);
      await page.keyboard.press(key);
      await page.keyboard.up(modifier as KeyInput);
    }
    // Alt+Left is pressed again with the field focused, where it must keep its default.
    await page.focus('#field');
    await page.keyboard.down('Alt');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.up('Alt');
    // Drops the keydowns of the modifiers themselves. `ArrowLeft` stays, since it starts with
    // neither word.
    const heard = await page.evaluate(() => (window as unknown as TestWindow).heard.filter((line) => !/^(Control|Alt)/.test(line)));
    // The six combinations outside the field are stopped, and the final `ArrowLeft`, pressed in
    // the field, is not.
    expect(heard).toEqual(['r stopped', 'p stopped', 'f stopped', '= stopped', '0 stopped', 'ArrowLeft stopped', 'ArrowLeft']);
    await page.close();
  });
});

describe('the chooser of a page', () => {
  it('masks the page while the chooser is open, keys included, and answers what it chose', async () => {
    const page = await openPage();
    await page.evaluate(() => {
      const win = window as unknown as TestWindow & { release: (paths: string[]) => void; answer: Promise<unknown> };
      const { createMemoryBridge, serve, serviceTable, dialogService, useBridgeForTests, choosePaths, bindKeys } = win.Platform;
      useBridgeForTests(createMemoryBridge(serviceTable(serve(dialogService, {
        // The promise stays pending until the test calls `release`, which keeps the chooser open
        // for as long as the test needs.
        choose: () => new Promise<string[]>((resolve) => { win.release = resolve; }),
      }))));
      bindKeys('delete', () => win.heard.push('delete'));
      // The promise is stored rather than returned: `evaluate` waits for a returned promise, and
      // this one settles only after a later `evaluate` releases it.
      win.answer = choosePaths({ kind: 'folders' });
    });
    await page.waitForSelector('#chooser-mask');
    await page.keyboard.press('Delete');
    await page.evaluate(() => (window as unknown as { release: (paths: string[]) => void }).release(['/chosen']));
    // Here the promise is returned, so `evaluate` waits for the chooser's answer and hands over
    // its value.
    expect(await page.evaluate(() => (window as unknown as { answer: Promise<unknown> }).answer)).toEqual(['/chosen']);
    // The mask is gone once the answer has arrived, and the Delete pressed behind it never reached
    // its binding.
    expect(await page.evaluate(() => [document.getElementById('chooser-mask'), (window as unknown as TestWindow).heard])).toEqual([null, []]);
    await page.close();
  });
});
