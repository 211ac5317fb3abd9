import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStandInService, type StandInService } from '../../../standin/standInService';
import { downloadUserAgent } from '../../../common/collection';
import { createDownloader } from './downloader';
import { memorySettings } from '../../../../test/fixtures/memorySettings';

let service: StandInService;
let library: string;
const errors: string[] = [];
/**
 * Stands in for the log and collects messages in `errors`, because the batch methods report
 * failures only there.
 */
const log = { error: (message: string) => void errors.push(message) };

beforeAll(async () => {
  service = await startStandInService({ recordRequests: true });
});
afterAll(() => service.close());
// A new library means an empty cache; otherwise a picture cached by an earlier test would be found
// on disk and no request would be made. `errors` is emptied in place since `log` holds on to the
// same array.
beforeEach(() => {
  library = mkdtempSync(join(tmpdir(), 'vz-dl-'));
  errors.length = 0;
  service.resetCounters();
});
afterEach(() => rmSync(library, { recursive: true, force: true }));

/**
 * A function, because `service.url` and `library` get their values only in the hooks, after this
 * line has run.
 */
const settings = () => memorySettings({ standInServiceUrl: service.url, library_select: library });
/**
 * Gives bare file names from all levels, and [] for a folder that does not exist. Temporary
 * ".part" files would show up too, so an exact comparison also proves that none were left.
 */
const filesUnder = (folder: string): string[] =>
  existsSync(folder) ? readdirSync(folder, { recursive: true, withFileTypes: true }).filter((e) => e.isFile()).map((e) => e.name) : [];

describe('online collection downloads', () => {
  it('caches folder covers under their src with the fixed user agent, once per library', async () => {
    const downloader = createDownloader({ settings: settings(), log });
    const folders = [
      { id: 1, name: 'a', img: { src: 'covers/101.png', count: 3 } },
      { id: 2, name: 'b', img: { src: 'covers/102.png', count: 1 } },
    ];
    const callback = vi.fn();
    const result = await downloader.handleDir(folders, callback);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback).toHaveBeenCalledWith(result);
    expect(result.map((folder) => folder.img?.path)).toEqual([
      join(library, 'collection', 'cache', 'covers', '101.png'),
      join(library, 'collection', 'cache', 'covers', '102.png'),
    ]);
    // Bytes 1 to 3 of a PNG file spell "PNG", so the picture itself was stored and not some error
    // text.
    expect(readFileSync(result[0].img!.path!).subarray(1, 4).toString()).toBe('PNG');
    expect(service.requests.map((request) => request.headers['user-agent'])).toEqual([downloadUserAgent, downloadUserAgent]);
    // The paths are set on copies; the caller's own records stay as they were.
    expect(folders[0].img).not.toHaveProperty('path');

    service.resetCounters();
    const again = await downloader.handleDir(folders);
    // The second run finds both files on disk and asks the service for nothing.
    expect(service.requests).toHaveLength(0);
    expect(again[1].img?.path).toBe(result[1].img?.path);
  });

  it.each([
    ['a parent step', '../../outside.png'],
    ['an absolute path', '/etc/passwd'],
    ['a drive', 'C:\\Windows\\win.ini'],
    ['an empty part', 'covers//101.png'],
  ])('refuses a src with %s and still calls back once', async (_, src) => {
    const callback = vi.fn();
    const [picture] = await createDownloader({ settings: settings(), log }).imageDir([{ src, width: 1, height: 1 }], callback);
    expect(picture.path).toBeUndefined();
    expect(callback).toHaveBeenCalledTimes(1);
    // The refusal happens before any request is made.
    expect(service.requests).toHaveLength(0);
    expect(existsSync(join(library, '..', 'outside.png'))).toBe(false);
  });

  it.each([404, 500])('does not cache a reply with status %i', async (status) => {
    service.route('GET /img/posters/01.png', () => ({ status, body: 'error page' }));
    try {
      const callback = vi.fn();
      // The middle picture has no `src` and is skipped, and the third must still arrive after the
      // first has failed: one bad record does not stop the batch.
      const pictures = await createDownloader({ settings: settings(), log })
        .imageDir([{ src: 'posters/01.png', width: 1, height: 1 }, { width: 1, height: 1 }, { src: 'posters/02.png', width: 1, height: 1 }], callback);
      expect(pictures.map((picture) => Boolean(picture.path))).toEqual([false, false, true]);
      expect(callback).toHaveBeenCalledTimes(1);
      expect(filesUnder(join(library, 'collection', 'cache'))).toEqual(['02.png']);
      expect(errors.join('\n')).toContain(`HTTP ${status}`);
    } finally {
      service.route('GET /img/posters/01.png', undefined);
    }
  });

  it('keeps at most six downloads in flight', async () => {
    let inFlight = 0;
    let peak = 0;
    const srcs = Array.from({ length: 30 }, (_, i) => `bench/${i}-8x8.png`);
    // Replies wait until six requests are open at once (or a while has passed), so a slow machine still
    // reaches the cap; a downloader that opened more would go past it.
    let openGate!: () => void;
    const gate = new Promise<void>((resolve) => (openGate = resolve));
    for (const src of srcs) {
      service.route(`GET /img/${src}`, async () => {
        inFlight += 1;
        peak = Math.max(peak, inFlight);
        if (inFlight >= 6) openGate();
        // The 3 second limit lets a downloader that opens fewer than six requests finish and fail
        // on `peak`, where waiting for the gate alone would hang the test.
        await Promise.race([gate, new Promise((resolve) => setTimeout(resolve, 3000))]);
        // Holds the replies a little longer after the gate opens, so a seventh request would be
        // counted before `inFlight` drops.
        await new Promise((resolve) => setTimeout(resolve, 20));
        inFlight -= 1;
        return { headers: { 'content-type': 'image/png' }, body: 'x' };
      });
    }
    try {
      const pictures = await createDownloader({ settings: settings(), log }).imageDir(srcs.map((src) => ({ src, width: 8, height: 8 })));
      expect(pictures.every((picture) => picture.path)).toBe(true);
      // Six is the downloader's default `maxParallel`, which this test does not override; 30
      // pictures are enough to fill it several times.
      expect(peak).toBe(6);
    } finally {
      for (const src of srcs) service.route(`GET /img/${src}`, undefined);
    }
  });

  it('calls back with the records unchanged when the library is missing', async () => {
    const callback = vi.fn();
    const missing = memorySettings({ standInServiceUrl: service.url, library_select: join(library, 'gone') });
    const result = await createDownloader({ settings: missing, log }).handleDir([{ id: 1, name: 'a', img: { src: 'covers/101.png' } }], callback);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(result[0].img?.path).toBeUndefined();
    // A library that is gone must not be brought back as an empty folder by creating its cache.
    expect(existsSync(join(library, 'gone'))).toBe(false);
    expect(errors[0]).toContain('资料库不存在');
  });
});

describe('web picture downloads', () => {
  it('sends the page as Referer and names the file by a fresh UUID', async () => {
    const image = { url: `${service.url}/img/covers/103.png`, origin: 'https://www.zcool.com.cn/work/1', name: '' };
    const stored = await createDownloader({ settings: settings(), log }).webViewUrlDownLoad(image);
    // A UUID in text form has 36 characters, 32 hex digits and 4 hyphens. The pattern ends right
    // after it, so the file has no extension.
    expect(stored.path).toMatch(/[/\\]cache[/\\][0-9a-f-]{36}$/);
    expect(stored.name).toBe(stored.path.slice(-36));
    expect(existsSync(stored.path)).toBe(true);
    expect(service.requests[0].headers.referer).toBe('https://www.zcool.com.cn/work/1');
    expect(service.requests[0].headers['user-agent']).toBe(downloadUserAgent);
  });

  it('keeps a name the picture has', async () => {
    const image = { url: `${service.url}/img/covers/103.png`, origin: 'https://a.example/', name: 'poster' };
    expect((await createDownloader({ settings: settings(), log }).webViewUrlDownLoad(image)).name).toBe('poster');
  });

  it('rejects an oversized reply and leaves nothing', async () => {
    const image = { url: `${service.url}/img/big-400x400.png`, origin: 'https://a.example/' };
    // The limit of 1000 bytes may trip on the declared length or while the bytes are counted; both
    // messages contain the matched text.
    await expect(createDownloader({ settings: settings(), log, maxBytes: 1000 }).webViewUrlDownLoad(image)).rejects.toThrow(/文件过大/);
    expect(filesUnder(join(library, 'cache'))).toEqual([]);
  });

  it('times out a stalled body without leaving a partial file, and a batch still calls back once', async () => {
    // Headers and half a body, then silence.
    const stalled = createServer((_, res) => {
      res.writeHead(200, { 'content-type': 'image/png', 'content-length': '2000' });
      // The header promises 2000 bytes, 1000 are sent and the reply is never ended, so only the
      // time-out can finish this download.
      res.write(Buffer.alloc(1000));
    });
    // Port 0 lets the system pick a free port, which is read back for the address below.
    await new Promise<void>((resolve) => stalled.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(stalled.address() as AddressInfo).port}/slow.png`;
    try {
      // The batch's time-out also bounds its good download: room enough for a busy machine.
      const downloader = createDownloader({ settings: settings(), log, timeouts: { webView: 300, urls: 2000 } });
      await expect(downloader.webViewUrlDownLoad({ url, origin: 'https://a.example/' })).rejects.toThrow(/超时/);
      const callback = vi.fn();
      // Three cases in one batch: an address that stalls, one that works and an entry without any
      // address.
      const entries = await downloader.imageUrlDownLoad({ imageUrlArr: [{ url }, { url: `${service.url}/img/a-4x4.png` }, {}], folderId: 'f1' }, callback);
      expect(callback).toHaveBeenCalledTimes(1);
      expect(entries[0].path).toBeUndefined();
      expect(entries[1]).toMatchObject({ folders: ['f1'] });
      expect(entries[1].name).toBe(entries[1].path!.slice(-36));
      // One name remains: the stalled downloads, single and batch, have both removed their
      // temporary files.
      expect(filesUnder(join(library, 'cache'))).toEqual([entries[1].name]);
    } finally {
      // `close` waits for connections that are still open, so the stalled ones are cut first.
      stalled.closeAllConnections();
      stalled.close();
    }
  });
});
