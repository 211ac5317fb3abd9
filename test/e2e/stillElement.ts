// antd's modals, popovers and menus zoom and slide in: a click at an element's box while it moves lands where it
// no longer is (or on nothing, while it is still scaled to nothing). Clicks wait for the element to rest.
import type { ElementHandle, Page } from 'puppeteer-core';

/** Resolves once `element` has a box, the same over two frames, and no motion around it is entering or leaving. */
export function whenStill(element: ElementHandle<Element>): Promise<void> {
  return element.evaluate((node) => new Promise<void>((done) => {
    let last = '';
    const look = () => {
      const box = node.getBoundingClientRect();
      const now = `${box.x} ${box.y} ${box.width} ${box.height}`;
      const moving = node.closest('[class*="-appear"], [class*="-enter"], [class*="-leave"]');
      if (now === last && !moving && box.width > 0 && box.height > 0) done();
      else {
        last = now;
        requestAnimationFrame(look);
      }
    };
    requestAnimationFrame(look);
  }));
}

/** Clicks `element` once it rests. */
export async function clickWhenStill(element: ElementHandle<Element>): Promise<void> {
  await whenStill(element);
  await element.click();
}

/** Clicks the first element under `selector` whose text is `text`, once it is there and rests. */
export async function clickText(page: Page, selector: string, text: string): Promise<void> {
  const handle = await page.waitForFunction((selector, text) => [...document.querySelectorAll<HTMLElement>(selector)]
    .find((element) => element.textContent?.trim() === text), { timeout: 60_000 }, selector, text);
  await clickWhenStill(handle.asElement() as ElementHandle<HTMLElement>);
}
