// Selection by clicks, bands, keys and select-all on the grid engine, in headless Chromium.
import type { Browser } from 'puppeteer-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchTestChromium } from '../chromium';
import { clickItem, itemId, marked, mountedGrid, selection } from './mount';
import type * as TestPage from './testGridHost';

/**
 * One browser is shared by the tests below. Each test mounts its own grid through mounted and
 * closes that page when done, so a selection made in one test does not reach the next.
 */
let browser: Browser;
beforeAll(async () => { browser = await launchTestChromium(); });
// The optional call matters when the launch itself failed: browser is then still undefined, and a
// plain call would add a second error on top of the real one.
afterAll(async () => { await browser?.close(); });

const mounted = (options: Partial<TestPage.TestGridOptions> = {}) => mountedGrid(browser, options);
const id = itemId;

// Generous: the whole suite shares the machine with these.
describe('selection gestures', { timeout: 90_000 }, () => {
  // A row's clicks are pairs of item index and optional modifier, played in order. The const
  // assertion keeps them as tuples, so index and modifier stay typed when they are taken apart in
  // the loop.
  it.each([
    { name: 'a plain click selects one item', clicks: [[3]], selected: [3], dragMore: false },
    { name: 'a plain click replaces the selection', clicks: [[3], [5, 'Control'], [7]], selected: [7], dragMore: false },
    { name: 'ctrl-clicks add in click order', clicks: [[5], [2, 'Control'], [9, 'Control']], selected: [5, 2, 9], dragMore: true },
    { name: 'a ctrl-click on a selected item adds nothing', clicks: [[5], [2, 'Control'], [5, 'Control']], selected: [5, 2], dragMore: true },
    { name: 'meta-click adds too', clicks: [[1], [4, 'Meta']], selected: [1, 4], dragMore: true },
    { name: 'shift below the anchor selects from the first through the clicked', clicks: [[2], [8, 'Control'], [5, 'Shift']], selected: [2, 3, 4, 5], dragMore: true },
    { name: 'shift above the first selects from the clicked through the last', clicks: [[6], [8, 'Control'], [3, 'Shift']], selected: [3, 4, 5, 6, 7, 8], dragMore: true },
    { name: 'shift with nothing selected acts as a plain click', clicks: [[4, 'Shift']], selected: [4], dragMore: false },
  ] as const)('$name', async ({ clicks, selected, dragMore }) => {
    const page = await mounted();
    for (const [index, modifier] of clicks) await clickItem(page, index, modifier);
    const want = selected.map(id);
    // The order of the selection is part of the contract, so it is compared as it stands: clicks
    // on 5, 2 and 9 must give 5, 2, 9 and not 2, 5, 9. The marks on the next line are compared
    // sorted, because there only membership counts.
    expect(await selection(page)).toEqual(want);
    expect((await marked(page)).sort()).toEqual([...want].sort());
    expect(await page.evaluate(() => window.grid.host.dragMore)).toBe(dragMore);
    // The detail panel hears of the last click, and the selection follows 10 ms later.
    await page.waitForFunction((ids) => JSON.stringify(window.grid.recorded.events.filter(([name]) => name === 'change-select-arr').at(-1)?.[1]) === JSON.stringify(ids), {}, want);
    const panel = await page.evaluate(() => window.grid.recorded.events.filter(([name]) => name === 'right-panel').at(-1)?.[1] as { img: { id: string; path: string } });
    // The panel follows the clicked item, not the end of the selection. Clicking 6, 8 and then 3
    // with Shift selects 3 through 8, yet the panel has to show 3.
    expect(panel.img.id).toBe(id(clicks.at(-1)![0]));
    expect(panel.img.path).toContain('_thumbnail.png');
    await page.close();
  });

  it('a click on a caption selects nothing; a press on it starts a band that clears the selection', async () => {
    const page = await mounted();
    await clickItem(page, 2);
    // The caption lies beside the picture inside the item element, so this click lands within item
    // 6 without touching its picture. Item 2 was selected just before, which makes the empty
    // result below a real clearing.
    await page.click(`#image-item-preview-${id(6)} .image-name`);
    expect(await selection(page)).toEqual([]);
    expect(await marked(page)).toEqual([]);
    await page.close();
  });

  it('a band catches the items it overlaps, in caught order, and reports the last one', async () => {
    const page = await mounted();
    const box = async (index: number) => (await page.$(`#image-item-preview-${id(index)}`))!.boundingBox();
    const from = (await box(0))!;
    const to = (await box(10))!;
    // Item 30 is selected first and lies outside the band. The expected set further down does not
    // contain it, so the test also proves that a band replaces an earlier selection.
    await clickItem(page, 30);
    // From inside the caption of item 0 to the middle of item 10 (second row, third column).
    await page.mouse.move(from.x + 5, from.y + from.height - 5);
    await page.mouse.down();
    // A short move of 40 px right and 5 px down is enough to bring up the band. The steps option
    // sends intermediate mouse moves, which a drag handler needs in order to see motion and not a
    // single jump.
    await page.mouse.move(from.x + 40, from.y + from.height, { steps: 3 });
    expect(await page.$$eval('.select-box-dashed', (bands) => bands.length)).toBe(1);
    await page.mouse.move(to.x + to.width / 2, to.y + to.height / 2, { steps: 8 });
    // Counted while the button is still down, because temp-selected is the mark of a band in
    // progress. After the release the items are checked through the selection and the ordinary
    // marks.
    const during = await page.$$eval('.item.temp-selected', (elements) => elements.length);
    await page.mouse.up();
    const ids = await selection(page);
    // With eight columns, item 10 sits in the second row, third column. A band from the bottom
    // left of item 0 to its middle therefore touches 0, 1, 2 above and 8, 9, 10 below. Sets are
    // compared because the order depends on the path of the pointer.
    expect(new Set(ids)).toEqual(new Set([0, 1, 2, 8, 9, 10].map(id)));
    expect(during).toBe(6);
    expect(await page.$$eval('.select-box-dashed', (bands) => bands.length)).toBe(0);
    expect((await marked(page)).sort()).toEqual([...ids].sort());
    expect(await page.evaluate(() => window.grid.host.dragMore)).toBe(true);
    const panel = await page.evaluate(() => window.grid.recorded.events.filter(([name]) => name === 'right-panel').at(-1)?.[1] as { img: { id: string } });
    expect(panel.img.id).toBe(ids.at(-1));
    await page.close();
  });

  it('a band held at the bottom edge scrolls the container and catches the items that come in', async () => {
    // 400 items in eight columns make 50 rows, far taller than the view, so the container has room
    // to scroll well past the 600 px awaited below.
    const page = await mounted({ count: 400 });
    const view = (await (await page.$('#tarvo-image-container'))!.boundingBox())!;
    const caption = (await (await page.$(`#image-item-preview-${id(0)} .image-name`))!.boundingBox())!;
    await page.mouse.move(caption.x + 5, caption.y + 5);
    await page.mouse.down();
    // Two pixels above the bottom edge is still inside the container but close enough to start the
    // auto-scroll. The button stays down, so the band grows while the content moves.
    await page.mouse.move(view.x + 200, view.y + view.height - 2, { steps: 5 });
    await page.waitForFunction(() => document.getElementById('tarvo-image-container')!.scrollTop > 600);
    await page.mouse.move(view.x + 200, view.y + view.height / 2, { steps: 2 });
    // Read after the pointer is back in the middle and before the release. If scrolling went on
    // after that, the comparison 200 ms later would see a different offset.
    const scrolled = await page.evaluate(() => document.getElementById('tarvo-image-container')!.scrollTop);
    await page.mouse.up();
    // Auto-scroll stops once the pointer leaves the edge.
    await new Promise((wait) => setTimeout(wait, 200));
    expect(await page.evaluate(() => document.getElementById('tarvo-image-container')!.scrollTop)).toBe(scrolled);
    // The pointer ended 200 px from the left, which reaches into the second column. The bound is
    // deliberately loose: rows are about 139 px apart, but it divides by 200, so an offset of 610
    // asks for more than 6 items.
    const count = (await selection(page)).length;
    // At least the first two columns of every row down to the scrolled-to view.
    expect(count).toBeGreaterThan(2 * Math.floor(scrolled / 200));
    await page.close();
  });

  it('select-all takes every item of the view in list order and marks the drawn ones', async () => {
    const page = await mounted({ count: 500 });
    await page.keyboard.down('Control');
    await page.keyboard.press('a');
    await page.keyboard.up('Control');
    const ids = await selection(page);
    // The grid draws its items in pages as they are needed, so 500 ids show that select-all works
    // from the list and not from the elements present.
    expect(ids).toHaveLength(500);
    expect(ids.slice(0, 3)).toEqual([0, 1, 2].map(id));
    // A page the grid draws meanwhile is marked as it lands: the drawn tiles are all marked once it has.
    const unmarked = () => page.evaluate(() => document.querySelectorAll('#tarvo-image-container .item:not(.active)').length);
    await expect.poll(unmarked).toBe(0);
    // Without this check an empty grid would also pass the poll above, since no tiles means no
    // unmarked tiles.
    expect(await page.evaluate(() => document.querySelectorAll('#tarvo-image-container .item').length)).toBeGreaterThan(0);
    expect(await page.evaluate(() => window.grid.host.dragMore)).toBe(true);
    await page.close();
  });

  // Up and down move by one row, which is eight positions here: down from 2 gives 10, and up from
  // 10 gives 2. Where there is no neighbour, the selection has to stay as it was.
  it.each([
    { name: 'right on the last item changes nothing', start: 99, key: 'ArrowRight', after: 99 },
    { name: 'left on the first item changes nothing', start: 0, key: 'ArrowLeft', after: 0 },
    { name: 'right moves to the next item', start: 4, key: 'ArrowRight', after: 5 },
    { name: 'd moves to the next item', start: 4, key: 'd', after: 5 },
    { name: 'left moves to the previous item', start: 4, key: 'ArrowLeft', after: 3 },
    { name: 'down moves one row down the column', start: 2, key: 'ArrowDown', after: 10 },
    { name: 'up moves one row up the column', start: 10, key: 'ArrowUp', after: 2 },
    { name: 'up in the first row finds nothing', start: 3, key: 'ArrowUp', after: 3 },
  ])('$name', async ({ start, key, after }) => {
    const page = await mounted();
    // Only the row starting at 99 takes this branch. Its item is not among the first ones drawn,
    // so the container is scrolled as far as it goes (the browser clamps the large value) and the
    // picture is awaited before the click.
    if (start > 60) {
      await page.evaluate(() => { document.getElementById('tarvo-image-container')!.scrollTop = 100_000; });
      await page.waitForSelector(`#image-preview-id-${id(start)}`);
    }
    await clickItem(page, start);
    // The cast only satisfies the key type of press; at run time the row's own key is sent,
    // including the plain letter d.
    await page.keyboard.press(key as 'ArrowRight');
    expect(await selection(page)).toEqual([id(after)]);
    expect(await marked(page)).toEqual([id(after)]);
    expect(await page.evaluate(() => window.grid.host.dragMore)).toBe(false);
    await page.close();
  });

  it('a click outside the scroll container clears the selection and shows the folder', async () => {
    const page = await mounted({ count: 30 });
    await clickItem(page, 1);
    // The click is dispatched on the wrapper element itself, so its target lies outside the scroll
    // container. A mouse click at that place would hit the container, which covers the wrapper.
    await page.evaluate(() => window.grid.host.wrapper.click());
    expect(await selection(page)).toEqual([]);
    expect(await page.evaluate(() => window.grid.recorded.events.some(([name, value]) => name === 'change-right-panel' && value === 'category'))).toBe(true);
    await page.close();
  });
});
