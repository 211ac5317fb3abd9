/*
 * Drives a WebViewHost against real Chromium: a main page holds an iframe, and the host loads
 * documents into it, runs the scripts there and emits events. The tests share one host and one
 * main page, and each new frame replaces the previous one. Everything the host emits is appended
 * to one list, so a test remembers the list's length before acting and searches from there.
 * Waiting is done by polling, because loads, messages and failures arrive in no fixed step with
 * the calls.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import type { Browser, Page } from 'puppeteer-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { WebViewEvent } from '../../src/common/webViewMessages';
import { WebViewHost, webViewUserAgent } from '../../src/platform/node/webView';
import { until } from '../e2e/until';
import { launchTestChromium } from '../chromium';
import { bundleEntry } from '../grid/browserHarness';
import { servePages, type PageServer } from './collectorPages';

const collectorEntry = resolve(import.meta.dirname, '../../src/capture/collector/main.ts');
const boardStateEntry = resolve(import.meta.dirname, '../../src/capture/collector/boardStateMain.ts');
const labEntry = resolve(import.meta.dirname, '../../src/capture/lab/labScript.ts');

/**
 * The page's script records any collector name it can see and posts a made-up save-image message
 * to its own window, so the first test can check that neither gets anywhere.
 */
const framed = `<!doctype html><html><head><style>p { color: rgb(1, 2, 3) }</style></head><body><p>framed</p>
  <img src="/pictures/a.jpg"><a class="pro-list-btn"><a link="https://example.com/card">card</a></a>
  <script>
    window.hostile = [];
    for (const name of Object.getOwnPropertyNames(window)) if (name.startsWith('__vizavura')) window.hostile.push(name);
    window.postMessage({ channel: 'save-image', payload: [{ url: 'https://evil.example/x.png' }] }, '*');
  </script></body></html>`;

describe('the web view frame', () => {
  let browser: Browser;
  let main: PageServer;
  let web: PageServer;
  let page: Page;
  let host: WebViewHost;
  const events: WebViewEvent[] = [];
  const opened: string[] = [];

  // Polls up to 200 times at 25 ms, about five seconds, and looks only at events from index since
  // on, so one left by an earlier test cannot satisfy the wait.
  const waitFor = async (test: (event: WebViewEvent) => boolean, since = 0) => {
    for (let tries = 0; tries < 200; tries++) {
      const found = events.slice(since).find(test);
      if (found) return found;
      await new Promise((done) => setTimeout(done, 25));
    }
    // Listing the events that did come shows whether the expected one was absent or merely
    // different.
    throw new Error(`no such event among ${JSON.stringify(events.slice(since))}`);
  };

  beforeAll(async () => {
    browser = await launchTestChromium();
    // Pages that refuse framing, on another site than the main page, so the frame gets its own target.
    web = await servePages({ '/framed': framed, '/opener': '<a id="out" href="/framed#second" target="_blank">out</a>' }, { 'x-frame-options': 'DENY', 'content-security-policy': "style-src 'self'; frame-ancestors 'none'" });
    main = await servePages({ '/': '<!doctype html><body></body>' });
    page = await browser.newPage();
    await page.goto(`${main.origin}/`);
    // The session belongs to the main page, not to the frame, which does not exist yet.
    const session = await page.createCDPSession();
    host = new WebViewHost({
      session,
      scripts: async () => ({
        collector: await bundleEntry(collectorEntry, 'collector'),
        boardState: await bundleEntry(boardStateEntry, 'boardState'),
        lab: await bundleEntry(labEntry, 'lab'),
        collectorConfig: {},
      }),
      homeUrl: () => `${web.origin.replace('127.0.0.1', 'localhost')}/framed`,
      log: { info: () => undefined, error: () => undefined },
      emit: (event) => events.push(event),
      openExternal: (url) => opened.push(url),
    });
    await host.start();
  });
  afterAll(async () => {
    await browser?.close();
    await main?.close();
    await web?.close();
  });

  // Returns the event index from before the frame was made, so a caller can also find events that
  // came during loading. It resolves once the script inside has sent dom-ready and commands can be
  // answered.
  async function openFrame(kind: 'capture' | 'lab', url = `${web.origin.replace('127.0.0.1', 'localhost')}/framed`) {
    const since = events.length;
    // The kind is set before the iframe is inserted, because inserting it starts the load of its
    // first document.
    host.prepare(kind);
    await page.evaluate((src) => {
      // Removing the old frame first leaves a single view in the page.
      document.body.replaceChildren();
      const frame = document.createElement('iframe');
      frame.id = 'tarvo-liulanqi';
      frame.setAttribute('sandbox', 'allow-scripts allow-same-origin allow-forms');
      frame.src = src;
      document.body.append(frame);
    }, url);
    await waitFor((event) => event.type === 'message' && event.channel === 'dom-ready', since);
    return since;
  }

  it('loads a page that refuses framing, runs the collector unseen by the page, and passes only what was asked', async () => {
    const since = await openFrame('capture');
    const frame = page.frames().find((each) => each.url().includes('/framed'))!;
    expect(await frame.evaluate(() => document.querySelector('p')?.textContent)).toBe('framed');
    // An empty list, not undefined, also proves that the page's own script ran and found no
    // collector name.
    expect(await frame.evaluate(() => (window as unknown as { hostile: string[] }).hostile)).toEqual([]);
    // An answer nobody asked for goes nowhere; the asked one arrives checked.
    await host.send('open', { flag: true, itemWidth: 150, width: [], height: [], checkType: ['全部'] });
    await host.send('check-all', true);
    // The page has one picture, so selecting all must report a total of 1.
    await waitFor((event) => event.type === 'message' && event.channel === 'update-select-total' && event.payload === 1, since);
    // By now the page has posted its forged save-image, yet no such event may have been emitted,
    // as save-image has not been sent.
    expect(events.slice(since).some((event) => event.type === 'message' && event.channel === 'save-image')).toBe(false);
    await host.send('save-image', undefined);
    const saved = await waitFor((event) => event.type === 'message' && event.channel === 'save-image', since);
    // The collector's list arrives sorted into images and refused. The forged address is in
    // neither, so it was dropped rather than examined and turned down.
    expect((saved as { payload: { images: Array<{ url: string }>; refused: unknown[] } }).payload).toEqual({
      images: [expect.objectContaining({ url: `${web.origin.replace('127.0.0.1', 'localhost')}/pictures/a.jpg` })],
      refused: [],
    });
    // The page is served with style-src 'self', which would refuse an inline style element; the
    // new colour shows that the inserted rule applies all the same.
    expect(await host.insertStyle('p { color: rgb(9, 8, 7) !important }')).toBe(true);
    expect(await frame.evaluate(() => getComputedStyle(document.querySelector('p')!).color)).toBe('rgb(9, 8, 7)');
  });

  it.each([
    ['FILE:///etc/passwd#http://y'],
    ['chrome://settings'],
    ['javascript:alert(1)'],
    ['not an address'],
  ])('loads the home page for %s', async (address) => {
    expect(await host.load(address)).toBe(`${web.origin.replace('127.0.0.1', 'localhost')}/framed`);
  });

  it('loads a window the page opens in the view itself, and leaves no window behind', async () => {
    await openFrame('capture');
    const origin = web.origin.replace('127.0.0.1', 'localhost');
    const since = events.length;
    await host.load(`${origin}/opener`);
    // The frame is looked up only after the navigated event, since before it the frame still shows
    // the earlier document.
    const frame = await waitFor((event) => event.type === 'navigated' && event.url.endsWith('/opener'), since).then(() =>
      page.frames().find((each) => each.url().endsWith('/opener'))!);
    await frame.click('#out');
    await waitFor((event) => event.type === 'navigated' && event.url.endsWith('/framed#second'), since);
    // Gives a stray window time to appear; checking at once could pass merely because it was not
    // open yet.
    await new Promise((done) => setTimeout(done, 300));
    expect((await browser.pages()).filter((each) => each.url().includes('/framed#second'))).toEqual([]);
  });

  /** A new frame whose first document is its own `src`, asked for before the frame has a target of its own. */
  const frameWithDocument = (src: string) => page.evaluate((address) => {
    const frame = document.createElement('iframe');
    frame.setAttribute('sandbox', 'allow-scripts allow-same-origin');
    frame.src = address;
    document.body.replaceChildren(frame);
  }, src);

  it('asks for every document with the web view\'s user agent, and takes a superseded load for no failure', async () => {
    const agents: string[] = [];
    const server = createServer((request, response) => {
      // Requests are noted on arrival, not on reply, so /slow is listed even though its answer is
      // never waited for.
      agents.push(`${request.url} ${request.headers['user-agent']}`);
      const reply = () => response.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><p>page</p>');
      if (request.url === '/slow') setTimeout(reply, 3000);
      else reply();
    });
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    const origin = `http://localhost:${(server.address() as AddressInfo).port}`;
    try {
      const since = events.length;
      // The frame's first document is asked for before the frame has a target of its own.
      await frameWithDocument(`${origin}/first`);
      await waitFor((event) => event.type === 'navigated' && event.url.endsWith('/first'), since);
      // Left unawaited on purpose: the next load has to overtake this one while the server holds
      // its reply back for three seconds.
      const superseded = host.load(`${origin}/slow`);
      // Without this wait /fast could replace the load before its request went out, and the list
      // of agents would lack /slow.
      await until(async () => agents.some((line) => line.startsWith('/slow')), (seen) => seen);
      await host.load(`${origin}/fast`);
      // The overtaken load must settle without rejecting; a rejection would fail the test here.
      await superseded;
      await waitFor((event) => event.type === 'navigated' && event.url.endsWith('/fast'), since);
      expect(events.slice(since).filter((event) => event.type === 'stopped' && event.failed)).toEqual([]);
      // The exact list also proves that each document was requested once and in this order.
      expect(agents).toEqual([`/first ${webViewUserAgent}`, `/slow ${webViewUserAgent}`, `/fast ${webViewUserAgent}`]);
    } finally {
      // Ends open connections, the one for /slow included, so that the server can close without
      // waiting for them.
      server.closeAllConnections();
      server.close();
    }
  });

  it('tells each failed load once, by our navigation or by the frame\'s own document, and never as an address', async () => {
    // Listening and closing again yields a port that was free a moment ago, so connections to it
    // are refused. The address is read in between, because a closed server has none.
    const closed = createServer();
    await new Promise<void>((done) => closed.listen(0, '127.0.0.1', done));
    const gone = `http://localhost:${(closed.address() as AddressInfo).port}/gone`;
    await new Promise<void>((done) => closed.close(() => done()));
    const failures = (since: number) => events.slice(since).filter((event) => event.type === 'stopped' && event.failed);
    // The frame's own first document: no navigation of ours answers for it, only Chromium's error page shows it.
    const since = events.length;
    await frameWithDocument(gone);
    // No load was called here, so this single failure can only come from the frame's own document.
    await until(() => failures(since).length, (count) => count === 1);
    // Navigations of ours to the same address: each one's answer and its error page are one failure.
    for (const count of [2, 3]) {
      await host.load(gone);
      // At least count is enough to go on; a failure told twice is caught by the exact total
      // below, one for the frame's document plus two loads.
      await until(() => failures(since).length, (told) => told >= count);
      // Waiting for the error page gives a second report, if it caused one, the chance to arrive
      // before the total is checked.
      await until(() => page.frames().some((frame) => frame.url().startsWith('chrome-error:')), (shown) => shown);
    }
    expect(failures(since)).toHaveLength(3);
    expect(events.slice(since).filter((event) => event.type === 'navigated' && event.url.startsWith('chrome-error:'))).toEqual([]);
  });
});
