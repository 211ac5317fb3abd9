// Opening the test grid in a page, and the lookups the interaction's browser tests share.
import type { Browser, Page } from 'puppeteer-core';
import { openInteractionPage } from './pageHarness';
import type * as TestPage from './testGridHost';

/**
 * Links the tests in Node with the grid in the page. `mountedGrid` comes first, since it sets the
 * `window.grid` that the readers of selection, events and actions depend on. Functions given to
 * `evaluate` run in the page and cannot see variables of this module, so values go in as arguments
 * and results come back as copies.
 */
declare global {
  interface Window {
    Interaction: typeof TestPage;
    grid: TestPage.MountedGrid;
  }
}

export async function mountedGrid(browser: Browser, options: Partial<TestPage.TestGridOptions> = {}, files: Record<string, string> = {}): Promise<Page> {
  const page = await openInteractionPage(browser, files);
  await page.evaluate((given) => { window.grid = window.Interaction.mountTestGrid(given); }, options);
  // Waits for 20 items at most: a count of 500 gives 20, a count of 5 gives 5, and 0 passes at
  // once. `items` takes precedence over `count`.
  const least = Math.min(20, options.items?.length ?? options.count ?? 100);
  await page.waitForFunction((count) => document.querySelectorAll('#tarvo-image-container .item').length >= count, {}, least);
  return page;
}

export const itemId = (index: number) => `ID${String(index).padStart(6, '0')}`;

export const selection = (page: Page) => page.evaluate(() => window.grid.host.selectArr);

export const marked = (page: Page) => page.evaluate(() => [...document.querySelectorAll('.item.active')]
  .map((element) => element.id.replace('image-item-preview-', '')));

export async function clickItem(page: Page, index: number, modifier?: 'Shift' | 'Control' | 'Meta'): Promise<void> {
  if (modifier) await page.keyboard.down(modifier);
  await page.click(`#image-preview-id-${itemId(index)}`);
  if (modifier) await page.keyboard.up(modifier);
}

export async function pressKeys(page: Page, ...keys: string[]): Promise<void> {
  // All keys but the last are held while the last is pressed, then released in reverse order.
  const modifiers = keys.slice(0, -1);
  for (const key of modifiers) await page.keyboard.down(key as 'Control');
  await page.keyboard.press(keys.at(-1) as 'a');
  for (const key of modifiers.reverse()) await page.keyboard.up(key as 'Control');
}

/** The events of one name the page's bus carried, in order. */
export const eventsNamed = (page: Page, name: string) => page.evaluate(
  (wanted) => window.grid.recorded.events.filter(([event]) => event === wanted).map(([, payload]) => payload), name,
);

export const actions = (page: Page) => page.evaluate(() => window.grid.recorded.actions);
