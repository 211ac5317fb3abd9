// Library files reach our pages, and only our pages, and never as our code: the loopback file server, the
// pipe route's refusals, scripts and service workers from library files, and a quit that a hung Chromium
// cannot hold.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fileRouteGlobal } from '../../src/common/localFiles';
import { startTestShell, type TestShell } from './harness';

/**
 * The tests below expect it to load as a picture of 2 by 3 pixels.
 */
const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAADCAYAAAC56t6BAAAAEklEQVR4nGNgYGD4z8DAwMAAAAkCAQAMTxwDAAAAAElFTkSuQmCC', 'base64');
/**
 * If it ran, it would leave two traces: the flag on the window and the changed theme. The flag
 * comes first, and the catch swallows a failure of the bridge call.
 */
const evil = "window.libraryCodeRan = true; try { window.__vizavuraBridge.settings.set('theme', 'hacked'); } catch {}";

describe('library files in the running app', () => {
  let app: TestShell;
  let dir: string;
  let library: string;
  let webServer: Server;
  let webOrigin: string;
  // Functions, because library gets its value in beforeAll, after this line has run.
  const picture = () => join(library, 'images', 'K1', 'a.png');
  const script = () => join(library, 'images', 'K1', 'evil.js');

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'vizavura-e2e-files-'));
    library = join(dir, 'a.library');
    await mkdir(join(library, 'images', 'K1'), { recursive: true });
    await writeFile(join(library, 'main.json'), '{}');
    await writeFile(picture(), png);
    await writeFile(script(), evil);
    // The library is both listed and selected, so its files count as the user's own.
    app = await startTestShell({ settings: { library: [{ name: 'a', path: library }], library_select: library } });
    // A web page of another origin, as the capture browser would show one.
    webServer = createServer((_request, response) => {
      response.writeHead(200, { 'Content-Type': 'text/html' });
      response.end('<!doctype html><title>web</title>');
    });
    await new Promise<void>((resolve) => webServer.listen(0, '127.0.0.1', resolve));
    webOrigin = `http://127.0.0.1:${(webServer.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    await app?.stop();
    webServer?.close();
    await rm(dir, { recursive: true, force: true });
  });

  it('loads library files from the loopback file server, whose addresses carry this run\'s secret', async () => {
    // The function runs in the page and cannot see the imported constant, so the name of the
    // global holding the server's base address is passed in.
    const result = await app.mainPage.evaluate(async (path, global) => {
      const base = (window as unknown as Record<string, string>)[global];
      const image = Object.assign(new Image(), { src: `${base}${encodeURIComponent(path)}` });
      // Rejects if the picture cannot be loaded, and once it resolves the natural size is known.
      // Encoding the path turns its slashes into %2F, so the whole path is one segment of the
      // address.
      await image.decode();
      const response = await fetch(`${base}${encodeURIComponent(path)}`);
      return { base, size: [image.naturalWidth, image.naturalHeight], bytes: (await response.arrayBuffer()).byteLength };
    }, picture(), fileRouteGlobal);
    expect(result.base).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/[0-9a-f]{32}\/@file\/$/);
    expect(result).toMatchObject({ size: [2, 3], bytes: png.length });
  });

  it('runs no library script as ours, by either route, and lets no service worker register', async () => {
    const result = await app.mainPage.evaluate(async (path, global) => {
      const base = (window as unknown as Record<string, string>)[global];
      // Resolves in both cases, so a refusal is a result and not an error. A script's load event
      // follows its execution, so the flag read further down would already be set.
      const load = (src: string) => new Promise<string>((resolve) => {
        const element = Object.assign(document.createElement('script'), { src });
        element.onload = () => resolve('loaded');
        element.onerror = () => resolve('refused');
        document.head.append(element);
      });
      // Without a host the address belongs to the page's own origin and takes the pipe route; the
      // next call goes to the loopback server.
      const pipe = await load(`/@file/${encodeURIComponent(path)}`);
      const server = await load(`${base}${encodeURIComponent(path)}`);
      const worker = await navigator.serviceWorker.register(`/@file/${encodeURIComponent(path)}`).then(() => 'registered', () => 'refused');
      // An undefined value would be lost on the way out of the page, so a flag that was never set
      // is reported as false.
      const ran = (window as unknown as Record<string, unknown>).libraryCodeRan ?? false;
      return { pipe, server, worker, ran, registrations: (await navigator.serviceWorker.getRegistrations()).length };
    }, script(), fileRouteGlobal);
    expect(result).toEqual({ pipe: 'refused', server: 'refused', worker: 'refused', ran: false, registrations: 0 });
    // The setting is read on the shell's side, where a change made through the bridge would have
    // arrived.
    expect(app.shell.context.settings.get('theme')).not.toBe('hacked');
  });

  it('gives a web page in the same Chromium no library file by its path, by either route', async () => {
    const page = await app.shell.browser.newPage();
    try {
      // The page has to be on the web server's origin first, so that its requests come from there.
      await page.goto(`${webOrigin}/`);
      const base = await app.mainPage.evaluate((global) => (window as unknown as Record<string, string>)[global], fileRouteGlobal);
      // Cuts the segment of 32 hex digits out of the base address, leaving what a page could put
      // together from port and path.
      const unsecret = base.replace(/\/[0-9a-f]{32}\//, '/');
      const sizes = await page.evaluate(async (urls) => Promise.all(urls.map((src) => new Promise<string>((resolve) => {
        const image = Object.assign(new Image(), { src });
        // A picture that did load would report "2x3".
        image.onload = () => resolve(`${image.naturalWidth}x${image.naturalHeight}`);
        image.onerror = () => resolve('refused');
      }))), [`https://app.invalid/@file/${encodeURIComponent(picture())}`, `${unsecret}${encodeURIComponent(picture())}`]);
      expect(sizes).toEqual(['refused', 'refused']);
    } finally {
      await page.close();
    }
  });

  it('acts only where the user put files: their libraries, the temporary folder, what they chose', async () => {
    // It has an "images" folder with an item like a library, but the user neither opened nor chose
    // it.
    const victim = join(dir, 'victim');
    await mkdir(join(victim, 'images', 'K9'), { recursive: true });
    await writeFile(join(victim, 'images', 'K9', 'keep.txt'), 'keep');
    const chosen = join(dir, 'chosen');
    await mkdir(chosen);
    await writeFile(join(chosen, 'photo.png'), png);
    // Scripted beforehand, because the page opens the chooser in the middle of the evaluation
    // below.
    app.chooser.answer([chosen]);
    const result = await app.mainPage.evaluate(async ({ victim, chosen }) => {
      const bridge = (window as unknown as { __vizavuraBridge: import('../../src/common/bridge').PageBridge }).__vizavuraBridge;
      // Turns each outcome into text, so one refusal does not stop the attempts after it.
      const attempt = (work: Promise<unknown>) => work.then(() => 'done', (error: Error) => `refused: ${error.message}`);
      // The page enters "/" and the victim as libraries itself. The refusals that follow show that
      // an entry written this way does not open a folder to it.
      bridge.settings.set('library', [{ name: 'root', path: '/' }, { name: 'victim', path: victim }]);
      const passwd = (await fetch(`/@file/${encodeURIComponent('/etc/passwd')}`)).status;
      const walk = await attempt(bridge.call('library', 'walkDir', '/etc'));
      const stat = await attempt(bridge.call('library', 'getFileStat', '/etc/passwd'));
      const removal = await attempt(bridge.call('library', 'removeItems', ['K9'], victim));
      // The same folder is walked before and after the user picks it in the chooser: first
      // refused, then listing its one file.
      const before = await attempt(bridge.call('library', 'walkDir', chosen));
      await bridge.call('dialog', 'choose', { kind: 'folders' });
      const after = await bridge.call<{ path: string }[]>('library', 'walkDir', chosen);
      return { passwd, walk, stat, removal, before, after: after.map((entry) => entry.path) };
    }, { victim, chosen });
    app.chooser.requests.length = 0;
    expect(result).toMatchObject({
      passwd: 403,
      walk: expect.stringContaining('refused'),
      stat: expect.stringContaining('refused'),
      removal: expect.stringContaining('not a library of this user'),
      before: expect.stringContaining('refused'),
      after: [join(chosen, 'photo.png')],
    });
    // The error alone does not prove it: the file must still be there with its content.
    expect(await readFile(join(victim, 'images', 'K9', 'keep.txt'), 'utf8')).toBe('keep');
  });

  it('closes a message box whose page crashed, with the cancel answer', async () => {
    const { openMessageBox } = await import('../../src/platform/node/messageBox');
    // The cancel id 1 is the index of "取消" in the list of buttons.
    const box = await openMessageBox(app.shell.windows, { message: '提示', buttons: ['确定', '取消'], cancelId: 1 });
    // The crash can end the session before the command is answered, so a rejection here is
    // expected.
    await box.window.session.send('Page.crash').catch(() => undefined);
    // Nobody presses a button: the answer has to settle by itself when the page is gone.
    expect(await box.answer).toBe(1);
    await expect.poll(() => box.window.closed, { timeout: 15_000 }).toBe(true);
  });
});

describe('quitting', () => {
  it('ends within seconds when Chromium stops answering', async () => {
    const appDataDir = await mkdtemp(join(tmpdir(), 'vizavura-e2e-hung-'));
    const app = await startTestShell({ appDataDir });
    const chromium = app.shell.browser.process()!;
    // Listening starts before the stop, so the exit cannot slip by unnoticed.
    const exited = new Promise((resolve) => chromium.once('exit', resolve));
    // A process cannot catch or ignore this signal: Chromium stays alive but answers nothing, as
    // if hung.
    process.kill(chromium.pid!, 'SIGSTOP');
    try {
      // Both must come within the test's 60 seconds: the stop returns, and the frozen process has
      // really ended.
      await app.stop();
      await exited;
    } finally {
      try {
        // Ends a frozen Chromium that a failed run would leave behind; this signal also works on a
        // stopped process. If it has already exited, the call throws, which is fine here.
        process.kill(chromium.pid!, 'SIGKILL');
      } catch {
        // already gone
      }
      await rm(appDataDir, { recursive: true, force: true });
    }
  }, 60_000);
});
