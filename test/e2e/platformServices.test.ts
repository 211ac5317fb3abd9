// The main window's platform services in the running app: the chooser (scripted by the harness) and the
// system browser, http and https only.
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PageBridge } from '../../src/common/bridge';
import { startTestShell, type TestShell } from './harness';

type BridgeWindow = Window & { __vizavuraBridge: PageBridge };

/**
 * A log that cannot be read counts as empty, so a poll on its lines simply goes on.
 */
const mainLog = (app: TestShell) => readFile(join(app.appDataDir, 'logs', 'main.log'), 'utf8').catch(() => '');

describe('platform services of the main window', () => {
  // One app serves all the tests of this block, and the recorded chooser requests and the drop
  // zone stay in it. The order of the tests therefore matters: a later one counts on three chooser
  // requests made before it.
  let app: TestShell;
  let dir: string;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'vizavura-e2e-drop-'));
    app = await startTestShell();
  });
  afterAll(async () => {
    await app?.stop();
    await rm(dir, { recursive: true, force: true });
  });

  /** Drags the files at `paths` onto the point (x, y) of the main page and drops them there. */
  async function dropFiles(paths: string[], x: number, y: number): Promise<void> {
    // The drag is sent over the DevTools session, so the browser itself creates File objects
    // backed by real files; an event made in the page's script could not carry their paths.
    const session = app.shell.mainWindow!.session;
    const data = { items: [], files: paths, dragOperationsMask: 1 };
    // The steps are awaited one by one, because a drop only follows a drag that has entered and
    // been accepted by a dragover.
    for (const type of ['dragEnter', 'dragOver', 'drop'] as const) await session.send('Input.dispatchDragEvent', { type, x, y, data });
  }

  it('learns the real paths of two files and a folder dropped on a zone; a made-up file has none', async () => {
    const paths = [join(dir, 'a 图.png'), join(dir, 'b.txt'), join(dir, 'folder')];
    await writeFile(paths[0], 'png');
    await writeFile(paths[1], 'text');
    await mkdir(paths[2]);
    await app.mainPage.evaluate(() => {
      const zone = document.createElement('div');
      // The zone covers the top left 200 x 200 px above everything else, so the drop at (50, 50)
      // hits it. It stays in the page afterwards; the next test drops at (600, 400), well outside.
      zone.id = 'test-zone';
      zone.setAttribute('data-file-drop-zone', '');
      zone.style.cssText = 'position:fixed;left:0;top:0;width:200px;height:200px;z-index:99999';
      document.body.append(zone);
      const win = window as unknown as BridgeWindow & { dropped: Promise<unknown> } & Record<string, unknown>;
      // The File objects stay in the page, in a map under a token, and the bridge call passes just
      // that token. A map the page has already made is kept.
      const parked = (win.__vizavuraParkedFiles ??= new Map()) as Map<string, File[]>;
      // Without this the browser treats the zone as no drop target and fires no drop event.
      zone.addEventListener('dragover', (event) => event.preventDefault());
      zone.addEventListener('drop', (event) => {
        event.preventDefault();
        // The last file is made in script and has nothing on disk behind it, which gives the
        // fourth answer below without a path.
        const files = [...event.dataTransfer!.files, new File(['made'], 'made.png')];
        parked.set('drop-token-1', files);
        win.dropped = win.__vizavuraBridge.call('files', 'resolvePaths', 'drop-token-1');
      });
    });
    await dropFiles(paths, 50, 50);
    // The drop handler may run after the last drag command has returned, so the promise it leaves
    // on the window is awaited in two steps: first that it exists, then its result.
    await app.mainPage.waitForFunction(() => 'dropped' in window);
    const resolved = await app.mainPage.evaluate(() => (window as unknown as { dropped: Promise<unknown> }).dropped);
    expect(resolved).toEqual([
      { path: paths[0], isDirectory: false },
      { path: paths[1], isDirectory: false },
      { path: paths[2], isDirectory: true },
      { isDirectory: false },
    ]);
    // Resolving dropped files also grants them: from now on the shell lets the user act on these
    // three paths.
    expect(paths.every((path) => app.shell.grants.covers(path))).toBe(true);
  });

  it('cancels a file drag outside the drop zones, so the window never navigates to the file', async () => {
    const file = join(dir, 'stray.html');
    await writeFile(file, '<p>stray</p>');
    const before = await app.mainPage.evaluate(() => {
      const win = window as unknown as Record<string, unknown>;
      // A value that lives only as long as this document. If it is still there after the drop, the
      // page was neither replaced nor reloaded, which the address alone would not show.
      win.marker = 1;
      const seen: string[] = (win.seen = []) as string[];
      // The window hears a drag last, after the page's own guard.
      window.addEventListener('dragover', (event) => seen.push(`${event.defaultPrevented} ${event.dataTransfer!.dropEffect}`));
      return location.href;
    });
    await dropFiles([file], 600, 400);
    await app.mainPage.waitForFunction(() => ((window as unknown as Record<string, unknown[]>).seen).length > 0);
    const [href, marker, seen] = await app.mainPage.evaluate(() => {
      const win = window as unknown as Record<string, unknown>;
      // Dragover can fire several times for one drag, so equal entries are folded into one. The
      // single entry 'true none' means that the event was cancelled and no drop effect is offered.
      return [location.href, win.marker, [...new Set(win.seen as string[])]];
    });
    expect([href, marker, seen]).toEqual([before, 1, ['true none']]);
  });

  it('runs Chromium in Chinese, and lets our page write and read the clipboard, text and PNG', async () => {
    // A clipboard permission that is not granted rejects one of these calls, and with it the whole
    // evaluate, so the test fails without any check of its own.
    const result = await app.mainPage.evaluate(async () => {
      await navigator.clipboard.writeText('灵感 clip');
      const text = await navigator.clipboard.readText();
      const canvas = new OffscreenCanvas(2, 2);
      canvas.getContext('2d')!.fillRect(0, 0, 2, 2);
      const png = await canvas.convertToBlob({ type: 'image/png' });
      await navigator.clipboard.write([new ClipboardItem({ 'image/png': png })]);
      const [item] = await navigator.clipboard.read();
      return { language: navigator.language, text, types: item.types };
    });
    expect(result).toEqual({ language: 'zh-CN', text: '灵感 clip', types: ['image/png'] });
  });

  // Runs inside the page, so the values go in as arguments rather than through the closure. A
  // rejection is turned into { error }, which lets a test compare a refusal like any other result.
  const call = (service: string, method: string, ...args: unknown[]) => app.mainPage.evaluate((service, method, args) => {
    const bridge = (window as unknown as BridgeWindow).__vizavuraBridge;
    return bridge.call(service, method, ...args).then((value) => ({ value }), (error: Error) => ({ error: error.message }));
  }, service, method, args);

  it('asks the chooser, answers its paths (one unless several were asked for) and nothing on cancel', async () => {
    // One answer is used up per chooser, in this order; undefined stands for cancel. The second
    // holds two paths, but its request does not ask for several, so only /picked/c.png comes back
    // and /picked/d earns no grant. A grant also covers what lies below the picked path, as
    // /picked/c.png/x shows.
    app.chooser.answer(['/picked/a.png', '/picked/b.png'], ['/picked/c.png', '/picked/d'], undefined);
    expect(await call('dialog', 'choose', { kind: 'files', title: '导入', multiple: true })).toEqual({ value: ['/picked/a.png', '/picked/b.png'] });
    expect(await call('dialog', 'choose', { kind: 'folders', canCreateFolder: true, defaultPath: '/home' })).toEqual({ value: ['/picked/c.png'] });
    expect(await call('dialog', 'choose', { kind: 'filesAndFolders' })).toEqual({ value: null });
    expect(app.chooser.requests).toEqual([
      { kind: 'files', title: '导入', multiple: true },
      { kind: 'folders', canCreateFolder: true, defaultPath: '/home' },
      { kind: 'filesAndFolders' },
    ]);
    // What the user picked, and only that, is the user's to act on in this run.
    expect([app.shell.grants.covers('/picked/a.png'), app.shell.grants.covers('/picked/c.png/x'), app.shell.grants.covers('/picked/d')]).toEqual([true, true, false]);
  });

  it('opens one chooser at a time', async () => {
    let release: (paths: string[]) => void = () => undefined;
    // The first answer stays pending until release is called, which keeps that chooser open.
    // '/second' would come back from the second call if it did open a chooser.
    app.chooser.answer(() => new Promise((resolve) => { release = resolve; }), ['/second']);
    const first = call('dialog', 'choose', { kind: 'files' });
    // Three requests are recorded by the test before, so the fourth shows that the first chooser
    // is open. Calling again earlier could race with it.
    await expect.poll(() => app.chooser.requests.length).toBe(4);
    expect(await call('dialog', 'choose', { kind: 'files' })).toEqual({ value: null });
    release(['/first']);
    expect(await first).toEqual({ value: ['/first'] });
  });

  it('refuses a chooser request of the wrong shape before any chooser opens', async () => {
    const before = app.chooser.requests.length;
    expect(await call('dialog', 'choose', { kind: 'everything' })).toMatchObject({ error: expect.stringContaining('dialog.choose') });
    // An unchanged count shows that the request was turned down before it reached the chooser.
    expect(app.chooser.requests.length).toBe(before);
  });

  it('opens http and https addresses in the system browser and refuses every other scheme', async () => {
    expect(await call('system', 'openExternal', 'https://example.com/a?b=1')).toEqual({ value: null });
    for (const url of ['file:///etc/passwd', 'javascript:alert(1)', 'chrome://settings', 'not an address']) {
      // The address is passed as the message, so a failure names the one that got through.
      expect(await call('system', 'openExternal', url), url).toMatchObject({ error: expect.any(String) });
    }
    // The full list of calls is compared, so a refused address that still reached the system shell
    // would show up here.
    expect(app.systemShell.calls).toEqual([{ method: 'openExternal', target: 'https://example.com/a?b=1' }]);
    // One log line for each of the four refused addresses, the one that does not parse included.
    await expect.poll(async () => (await mainLog(app)).match(/已拒绝打开地址/g)?.length ?? 0).toBe(4);
  });
});

describe('service addresses', () => {
  it('are the shell\'s: a page\'s write is refused and its mirror restored', async () => {
    // Needs an app of its own, because the service address must be in the settings at the start.
    const app = await startTestShell({ settings: { serviceUrl: 'https://service.example' } });
    try {
      const keys = ['tarvoUrl', 'serviceUrl', 'standInServiceUrl', 'analyticsScriptUrl', 'loginUrl', 'imageHost'];
      const before = Object.fromEntries(keys.map((key) => [key, app.shell.settingsFile.get(key)]));
      await app.mainPage.evaluate((keys) => {
        for (const key of keys) (window as unknown as BridgeWindow).__vizavuraBridge.settings.set(key, 'http://attacker.example/');
      }, keys);
      // The page's mirror is put right by a message from the shell, hence the poll. Keys without a
      // value are undefined in the file but null in the page, where null is the fallback passed to
      // get, so the expected values are mapped in the same way.
      await expect.poll(() => app.mainPage.evaluate((keys) => keys.map((key) => (window as unknown as BridgeWindow).__vizavuraBridge.settings.get(key, null)), keys))
        .toEqual(keys.map((key) => before[key] ?? null));
      expect(Object.fromEntries(keys.map((key) => [key, app.shell.settingsFile.get(key)]))).toEqual(before);
      expect(before.serviceUrl).toBe('https://service.example');
    } finally {
      await app.stop();
    }
  });
});
