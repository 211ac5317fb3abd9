// A real drag in Chromium, intercepted so a test sees what it carries, then dropped where the test says.
import type { CDPSession, Page } from 'puppeteer-core';

export interface DragData {
  items: { mimeType: string; data: string }[];
  files?: string[];
  dragOperationsMask: number;
}

/** Starts a real drag on an item's picture and answers what the drag carries (intercepted, not yet dropped). */
export async function dragFrom(page: Page, selector: string): Promise<{ data: DragData; cdp: CDPSession }> {
  const cdp = await page.createCDPSession();
  await cdp.send('Input.setInterceptDrags', { enabled: true });
  const intercepted = new Promise<DragData>((resolve) => cdp.once('Input.dragIntercepted', (event) => resolve(event.data as DragData)));
  const box = (await (await page.$(selector))!.boundingBox())!;
  // Through the session that intercepts, so the drag it starts is reported there.
  const mouse = (type: 'mousePressed' | 'mouseMoved', x: number, y: number) => cdp.send('Input.dispatchMouseEvent', {
    type, x, y, button: 'left', buttons: 1, clickCount: type === 'mousePressed' ? 1 : 0,
  });
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await mouse('mouseMoved', x, y);
  await mouse('mousePressed', x, y);
  for (let step = 1; step <= 6; step++) await mouse('mouseMoved', x + step * 8, y + step * 8);
  return { data: await intercepted, cdp };
}

export async function dropAt(cdp: CDPSession, data: DragData, x: number, y: number): Promise<void> {
  for (const type of ['dragEnter', 'dragOver', 'drop'] as const) await cdp.send('Input.dispatchDragEvent', { type, x, y, data });
  await cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', x, y, button: 'left', buttons: 0, clickCount: 1 });
  // A later drag of the page is intercepted by its own session only when this one lets go.
  await cdp.send('Input.setInterceptDrags', { enabled: false });
  await cdp.detach();
}
