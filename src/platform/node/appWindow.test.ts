/*
 * Exercises `evaluateInDocument` and `measureWorkArea` in a real Chromium while its documents are
 * being replaced. The tests share one browser, page and session, so each starts on whatever
 * document the previous one left and navigates first where that matters.
 */
import type { Browser, CDPSession, Page } from 'puppeteer-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchTestChromium } from '../../../test/chromium';
import { evaluateInDocument, measureWorkArea } from './appWindow';

const firstDocument = 'data:text/html,<body>first</body>';
const secondDocument = 'data:text/html,<body>second</body>';

describe('reading a window while its document is replaced', () => {
  let browser: Browser;
  let page: Page;
  let session: CDPSession;
  beforeAll(async () => {
    // Fixes the screen size, so the work area expected below does not depend on the machine.
    browser = await launchTestChromium(['--screen-info={1366x768}']);
    page = await browser.newPage();
    session = await page.createCDPSession();
  });
  // If the launch itself failed, `browser` is still undefined here.
  afterAll(() => browser?.close());

  it('evaluates in the new document when a navigation destroys the old one mid-call', async () => {
    await page.goto(firstDocument);
    // Answers only in the second document: the call in the first one is cut off by the navigation.
    const answer = evaluateInDocument(page, () => document.body.textContent === 'second' ? 'second' : new Promise<string>(() => undefined));
    // The first call waits on a promise that never settles, so only losing its document can end
    // it. That error matches `navigationErrors`, and a later attempt reads "second".
    await page.goto(secondDocument);
    await expect(answer).resolves.toBe('second');
  });

  it('passes on an error that is not a navigation', async () => {
    // The message does not match `navigationErrors`, so it is rethrown on the first attempt,
    // without using up the other four.
    await expect(evaluateInDocument(page, () => { throw new Error('page fault'); })).rejects.toThrow('page fault');
  });

  it('measures the work area while the window navigates', async () => {
    // Left running on purpose: the targets alternate second, first, second, first, second. A
    // navigation overtaken by the next may reject, which is no failure here.
    const navigations = Array.from({ length: 5 }, (_, index) => page.goto(index % 2 ? firstDocument : secondDocument).catch(() => undefined));
    const areas = await Promise.all(Array.from({ length: 10 }, () => measureWorkArea(session, page)));
    // Lets the navigations settle before the next test uses the same page.
    await Promise.all(navigations);
    for (const area of areas) expect(area).toEqual({ left: 0, top: 0, width: 1366, height: 768 });
  });

  it('asks the page when the browser cannot report its screens', async () => {
    // The rejected `send` becomes an empty screen list, which leads `measureWorkArea` to read
    // `screen` in the page; both ways must give the same rectangle.
    const oldBrowser = { send: () => Promise.reject(new Error("'Emulation.getScreenInfos' wasn't found")) } as unknown as CDPSession;
    await page.goto(firstDocument);
    expect(await measureWorkArea(oldBrowser, page)).toEqual({ left: 0, top: 0, width: 1366, height: 768 });
  });
});
