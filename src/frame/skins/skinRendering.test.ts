// The skins as Chromium draws them: first paint, the skin change, icons, antd's theme and the toasts.
import { mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'puppeteer-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchTestChromium } from '../../../test/chromium';
import { openGallery, openMainPage } from '../../../test/skins/galleryPage';
import { iconRoles } from './iconRoles';
import { skinKeys } from './skinKeys';

/**
 * The calls the gallery page offers to the tests. They run inside the page, so arguments and
 * results of `evaluate` have to survive serialization; that is why the skin keys are plain strings
 * here.
 */
interface GalleryHandle {
  bus: { on(name: string, listener: () => void): () => void };
  previewSkin(key: string): void;
  cancelSkinPreview(): void;
  saveSkin(key: string): void;
  getSkinKey(): string;
  mountedScreenCount(): number;
  toastSuccess(content: string, key?: string): void;
  toastInfo(content: string, key?: string): void;
}
/**
 * Declares a global of the page for the type checker only. It may be used just inside functions
 * handed to the page: in the test process the name does not exist.
 */
declare const __gallery: GalleryHandle;

let browser: Browser;
// One browser serves all the tests. Each test opens its own page with its own settings and closes
// it, so no skin carries over unless a test passes it on.
beforeAll(async () => {
  browser = await launchTestChromium();
});
afterAll(async () => {
  // When the launch has failed `browser` is still undefined, and the `?.` keeps a second error
  // from covering the first.
  await browser?.close();
});

/** What the first frame showed; the page's root may be in place before that frame has run. */
const firstFramePrimary = async (page: Page) => {
  // Only undefined counts as "not yet", so a wrong or empty value ends the wait and shows up in
  // the comparison.
  await page.waitForFunction(() => (globalThis as Record<string, unknown>).__firstFramePrimary !== undefined);
  return page.evaluate(() => (globalThis as Record<string, unknown>).__firstFramePrimary);
};
/**
 * Reads the skin at three places that could disagree: the root's `data-skin`, the palette property
 * and the body's painted background. Computed colours come back as `rgb()`, so '#111213' is
 * expected as 'rgb(17, 18, 19)'.
 */
const rootSkin = (page: Page) => page.evaluate(() => ({
  key: document.documentElement.dataset.skin,
  primary: getComputedStyle(document.documentElement).getPropertyValue('--theme-primary').trim(),
  body: getComputedStyle(document.body).backgroundColor,
}));

describe('the stored skin', () => {
  // Black and white share the primary '#007AFF', so only the key and the body colour tell them
  // apart. A missing or unknown theme ends in black through `skinKeyOf`.
  it.each([
    [{}, 'black', '#007AFF', 'rgb(17, 18, 19)'],
    [{ theme: '' }, 'black', '#007AFF', 'rgb(17, 18, 19)'],
    [{ theme: 'no-such-skin' }, 'black', '#007AFF', 'rgb(17, 18, 19)'],
    [{ theme: 'white' }, 'white', '#007AFF', 'rgb(240, 245, 250)'],
    [{ theme: 'purple' }, 'purple', '#7557FF', 'rgb(12, 11, 38)'],
  ])('settings %j: the first frame is already in %s', async (settings, key, primary, body) => {
    const { page } = await openGallery(browser, { settings });
    expect(await firstFramePrimary(page)).toBe(primary);
    expect(await rootSkin(page)).toEqual({ key, primary, body });
    await page.close();
  });

  it('the main window starts in the stored skin', async () => {
    const { page } = await openMainPage(browser, { settings: { theme: 'purple' } });
    expect(await firstFramePrimary(page)).toBe('#7557FF');
    expect(await rootSkin(page)).toEqual({ key: 'purple', primary: '#7557FF', body: 'rgb(12, 11, 38)' });
    await page.close();
  });

  // The stored skin is purple, not the default, so a cancel that merely fell back to black would
  // fail.
  it('previewing and cancelling returns to the stored skin without writing theme', async () => {
    const { page, settings } = await openGallery(browser, { settings: { theme: 'purple' } });
    await page.click('[data-preview="white"]');
    expect(await rootSkin(page)).toMatchObject({ key: 'white', primary: '#007AFF' });
    await page.click('[data-action="cancel"]');
    expect(await rootSkin(page)).toMatchObject({ key: 'purple', primary: '#7557FF' });
    // Compares the whole settings object, so a write under another key would fail as well.
    expect(settings).toEqual({ theme: 'purple' });
    await page.close();
  });

  it('applying stores theme, and the next start opens in that skin', async () => {
    const first = await openGallery(browser);
    await first.page.click('[data-preview="purple"]');
    await first.page.click('[data-action="apply"]');
    await first.page.close();
    // `settings` lives in the test process and outlasts the page, so it can be read here and
    // handed to the next start.
    expect(first.settings.theme).toBe('purple');

    const next = await openGallery(browser, { settings: first.settings });
    expect(await firstFramePrimary(next.page)).toBe('#7557FF');
    await next.page.close();
  });

  it('redraws mounted screens (function and class) with their state kept, before update-skin goes out', async () => {
    const { page } = await openGallery(browser);
    // Two clicks on the function screen's counter and one on the class screen's: the state that
    // has to outlive both skin changes.
    for (const button of ['.gallery-counter button', '.gallery-counter button', '.gallery-class-counter button']) await page.click(button);
    const seen = await page.evaluate(() => {
      const heard: string[] = [];
      // Records what is on screen at the moment of the event. The whole block is one synchronous
      // run in the page, so the screens show the new skin here only because `rerenderScreens`
      // commits inside `flushSync`; renders left for later would be heard as the old skin.
      __gallery.bus.on('update-skin', () => {
        const skins = [...document.querySelectorAll<HTMLElement>('[data-counter-skin]')].map((el) => el.dataset.counterSkin);
        heard.push(`${skins.join(' ')} ${document.documentElement.dataset.skin}`);
      });
      __gallery.previewSkin('white');
      __gallery.previewSkin('purple');
      return heard;
    });
    // Each entry holds the function screen, the class screen and the root. Two entries also show
    // that each preview sends the event once.
    expect(seen).toEqual(['white white white', 'purple purple purple']);
    expect(await page.$$eval('[data-count]', (list) => list.map((el) => el.getAttribute('data-count')))).toEqual(['2', '1']);

    // antd's controls follow the skin too (once their colour transition has run).
    await page.waitForFunction(() => getComputedStyle(document.querySelector('[data-action="apply"]')!).backgroundColor === 'rgb(117, 87, 255)', { timeout: 10_000 });

    // Closed screens leave the registry and are not asked to render.
    const before = await page.evaluate(() => __gallery.mountedScreenCount());
    await page.click('[data-action="toggle-counters"]');
    // The button closes the two counter screens, one of each kind, so both ways of leaving the
    // registry are covered.
    expect(await page.evaluate(() => __gallery.mountedScreenCount())).toBe(before - 2);
    await page.evaluate(() => __gallery.previewSkin('white'));
    await page.click('[data-action="toggle-counters"]');
    // The skin changed while they were closed: a screen mounted afterwards has to take the current
    // skin in its first render.
    expect(await page.$$eval('[data-counter-skin]', (list) => list.map((el) => el.getAttribute('data-counter-skin')))).toEqual(['white', 'white']);
    await page.close();
  });
});

describe('icons', () => {
  it('draws a visible picture for every role in every skin', async () => {
    const { page } = await openGallery(browser);
    const cells = await page.$$eval('[data-skin-sheet] figure', (figures) => figures.map((figure) => {
      // The scroll offset turns window coordinates into page coordinates, which is what a
      // full-page screenshot uses. The sums below take one CSS pixel as one image pixel.
      const box = figure.querySelector('.gallery-picture')!.getBoundingClientRect();
      return {
        name: `${figure.closest<HTMLElement>('[data-skin-sheet]')?.dataset.skinSheet}:${figure.getAttribute('data-role')}`,
        x: Math.round(box.x + window.scrollX), y: Math.round(box.y + window.scrollY),
        width: Math.round(box.width), height: Math.round(box.height),
      };
    }));
    // Comes before the pixel check because an empty list of cells would have no blank ones and
    // pass.
    expect(cells.map((cell) => cell.name)).toEqual(skinKeys.flatMap((key) => iconRoles.map((role) => `${key}:${role}`)));

    // A picture counts as drawn when enough of its cell differs from the cell's own background.
    const shot = Buffer.from(await page.screenshot({ fullPage: true }));
    // Without alpha each pixel takes three bytes, which the factor 3 in `at` relies on.
    const { data, info } = await sharp(shot).removeAlpha().raw().toBuffer({ resolveWithObject: true });
    const blank = cells.filter((cell) => {
      // Byte offset of a pixel's red value: with an image 800 wide, (2, 1) gives (800 + 2) * 3 =
      // 2406.
      const at = (x: number, y: number) => (y * info.width + x) * 3;
      const ground = at(cell.x + 1, cell.y + 1);
      let differing = 0;
      for (let y = cell.y; y < cell.y + cell.height; y++) {
        for (let x = cell.x; x < cell.x + cell.width; x++) {
          const i = at(x, y);
          // A pixel counts when its most different channel is off by more than 40 of 255, so faint
          // shading does not pass for a picture.
          if (Math.max(...[0, 1, 2].map((c) => Math.abs(data[i + c] - data[ground + c]))) > 40) differing++;
        }
      }
      // 19 differing pixels still count as blank, 20 as drawn.
      return differing < 20;
    });
    // Comparing names instead of a count makes a failure list the skin and role of each blank
    // picture.
    expect(blank.map((cell) => cell.name)).toEqual([]);

    // For looking at: one screenshot per skin sheet.
    const shots = join(tmpdir(), 'vizavura-skin-gallery');
    // `recursive` also lets the call succeed when the folder is left from an earlier run.
    await mkdir(shots, { recursive: true });
    for (const key of skinKeys) {
      const sheet = await page.$(`[data-skin-sheet="${key}"]`);
      await sheet?.screenshot({ path: join(shots, `${key}.png`) });
    }
    await page.close();
  });
});

describe('antd and the tip', () => {
  it('keeps two-character labels unspaced, and the tip goes with its button', async () => {
    const { page } = await openGallery(browser);
    // By default antd puts a space between the two Chinese characters of a button label, which
    // would read '取 消' here.
    expect(await page.$eval('[data-action="cancel"]', (el) => el.textContent)).toBe('取消');
    expect(await page.$eval('.popup-tip', (el) => el.textContent)).toBe('点击“+”可新建文件夹知道了');
    const tip = await page.$eval('.popup-tip', (el) => {
      const style = getComputedStyle(el);
      return { background: style.backgroundColor, arrow: !!el.querySelector('.popup-tip-arrow') };
    });
    // No theme is stored, so this is the black skin's primary, '#007AFF'.
    expect(tip).toEqual({ background: 'rgb(0, 122, 255)', arrow: true });
    await page.click('.popup-tip-button');
    // `$` gives null only when nothing matches, so the tip has to be gone from the document, not
    // just hidden.
    expect(await page.$('.popup-tip')).toBeNull();
    await page.close();
  });
});

describe('toasts', () => {
  // A closing toast stays in the document while its leave animation runs; the `:not` leaves it out
  // of the list.
  const notices = (page: Page) => page.$$eval('.ant-message-notice:not(.ant-message-move-up-leave)', (list) =>
    list.map((notice) => notice.textContent));

  it('shows at most three, 70 px from the top, the last ones kept', async () => {
    const { page } = await openGallery(browser);
    // All four are asked for in one run of the page, so the limit is met by a burst and not by
    // toasts that had time to expire.
    await page.evaluate(() => {
      for (const text of ['一', '二', '三', '四']) __gallery.toastInfo(text);
    });
    await page.waitForFunction(() => document.querySelectorAll('.ant-message-notice').length === 3);
    expect(await notices(page)).toEqual(['二', '三', '四']);
    // Once the slide-in has run, the topmost toast stands 70 px below the window's top edge.
    await page.waitForFunction(() => Math.min(...[...document.querySelectorAll('.ant-message-notice')]
      .map((notice) => notice.getBoundingClientRect().top)) === 70, { timeout: 1500 });
    await page.close();
  });

  it('replaces a toast shown under the same key, and shows a markup text as text', async () => {
    const { page } = await openGallery(browser);
    await page.evaluate(() => {
      __gallery.toastInfo('正在导入', 'import');
      __gallery.toastSuccess('<b>完成</b>', 'import');
    });
    await page.waitForFunction(() => document.querySelector('.ant-message-notice')?.textContent === '<b>完成</b>');
    // Markup taken as HTML would leave only '完成' in the text; here the tags themselves are part of
    // it.
    expect(await notices(page)).toEqual(['<b>完成</b>']);
    expect(await page.$$('.ant-message-notice b')).toHaveLength(0);
    // The second call changes the kind of toast along with its text: one success icon, in the
    // toast that began as an info.
    expect(await page.$$('.ant-message-notice [data-icon-role="MessageSuccessIcon"]')).toHaveLength(1);
    await page.close();
  });

  it('goes away after 2 seconds', async () => {
    const { page } = await openGallery(browser);
    const shownAt = await page.evaluate(() => {
      __gallery.toastInfo('一会儿就走');
      // Taken from the page's own clock, the same one the wait below reads, so the two times can
      // be subtracted.
      return performance.now();
    });
    await page.waitForSelector('.ant-message-notice');
    expect(await notices(page)).toEqual(['一会儿就走']);
    // 2 s on screen, then the leave animation; a busy machine draws its frames late, never early.
    const goneAt = await page.waitForFunction(() => document.querySelectorAll('.ant-message-notice').length === 0 && performance.now(),
      { timeout: 10_000 });
    // Only the lower bound is exact; the upper one is the 10-second timeout of the wait.
    expect(await goneAt.jsonValue()).toBeGreaterThanOrEqual(shownAt + 2000);
    await page.close();
  });
});
