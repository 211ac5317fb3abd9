/*
 * Drives the import engine through its public calls (files from disk, pastes, web images, cancel)
 * against a temporary library on the real disk, and checks the replies it sends and the folders it
 * leaves. Thumbnails are replaced by a stub that a test can hold, which lets a test act while a
 * chosen task is in the middle of its run. The engine's add calls resolve once a batch is queued,
 * so tests wait for a number of reports or for the stub to see a name before they check. Library,
 * settings and replies are made anew for each test.
 */
import { spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdir, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ImageInfo } from '../../../common/records';
import type { UploadSuccess } from '../../../common/busEvents';
import { drawIds } from '../../../store/node/idRegistry';
import { writeInfo } from '../../../store/node/libraryFiles';
import { createDownloader } from '../../../store/node/net/downloader';
import { temporaryLibrary } from '../../../../test/helpers/workerFiles';
import { writeLibrary } from '../../../../test/fixtures/libraryFolder';
import { settingsKeys } from '../../../common/settingsKeys';
import { createImportEngine, type BuildingRecord, type ImportDeps, type ImportItem } from './importQueue';
import { ThumbnailFailure } from '../thumbnail/types';

let base: string;
let library: string;
let context: Awaited<ReturnType<typeof temporaryLibrary>>['context'];
let png: Buffer;
let jpeg: Buffer;

beforeEach(async () => {
  // The parentheses are needed: a statement that starts with a brace would be read as a block.
  // Tests address replies by index, so they depend on this context starting without earlier
  // replies.
  ({ base, library, context } = await temporaryLibrary('import-'));
  // Encoded for the first test and kept for the later ones. The tests compare sizes with
  // png.length, so nothing may change these buffers in place.
  png ??= await sharp({ create: { width: 4, height: 3, channels: 3, background: '#08f' } }).png().toBuffer();
  jpeg ??= await sharp({ create: { width: 4, height: 3, channels: 3, background: '#f80' } }).jpeg().toBuffer();
});
afterEach(() => rm(base, { recursive: true, force: true }));

/** A thumbnail step that finishes when the test lets it (or at once), recording which items it saw. */
function thumbnails() {
  // Names are pushed before the step can wait, so a name in this list means its task has reached
  // the thumbnail, not that it was imported.
  const seen: string[] = [];
  const held = new Map<string, () => void>();
  let holdAll = false;
  const createThumbnail = async (record: BuildingRecord) => {
    seen.push(record.name);
    // The promise body runs at once, in the same turn as the push above. A test that sees the name
    // in the list can therefore release it straight away and will find its resolver.
    if (holdAll) await new Promise<void>((release) => held.set(record.name, release));
    // The record already has width and height as keys, even when the item gave no value, so
    // assigning them keeps their place. noThumbnail is a new key and lands at the end, where
    // recordKeys expects it.
    record.width = 4;
    record.height = 3;
    record.noThumbnail = true;
  };
  return {
    seen,
    createThumbnail,
    // Concerns calls made after it and is not undone by a release: with holding on, each later
    // item needs a release of its own.
    hold: () => (holdAll = true),
    // Does nothing for a name that is not held yet, so wait for the name in seen first; a release
    // sent too early is lost and the task stays held.
    release: (name: string) => held.get(name)?.(),
  };
}

/**
 * Builds an engine over the real id registry and record writer, with stubs for thumbnails and
 * downloads. Overrides are spread last and win; a test that passes its own createThumbnail gets a
 * thumbs object that sees nothing.
 */
function engineWith(overrides: Partial<ImportDeps> = {}) {
  const thumbs = thumbnails();
  const deps: ImportDeps = {
    reply: context.reply,
    getSetting: context.getSetting,
    log: context.log,
    drawIds: vi.fn((count: number, root: string) => drawIds(root, count, 'empty')),
    // The comma expression waits for the write and then gives true, the engine's sign that the
    // record is stored. A rejected write is not turned into false; it reaches the catch of the
    // import task.
    writeInfo: async (record: ImageInfo, root: string) => (await writeInfo(root, record), true),
    createThumbnail: thumbs.createThumbnail,
    // A test that expects a web image to come in must pass its own download. With this one the
    // engine lists the address as unreadable.
    download: async () => {
      throw new Error('no network in tests');
    },
    ...overrides,
  };
  return { engine: createImportEngine(deps), deps, thumbs };
}

/**
 * Writes a real file under the base folder, beside the library, and returns the item a page would
 * send for it. The size is counted in bytes, so it also fits text outside ASCII.
 */
async function file(name: string, data: Buffer | string): Promise<ImportItem> {
  const path = join(base, name);
  await writeFile(path, data);
  return { name, path, size: Buffer.byteLength(data), lastModified: 1_700_000_000_000, folders: ['f1'] };
}

/** Every batch report, whole. */
const reports = () => context.replies.filter((reply) => reply.action === 'upload-success').map((reply) => reply.data as UploadSuccess);
/** The batch reports' two lists. */
const successes = () => reports().map(({ canUploadFiles, unSuportFiles }) => ({ canUploadFiles, unSuportFiles }));
/**
 * Names in the order in which the records were finished, which for one batch is the order of its
 * items, since tasks run one at a time.
 */
const recordNames = (data: { canUploadFiles: ImageInfo[] }) => data.canUploadFiles.map((record) => record.name);

// Registry and record writes are flushed to disk: on a loaded machine one step can take seconds, so waits
// are bounded only by the test's own time-out.
const eventually = { timeout: 20_000, interval: 5 };

/**
 * The count runs from the start of the test, not from the last call. A queued batch normally gives
 * two reports, its results and then empty lists, so a second batch is awaited with settled(4) and
 * its results are at index 2.
 */
async function settled(count: number) {
  await vi.waitFor(() => expect(successes().length).toBeGreaterThanOrEqual(count), eventually);
}

/**
 * Compared as a list, so the order counts too: it is the key order of buildRecord with noThumbnail
 * last. The engine's temporary path key must be gone by the time the record is written.
 */
const recordKeys = [
  'id', 'name', 'size', 'ext', 'tags', 'folders', 'isDeleted', 'url', 'annotation', 'modificationTime', 'width',
  'height', 'lastModified', 'palettes', 'origin', 'createTime', 'noThumbnail',
];

describe('a batch from disk', () => {
  it('imports the supported files and ends with the records, then with empty lists', async () => {
    const { engine } = engineWith();
    // The four names cover the naming rule. "a.b.png" typed png loses its ending and becomes
    // "a.b"; "x.jpeg" is typed jpg, has no ".jpg" to remove and is stored as "x.jpeg.jpg";
    // "IMG.PSD" keeps its capitals because the removal is case-sensitive.
    const items = [await file('a.b.png', png), await file('notes.txt', 'words'), await file('x.jpeg', jpeg),
      await file('IMG.PSD', 'layers')];
    await engine.addFile(items);
    await settled(2);
    const [first, second] = successes();
    expect(recordNames(first)).toEqual(['a.b', 'x.jpeg', 'IMG.PSD']);
    expect(first.unSuportFiles).toEqual([join(base, 'notes.txt')]);
    expect(second).toEqual({ canUploadFiles: [], unSuportFiles: [] });
    // The total is 3 for four files: notes.txt is set aside while the batch is typed and never
    // becomes a task.
    expect(context.replies[0]).toEqual({ action: 'upload-progress', data: { uploadNum: 1, totalNum: 3 } });

    const stored = first.canUploadFiles.map((record) => [record.ext, record.id]);
    expect(stored.map(([ext]) => ext)).toEqual(['png', 'jpg', 'psd']);
    for (const [record, fileName] of first.canUploadFiles.map((r, i) => [r, ['a.b.png', 'x.jpeg.jpg', 'IMG.PSD.psd'][i]] as const)) {
      const folder = join(library, 'images', record.id);
      // An exact listing: the file copy and its record, with no thumbnail because the stub writes
      // none.
      expect((await readdir(folder)).sort()).toEqual([fileName, 'info.json'].sort());
      const text = await readFile(join(folder, 'info.json'), 'utf8');
      expect(Object.keys(JSON.parse(text))).toEqual(recordKeys);
      expect(JSON.parse(text)).toMatchObject({ tags: [], folders: ['f1'], isDeleted: false, url: '', origin: '', palettes: [] });
    }
    // The registry holds the ids of the three records and no spare one, so the draw must match the
    // number of queued tasks.
    const registry = JSON.parse(await readFile(join(library, 'hash.json'), 'utf8'));
    expect(Object.keys(registry).sort()).toEqual(first.canUploadFiles.map((record) => record.id).sort());
  });

  it('draws the ids of a batch with one registry write', async () => {
    const { engine, deps } = engineWith();
    await engine.addFile([await file('a.png', png), await file('b.png', png), await file('c.png', png)]);
    await settled(2);
    // The first task draws for itself and for those waiting: min(256, 2 + 1) = 3. The other two
    // tasks take their ids from that pool.
    expect(deps.drawIds).toHaveBeenCalledTimes(1);
    expect(deps.drawIds).toHaveBeenCalledWith(3, library);
  });

  it('answers a batch without a supported file at once with one report', async () => {
    const { engine } = engineWith();
    // The second item names a file that was not created, so typing it fails with ENOENT. With
    // nothing left to queue, addFile pushes an empty batch, which is answered before it resolves;
    // that is why no wait is needed here.
    const items = [await file('a.txt', 'x'), { name: 'gone.png', path: join(base, 'gone.png'), size: 1 }];
    await engine.addFile(items);
    expect(context.replies).toEqual([{
      action: 'upload-success',
      data: {
        canUploadFiles: [],
        unSuportFiles: [join(base, 'a.txt'), join(base, 'gone.png')],
        failures: [
          { path: join(base, 'a.txt'), reason: 'unsupported', detail: expect.any(String) },
          { path: join(base, 'gone.png'), reason: 'unreadable', detail: expect.stringContaining('ENOENT') },
        ],
        library,
      },
    }]);
  });

  // The first task is held so that the second batch surely arrives while the queue is busy. It
  // then joins the running count: the first progress reply already says 1 of 2, and one report
  // carries both batches, with c.txt listed from its typing.
  it('reports a second batch sent while the first runs together with it', async () => {
    const { engine, thumbs } = engineWith();
    thumbs.hold();
    await engine.addFile([await file('a.png', png)]);
    await engine.addFile([await file('b.png', png), await file('c.txt', 'x')]);
    await vi.waitFor(() => expect(thumbs.seen).toEqual(['a']), eventually);
    thumbs.release('a');
    await vi.waitFor(() => expect(thumbs.seen).toEqual(['a', 'b']), eventually);
    thumbs.release('b');
    await settled(2);
    expect(successes()[0]).toMatchObject({ unSuportFiles: [join(base, 'c.txt')] });
    expect(recordNames(successes()[0])).toEqual(['a', 'b']);
    expect(context.replies[0]).toEqual({ action: 'upload-progress', data: { uploadNum: 1, totalNum: 2 } });
  });

  it('sends progress at most once every 200 ms', async () => {
    const times: number[] = [];
    const { engine } = engineWith({
      // Still passes the message on to the context, because settled counts the replies recorded
      // there.
      reply: (message) => {
        context.reply(message);
        if (message.action === 'upload-progress') times.push(performance.now());
      },
      createThumbnail: async (record) => {
        // 24 tasks one after another at 25 ms take about 600 ms or more, long enough for more than
        // two progress replies at a gap of 200 ms.
        await new Promise((done) => setTimeout(done, 25));
        Object.assign(record, { width: 4, height: 3 });
      },
    });
    const items = await Promise.all(Array.from({ length: 24 }, (_, i) => file(`p${i}.png`, png)));
    await engine.addFile(items);
    await settled(2);
    expect(times.length).toBeGreaterThan(2);
    // Leaving out the first entry shifts the index by one, so times[i] is the reply just before
    // time.
    const gaps = times.slice(1).map((time, i) => time - times[i]);
    // The 5 ms below the 200 allow for timers and clock readings that do not agree exactly.
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(195);
  });
});

describe('cancel', () => {
  it('reports at once; the running file arrives later on its own; the waiting ones never run', async () => {
    const { engine, thumbs } = engineWith();
    thumbs.hold();
    await engine.addFile(await Promise.all(['1', '2', '3', '4', '5'].map((n) => file(`${n}.png`, png))));
    await vi.waitFor(() => expect(thumbs.seen).toEqual(['1']), eventually);
    thumbs.release('1');
    // Tasks run one at a time, so seeing "2" proves that "1" has been accounted for. The cancel
    // below therefore has exactly one finished record to report.
    await vi.waitFor(() => expect(thumbs.seen).toEqual(['1', '2']), eventually);
    engine.uploadCancel();
    // Checked without waiting: uploadCancel sends the report before it returns, and does so before
    // it empties the queue.
    expect(successes().map(recordNames)).toEqual([['1']]);
    thumbs.release('2');
    // Three reports: the one sent by the cancel, the one for the task that was still running, and
    // the closing empty one.
    await settled(3);
    expect(successes().map(recordNames)).toEqual([['1'], ['2'], []]);
    expect([engine.uploadQueue.idle(), thumbs.seen]).toEqual([true, ['1', '2']]);
  });
});

describe('decided behaviours', () => {
  it('does not report a record whose info.json could not be written, and removes its folder', async () => {
    // A false from writeInfo makes the task throw after the file was copied and the thumbnail
    // made, so this covers the clean-up of a complete item folder.
    const { engine } = engineWith({ writeInfo: async () => false });
    const item = await file('a.png', png);
    await engine.addFile([item]);
    await settled(2);
    expect(successes()[0]).toEqual({ canUploadFiles: [], unSuportFiles: [item.path] });
    expect(await readdir(join(library, 'images'))).toEqual([]);
    // toJSON gives the buffer as an object with a list of byte values. The pasted file is listed
    // below by its name, while the disk file above is listed by its path.
    await engine.pasteFile([{ name: 'pasted.png', buffer: png.toJSON() }]);
    await settled(4);
    expect(successes()[2]).toEqual({ canUploadFiles: [], unSuportFiles: ['pasted.png'] });
    expect(await readdir(join(library, 'images'))).toEqual([]);
  });

  // The first error brings its reason along. The two plain errors differ only in their message, so
  // the reason has to be worked out from that: the pixel limit gives too-large, the other decoder
  // error gives damaged.
  it.each([
    { case: 'a handler without its decoder', error: new ThumbnailFailure('no decoder', 'x', { reason: 'no-decoder' }), reason: 'no-decoder' },
    { case: 'a decoder over its pixel limit', error: new Error('Input image exceeds pixel limit'), reason: 'too-large' },
    { case: 'a decoder error', error: new Error('VipsJpeg: Premature end of input file'), reason: 'damaged' },
  ])('removes the item folder of $case and lists the file as $reason', async ({ error, reason }) => {
    const { engine } = engineWith({
      createThumbnail: async (record) => {
        // The handler had already written its thumbnail when it failed.
        await writeFile(join(library, 'images', record.id, `${record.name}_thumbnail.png`), png);
        throw error;
      },
    });
    const item = await file('clip.png', png);
    await engine.addFile([item]);
    await settled(2);
    expect(reports()[0]).toEqual({
      canUploadFiles: [], unSuportFiles: [item.path], failures: [{ path: item.path, reason, detail: error.message }], library,
    });
    expect(await readdir(join(library, 'images'))).toEqual([]);
  });

  it('lists the files whose first bytes cannot be read and imports the rest of the batch', async () => {
    const { engine } = engineWith();
    await mkdir(join(base, 'folder.png'));
    // Two ways to fail: a folder that carries a picture's name exists but is no file, hence
    // unsupported, while a missing path is unreadable. Both sit between good files, to show that
    // the rest of the batch goes on.
    const unreadable = [{ name: 'folder.png', path: join(base, 'folder.png'), size: 0 }, { name: 'gone.png', path: join(base, 'gone.png'), size: 1 }];
    await engine.addFile([await file('a.png', png), ...unreadable, await file('b.png', png)]);
    await settled(2);
    expect(recordNames(successes()[0])).toEqual(['a', 'b']);
    expect(successes()[0].unSuportFiles).toEqual(unreadable.map((item) => item.path));
    expect(reports()[0].failures.map((failure) => failure.reason)).toEqual(['unsupported', 'unreadable']);
    // The engine's own accounting logs under another wording, so these two lines come from the
    // typing step, which is given the log.
    expect(context.logs.filter((line) => line.message.startsWith('无法导入'))).toHaveLength(2);
  });

  it('reports a task that finished after its slot was released', async () => {
    // The slot ends after 40 ms while the thumbnail is held. The queue then counts the task as
    // ended and reports, but the task itself keeps running and accounts for its outcome later.
    const { engine, thumbs } = engineWith({ timeoutMs: 40 });
    thumbs.hold();
    await engine.addFile([await file('slow.png', png)]);
    await settled(2);
    // Both reports are empty: when its time runs out the file is neither imported nor listed as
    // failed, because the task may still succeed.
    expect(successes().map(recordNames)).toEqual([[], []]);
    // On a busy machine the slot can run out before the task reaches its thumbnail: release it only once held.
    await vi.waitFor(() => expect(thumbs.seen).toEqual(['slow']), eventually);
    thumbs.release('slow');
    await settled(3);
    // Flattened because the late record may come with empty reports around it; what matters is
    // that it arrives exactly once.
    expect(successes().map(recordNames).flat()).toEqual(['slow']);
  });

  it('keeps a local file that lies in the cache folder; removes its own download after import', async () => {
    // Not recursive, so it relies on the new library having no cache folder yet.
    await mkdir(join(library, 'cache'));
    const local = { name: 'a.png', path: join(library, 'cache', 'a.png'), size: png.length, lastModified: 1 };
    await writeFile(local.path, png);
    const downloads: string[] = [];
    const { engine } = engineWith({
      download: async (item, root) => {
        // The download gets a name without an extension, so the type must come from its bytes.
        const path = join(root, 'cache', randomUUID());
        await writeFile(path, png);
        downloads.push(path);
        return { ...item, path, name: item.name || 'web' };
      },
    });
    await engine.addFile([local]);
    await settled(2);
    await engine.webviewUpload([{ url: '//example.com/a.png', origin: 'https://example.com/page', name: 'a//b', folders: [] }]);
    await settled(4);
    expect(await stat(local.path)).toBeTruthy();
    expect(await readdir(join(library, 'cache'))).toEqual(['a.png']);
    expect(successes()[2].canUploadFiles[0]).toMatchObject({
      name: 'ab', url: 'https://example.com/a.png', origin: 'https://example.com/page', size: png.length,
    });
    // The file was fetched ahead and the task took over that download; a second call would mean
    // the task had fetched it again.
    expect(downloads).toHaveLength(1);
  });

  it('lists web images it will not import: other schemes, and downloads of unsupported content', async () => {
    let downloaded = '';
    const { engine, deps } = engineWith({
      download: async (item, root) => {
        downloaded = join(root, 'cache', randomUUID());
        await writeFile(downloaded, '<html>not a picture</html>');
        return { ...item, path: downloaded, name: 'x' };
      },
    });
    // The two are turned away at different points: the file address before a task exists, the page
    // only after it was downloaded and its content typed.
    await engine.webviewUpload([
      { url: 'file:///etc/passwd', origin: 'https://evil.example' },
      { url: 'https://example.com/page.html', origin: 'https://example.com' },
    ]);
    await settled(2);
    // A download is listed by its address: its file in "cache" is gone once the task ends.
    expect(successes()[0]).toEqual({ canUploadFiles: [], unSuportFiles: ['file:///etc/passwd', 'https://example.com/page.html'] });
    expect(reports()[0].failures.map((failure) => failure.reason)).toEqual(['unsupported', 'unsupported']);
    await expect(stat(downloaded)).rejects.toThrow();
    // Typing comes before the id is drawn, so a download of the wrong type uses up no id and makes
    // no folder.
    expect(deps.drawIds).not.toHaveBeenCalled();
  });

  it('through the downloader: imports only a 2xx picture, from its download alone, and leaves "cache" empty', async () => {
    const server = createServer((request, response) => {
      if (request.url === '/pic') response.writeHead(200, { 'content-type': 'image/png' }).end(png);
      else if (request.url === '/page') response.writeHead(200, { 'content-type': 'text/html' }).end('<html></html>');
      else response.writeHead(404).end(png);
    });
    // Port 0 lets the system pick a free port, so the address can be read only once the server is
    // listening.
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    const address = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    try {
      const downloader = createDownloader({ settings: { get: context.getSetting }, log: context.log });
      const { engine } = engineWith({
        download: (item, root) => downloader.webViewUrlDownLoad(item as typeof item & { url: string; origin: string }, root),
      });
      await writeFile(join(base, 'private.txt'), 'not for the library');
      // The sent path, ext and size must be ignored. If they counted, the item would be taken as a
      // local file; instead the record shows png and the length of the downloaded bytes, not txt
      // and 3.
      await engine.webviewUpload([
        { url: `${address}/pic`, origin: `${address}/`, name: 'pic', path: join(base, 'private.txt'), ext: 'txt', size: 3 },
        { url: `${address}/page`, origin: `${address}/` },
        { url: `${address}/missing.png`, origin: `${address}/` },
      ]);
      await settled(2);
      const [first] = successes();
      expect(first.canUploadFiles.map((record) => [record.name, record.ext, record.size])).toEqual([['pic', 'png', png.length]]);
      expect(first.unSuportFiles).toEqual([`${address}/page`, `${address}/missing.png`]);
      // The page arrived but its content is no picture, hence unsupported; the 404 is a failed
      // download, hence unreadable.
      expect(reports()[0].failures.map((failure) => failure.reason)).toEqual(['unsupported', 'unreadable']);
      expect(await readdir(join(library, 'cache'))).toEqual([]);
    } finally {
      server.close();
    }
  });

  it('lists a web image whose download failed', async () => {
    const { engine } = engineWith();
    await engine.webviewUpload([{ url: 'https://example.com/404.png', origin: 'https://example.com' }]);
    await settled(2);
    expect(successes()[0]).toEqual({ canUploadFiles: [], unSuportFiles: ['https://example.com/404.png'] });
  });

  it('saves web pictures one by one: named by their address, from their bytes, the misfits listed', async () => {
    const { engine } = engineWith({
      download: async (item, root) => {
        const path = join(root, 'cache', randomUUID());
        await writeFile(path, png);
        // The fallback name "uuid" must not show up in the records: the names taken from the
        // addresses are already set when the download is called.
        return { ...item, path, name: item.name || 'uuid' };
      },
    });
    const page = 'https://example.com/gallery';
    // The first name is the last part of the path, percent-decoded, without query or ending, and
    // its type is png from the bytes despite ".jpg". An address with no path part is named by its
    // host. The data address is written from its own bytes and stored with no address, since the
    // bytes would otherwise be kept in the record.
    await engine.webviewUpload([
      { url: 'https://example.com/photos/%E6%B5%B7%E8%BE%B9%20sunset.jpg?w=800', name: null, origin: page },
      { url: 'https://cdn.example.com/', origin: page },
      { url: `data:image/png;base64,${png.toString('base64')}`, name: null, origin: page, folders: ['f1'] },
      { url: 'blob:https://example.com/0f0e', name: null, origin: page },
      { url: 5, origin: page },
      { url: 'https://example.com/titled.png', name: '标题', origin: page },
    ]);
    await settled(2);
    const [report] = reports();
    expect(report.canUploadFiles.map((record) => [record.name, record.url, record.ext])).toEqual([
      ['海边 sunset', 'https://example.com/photos/%E6%B5%B7%E8%BE%B9%20sunset.jpg?w=800', 'png'],
      ['cdn.example.com', 'https://cdn.example.com/', 'png'],
      [expect.stringMatching(/^[0-9a-f-]{36}$/), '', 'png'],
      ['标题', 'https://example.com/titled.png', 'png'],
    ]);
    expect(report.canUploadFiles[2]).toMatchObject({ origin: page, folders: ['f1'], size: png.length });
    // Refused entries are listed by their address, or by a fixed label when the address is not
    // text, as with the number 5.
    expect(report.unSuportFiles).toEqual(['blob:https://example.com/0f0e', '(无地址)']);
    expect(report.failures.map((failure) => failure.reason)).toEqual(['unreadable', 'unreadable']);
    expect(await readdir(join(library, 'cache'))).toEqual([]);
  });

  it('fetches web images ahead of their turn, and leaves no file of them in "cache" after a cancel', async () => {
    const started: string[] = [];
    const { engine, thumbs } = engineWith({
      download: async (item, root) => {
        started.push(String(item.url));
        const path = join(root, 'cache', randomUUID());
        await writeFile(path, png);
        return { ...item, path, name: String(item.name) };
      },
    });
    // Holding "a" in its thumbnail step keeps the queue busy, so the other downloads can only have
    // been started ahead of their turn. Four is also the engine's limit for downloads at once.
    thumbs.hold();
    await engine.webviewUpload(['a', 'b', 'c', 'd'].map((name) => ({ url: `https://example.com/${name}.png`, name, origin: 'https://example.com' })));
    // While the first is being imported, the next ones are fetched already.
    await vi.waitFor(() => expect(thumbs.seen).toEqual(['a']));
    await vi.waitFor(() => expect(started).toHaveLength(4));
    // At this point "b", "c" and "d" are still marked as fetched ahead, so the cancel removes
    // their files. "a" lost that mark when its task began, and its file is removed by the task
    // itself.
    engine.uploadCancel();
    thumbs.release('a');
    await vi.waitFor(() => expect(successes().flatMap(recordNames)).toEqual(['a']));
    // The cancel does not wait for the removals it starts, so the folder is polled rather than
    // read once.
    await vi.waitFor(async () => expect(await readdir(join(library, 'cache'))).toEqual([]));
  });

  it('answers a batch that is no list of pictures with a report that lists it', async () => {
    const { engine } = engineWith();
    await engine.webviewUpload({ url: 'https://example.com/a.png' });
    await settled(1);
    expect(successes()[0]).toEqual({ canUploadFiles: [], unSuportFiles: ['(网页图片)'] });
  });

  // In "..png" nothing usable is left once the ending is gone, so the id serves as the name. CON
  // is a reserved device name on Windows, and Windows does not keep dots or spaces at the end of a
  // name, so these are changed on other systems too.
  it.each([
    ['../../evil.png', 'evil'],
    ['.hidden.png', 'hidden'],
    ['..png', expect.stringMatching(/^[0-9a-f-]{36}$/)],
    ['CON.png', '_CON'],
    ['a:b?.png', 'a_b_'],
    ['trailing. .png', 'trailing'],
  ])('keeps the item named %s inside its folder as %s', async (name, expected) => {
    const { engine } = engineWith();
    // Only the name is replaced; the path still leads to source.png, so the outcome depends on the
    // name alone.
    const item = { ...(await file('source.png', png)), name };
    await engine.addFile([item]);
    await settled(2);
    const [record] = successes()[0].canUploadFiles;
    expect(context.logs).toEqual([]);
    expect(record.name).toEqual(expected);
    expect(await readdir(join(library, 'images', record.id))).toContain(`${record.name}.png`);
    expect((await readdir(base)).sort()).toEqual(['source.png', 'test.library']);
  });

  it('shortens a long name from a page or a paste to what the file system takes, with room for its thumbnail', async () => {
    // Chinese takes three bytes a character in UTF-8; file names may have 255 bytes on Linux and macOS.
    const long = `${'设计参考图片'.repeat(20)}.png`;
    const { engine } = engineWith();
    await engine.addFile([{ ...(await file('source.png', png)), name: long }]);
    await settled(2);
    await engine.pasteFile([{ name: long, buffer: png.toJSON() }]);
    await settled(3);
    expect(context.logs).toEqual([]);
    const records = successes().flatMap((data) => data.canUploadFiles);
    expect(records).toHaveLength(2);
    for (const record of records) {
      // A prefix test also catches a cut inside a character: its broken bytes would decode to
      // something the long name does not contain.
      expect(long.startsWith(record.name)).toBe(true);
      // The thumbnail ending takes 14 bytes, which leaves 241 for the name. At three bytes a
      // character that is at most 80 of the 120 characters, or 240 bytes; the lower bound of 200
      // below shows that no more than needed is cut.
      expect(Buffer.byteLength(`${record.name}_thumbnail.png`)).toBeLessThanOrEqual(255);
      expect(Buffer.byteLength(record.name)).toBeGreaterThan(200);
      expect(await readdir(join(library, 'images', record.id))).toContain(`${record.name}.png`);
    }
  });

  it('takes the byte size of an online collection picture from its cached file and leaves it there', async () => {
    const cached = join(library, 'collection', 'cache', 'x', 'pic.jpg');
    await mkdir(join(library, 'collection', 'cache', 'x'), { recursive: true });
    await writeFile(cached, jpeg);
    const { engine } = engineWith();
    // No size is sent, so the engine takes it from the file's stat just before the copy. The file
    // is not the engine's own download, so it stays.
    await engine.addFile([{ path: cached, name: 'pic.jpg', width: 4, height: 3, folders: ['f'] }]);
    await settled(2);
    expect(successes()[0].canUploadFiles[0]).toMatchObject({ name: 'pic', size: jpeg.length, ext: 'jpg' });
    expect(await stat(cached)).toBeTruthy();
  });
});

describe('file copies', () => {
  // A named pipe stands for a file too large to copy at once: the copy waits for the pipe's writer, and the
  // worker must go on answering meanwhile.
  it.skipIf(process.platform === 'win32')('refuses a named pipe given a picture name before opening it; the queue moves on', async () => {
    const pipe = join(base, 'huge.psd');
    await new Promise((done, fail) => spawn('mkfifo', [pipe]).on('exit', done).on('error', fail));
    // Should the pipe be opened after all, this writer ends the wait later and the checks below fail instead of hanging.
    const fallback = spawn('sh', ['-c', `sleep 20; : > '${pipe}'`], { detached: true, stdio: 'ignore' });
    try {
      const { engine } = engineWith();
      await engine.addFile([{ name: 'huge.psd', path: pipe, size: 1, lastModified: 1 }, await file('after.png', png)]);
      await settled(2);
      expect(successes()[0]).toEqual({ canUploadFiles: [expect.objectContaining({ name: 'after' })], unSuportFiles: [pipe] });
      expect(reports()[0].failures).toEqual([{ path: pipe, reason: 'unsupported', detail: expect.stringContaining('不是普通文件') }]);
      expect(await readdir(join(library, 'images'))).toHaveLength(1);
    } finally {
      // The detached shell leads its own process group, and the negative id ends the whole group,
      // including the sleep it started. The pid is missing when the shell could not be started.
      if (fallback.pid) process.kill(-fallback.pid);
    }
  });
});

describe('a batch belongs to its library', () => {
  it('records every task of a batch in the library open when it was sent, and names it in the report', async () => {
    const other = await writeLibrary(base, {}, 'other');
    const { engine, thumbs } = engineWith();
    thumbs.hold();
    await engine.addFile([await file('a.png', png), await file('b.png', png), await file('gone.png', png)]);
    // Removed after it was typed and queued but before its turn, since "a" is still held. This
    // failure therefore happens inside the task and must be booked to the library the batch was
    // sent for.
    await rm(join(base, 'gone.png'));
    await vi.waitFor(() => expect(thumbs.seen).toEqual(['a']), eventually);
    // The user switches library while the batch runs, and sends a batch there.
    context.settings[settingsKeys.librarySelect] = other;
    await engine.addFile([await file('c.png', png)]);
    // "gone" fails before the thumbnail step, so it is not waited for; the queue passes from "b"
    // to "c" without a release in between.
    for (const name of ['a', 'b', 'c']) {
      await vi.waitFor(() => expect(thumbs.seen).toContain(name), eventually);
      thumbs.release(name);
    }
    await settled(2);
    // Both batches end in the same run of the queue, which sends one report per library, in the
    // order in which each first had something to report.
    const [first, second] = reports();
    expect([first.library, recordNames(first), first.unSuportFiles]).toEqual([library, ['a', 'b'], [join(base, 'gone.png')]]);
    expect([second.library, recordNames(second), second.unSuportFiles]).toEqual([other, ['c'], []]);
    expect((await readdir(join(library, 'images'))).sort()).toEqual(first.canUploadFiles.map((record) => record.id).sort());
    // Ids are pooled per library. The id drawn for "gone" is left over in the first library's
    // pool, and "c" must get a newly drawn one from the registry of its own library.
    expect(await readdir(join(other, 'images'))).toEqual([second.canUploadFiles[0].id]);
  });
});

describe('items from pages', () => {
  it('ignores an item id sent with a file, so no other record can be overwritten', async () => {
    const { engine } = engineWith();
    await mkdir(join(library, 'images', 'victim'));
    await writeFile(join(library, 'images', 'victim', 'info.json'), '{"id":"victim"}');
    // In the engine a hash means that the folder and file exist already: the copy is skipped and
    // the record is written under that id. Kept here, it would replace the record of "victim", and
    // a failed import would remove its folder.
    await engine.addFile([{ ...(await file('a.png', png)), hash: 'victim' }]);
    await settled(2);
    expect(successes()[0].canUploadFiles[0].id).not.toBe('victim');
    expect(await readFile(join(library, 'images', 'victim', 'info.json'), 'utf8')).toBe('{"id":"victim"}');
  });
});

describe('pasted files', () => {
  it('writes each into a new item folder under its record\'s file name and imports the supported ones', async () => {
    const { engine, deps } = engineWith();
    // Four forms of content: a buffer in its JSON form, base64 text, a plain list of bytes, and an
    // object without bytes. "photo.png" holds a JPEG, so it is typed jpg, keeps its whole name and
    // is stored as "photo.png.jpg".
    await engine.pasteFile([
      { name: 'shot.png', buffer: png.toJSON() },
      { name: 'photo.png', buffer: jpeg.toString('base64') },
      { name: 'notes.txt', buffer: [...Buffer.from('just words')] },
      { name: 'broken', buffer: {} },
    ]);
    await settled(2);
    const [first, second] = successes();
    expect(first.canUploadFiles.map((record) => [record.name, record.ext, record.size])).toEqual([
      ['shot', 'png', png.length], ['photo.png', 'jpg', jpeg.length],
    ]);
    // "broken" comes first although it was sent last: unreadable content is listed before the
    // readable files are written and typed.
    expect(first.unSuportFiles).toEqual(['broken', 'notes.txt']);
    expect(second).toEqual({ canUploadFiles: [], unSuportFiles: [] });
    for (const [record, fileName] of first.canUploadFiles.map((r, i) => [r, ['shot.png', 'photo.png.jpg'][i]] as const)) {
      expect((await readdir(join(library, 'images', record.id))).sort()).toEqual([fileName, 'info.json'].sort());
      expect(Object.keys(JSON.parse(await readFile(join(library, 'images', record.id, 'info.json'), 'utf8')))).toEqual(recordKeys);
    }
    expect((await readdir(join(library, 'images'))).sort()).toEqual(first.canUploadFiles.map((record) => record.id).sort());
    expect(deps.drawIds).toHaveBeenCalledTimes(1);
    // Three ids for four entries, as the unreadable one gets none. The queued tasks bring their id
    // along and do not draw again.
    expect(deps.drawIds).toHaveBeenCalledWith(3, library);
  });

  it('keeps a hostile pasted name inside its item folder', async () => {
    const { engine } = engineWith();
    await engine.pasteFile([{ name: '../../escape.png', buffer: png.toJSON() }]);
    await settled(2);
    const [record] = successes()[0].canUploadFiles;
    expect(record.name).toBe('escape');
    expect(await readdir(join(library, 'images', record.id))).toContain('escape.png');
    expect((await readdir(base)).sort()).toEqual(['test.library']);
  });

  it('leaves no item folder of a paste cancelled while it was being written', async () => {
    const { engine, thumbs } = engineWith();
    // Not awaited on purpose. The call notes the current cancel count and runs until its first
    // wait, so the cancel on the next line falls in the middle of the paste.
    const pasting = engine.pasteFile([{ name: 'a.png', buffer: png.toJSON() }, { name: 'b.png', buffer: png.toJSON() }]);
    engine.uploadCancel();
    await pasting;
    expect(await readdir(join(library, 'images'))).toEqual([]);
    expect(thumbs.seen).toEqual([]);
    // The one empty report is the cancel's own. The paste ends without queuing anything and so
    // adds no report.
    expect(successes()).toEqual([{ canUploadFiles: [], unSuportFiles: [] }]);
  });
});
