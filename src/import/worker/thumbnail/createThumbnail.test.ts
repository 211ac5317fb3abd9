import path from 'node:path';
import { existsSync } from 'node:fs';
import { copyFile, writeFile } from 'node:fs/promises';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createThumbnail, mergeHandlerResult, ThumbnailFailure, type ThumbnailRecord } from './createThumbnail';
import { thumbnailHandlerEntries, thumbnailHandlers } from './handlerTable';
import type { NativeRenderer } from './environment';
import { renderedThumbnailPath } from '../native/renderer';
import { patternImage, pngClaiming, psdFile, zipArchive } from '../../../../test/fixtures/media/mediaFixtures';
import {
  leftoverTempFiles, makeItemFolder, makeTestEnvironment, removeTestEnvironment, type TestEnvironment,
  installRealRenderers,
} from '../../../../test/fixtures/media/testEnvironment';

installRealRenderers();

let environment: TestEnvironment;
let library: string;

beforeEach(async () => {
  environment = await makeTestEnvironment();
  // Just a path: nothing exists there until an item folder is made, and the refused id at the end
  // of the file relies on that.
  library = path.join(environment.tempBase, 'library');
});
afterEach(() => removeTestEnvironment(environment));

/** Puts `bytes` in place as the item's asset copy and returns a record for it. */
async function importItem(ext: string, bytes: Buffer, fields: Partial<ThumbnailRecord> = {}): Promise<{ record: ThumbnailRecord; folder: string }> {
  // A random id keeps items apart within one library, as in the animated WebP test, which imports
  // two.
  const id = `ITEM${Math.random().toString(36).slice(2, 10).toUpperCase()}`;
  const folder = await makeItemFolder(library, id);
  const source = path.join(environment.tempBase, `${id}.${ext}`);
  await writeFile(source, bytes);
  // The copy must carry the record's `name` and `ext`, while `path` points at the source outside
  // the item folder. Deleting the folder after a failure therefore leaves the source alone.
  await copyFile(source, path.join(folder, `picture.${ext}`));
  return { record: { id, name: 'picture', ext, path: source, ...fields }, folder };
}

/**
 * The suffix stays `.png` whatever the bytes are; an opaque WebP gets JPEG data under this name.
 */
const thumbnailOf = (folder: string) => path.join(folder, 'picture_thumbnail.png');

/** Records what it is asked and writes a small PNG, as Quick Look would. */
function recordingRenderer(): NativeRenderer & { sizes: number[] } {
  const sizes: number[] = [];
  const render: NativeRenderer = async (request) => {
    sizes.push(request.size);
    // 48 × 32 matches no source picture in these tests, so a record showing that size must have
    // taken it from the rendered thumbnail.
    await patternImage(48, 32).png().toFile(renderedThumbnailPath(request));
  };
  // The function and its `sizes` property share one array, so sizes pushed during a later render
  // are visible to the test.
  return Object.assign(render, { sizes });
}

describe('thumbnailHandlers', () => {
  it('holds the 32 extensions of the eight entries, each once, in table order', () => {
    const all = thumbnailHandlerEntries.flatMap((entry) => entry.ext);
    expect(all.slice(0, 4)).toEqual(['svg', 'xd', 'xmind', 'webp']);
    expect(all).toHaveLength(32);
    expect(new Set(all).size).toBe(32);
    // A Map keeps one value per key, so an extension listed twice would silently lose its first
    // handler; comparing the keys with the flat list also pins the order.
    expect([...thumbnailHandlers.keys()]).toEqual(all);
    expect(thumbnailHandlers.has('m4v')).toBe(false);
    expect(thumbnailHandlers.get('mp4v')).toBe(thumbnailHandlers.get('mp4'));
  });
});

describe('own thumbnail', () => {
  // image-size reads only the header, so padding a small PNG gives a file of any byte size with any claimed size.
  // A file that is its own thumbnail must decode, so that one is a real picture of its size, padded.
  it.each([
    { case: '1440 × 1440 of 15,000,000 bytes', width: 1440, height: 1440, bytes: 15_000_000, own: true },
    { case: '1441 wide', width: 1441, height: 1440, bytes: undefined, own: false },
    { case: '1441 high', width: 1440, height: 1441, bytes: undefined, own: false },
    { case: 'one byte over 15,000,000', width: 1440, height: 1440, bytes: 15_000_001, own: false },
  ])('$case → own thumbnail: $own', async ({ width, height, bytes, own }) => {
    const renderer = recordingRenderer();
    const real = async () => {
      const png = await patternImage(width, height).png().toBuffer();
      // Zero bytes after the picture bring the file to exactly `bytes` without touching its header
      // or pixels.
      return bytes ? Buffer.concat([png, Buffer.alloc(bytes - png.length)]) : png;
    };
    const { record } = await importItem('png', own ? await real() : await pngClaiming(width, height, bytes));
    await createThumbnail(record, library, { ...environment, renderer });
    expect(record.noThumbnail).toBe(own ? true : undefined);
    // A picture that serves as its own thumbnail must not reach the renderer at all. Both limits
    // are inclusive: 1440 a side and 15,000,000 bytes pass, one more of either asks for one
    // render.
    expect(renderer.sizes).toHaveLength(own ? 0 : 1);
    // Holds in both outcomes: the record keeps the file's size, not the 48 × 32 of the rendered
    // picture.
    expect([record.width, record.height]).toEqual([width, height]);
  });

  it('stores EXIF orientation 6 and exchanges the sides of a 1000 × 800 JPEG', async () => {
    // Orientation 6 means the picture is shown turned by a quarter, so 1000 × 800 as stored is 800
    // × 1000 on the record.
    const jpeg = await patternImage(1000, 800).jpeg().withMetadata({ orientation: 6 }).toBuffer();
    const { record } = await importItem('jpg', jpeg);
    await createThumbnail(record, library, environment);
    expect(record).toMatchObject({ noThumbnail: true, orientation: 6, width: 800, height: 1000 });
  });

  it('leaves the orientation absent for a JPEG without EXIF', async () => {
    const { record } = await importItem('jpg', await patternImage(300, 200).jpeg().toBuffer());
    await createThumbnail(record, library, environment);
    expect(record).toMatchObject({ noThumbnail: true, width: 300, height: 200 });
    expect(record).not.toHaveProperty('orientation');
  });

  // The bytes are the same in both rows; just the size already on the record decides. 1200 × 900
  // lies within the limits for an own thumbnail, whereas no size at all sends the file to the
  // renderer.
  it.each([
    { case: 'from disk, no size on the record', fields: {}, own: false },
    { case: 'from a web page carrying 1200 × 900', fields: { width: 1200, height: 900 }, own: true },
  ])('a JPEG no reader knows, $case, own: $own', async ({ fields, own }) => {
    const renderer = recordingRenderer();
    const { record, folder } = await importItem('jpg', Buffer.from('not really a jpeg'), fields);
    // Not awaited yet, because one branch expects a rejection and the other a normal end.
    const done = createThumbnail(record, library, { ...environment, renderer });
    if (own) {
      // It would be its own thumbnail by its size, but the grid could not draw it: it is refused as damaged.
      await expect(done).rejects.toMatchObject({ name: 'ThumbnailFailure', reason: 'damaged' });
      expect(existsSync(folder)).toBe(false);
    } else {
      // The renderer draws a thumbnail, so the item is recorded with the thumbnail's size.
      await done;
      // With no size to work out a proportion from, the renderer is asked for 480.
      expect(renderer.sizes).toEqual([480]);
      expect(record.noThumbnail).toBeUndefined();
      expect([record.width, record.height]).toEqual([48, 32]);
    }
  });
});

describe('native path from the step', () => {
  it('deletes the item folder and fails when the renderer fails', async () => {
    const renderer: NativeRenderer = async () => { throw new Error('renderer crashed'); };
    const { record, folder } = await importItem('psd', Buffer.from('8BPS broken'));
    await expect(createThumbnail(record, library, { ...environment, renderer })).rejects.toBeInstanceOf(ThumbnailFailure);
    expect(existsSync(folder)).toBe(false);
  });

  it('never records a missing thumbnail: fails where the grid cannot show the asset', async () => {
    // Resolves without writing a file, so success has to be judged by the thumbnail on disk and
    // not by the renderer's promise.
    const silent: NativeRenderer = async () => undefined;
    // A real header, so the size is known and only the thumbnail is missing.
    const psd = await importItem('psd', psdFile(20, 10));
    const run = createThumbnail(psd.record, library, { ...environment, renderer: silent });
    // Both expectations look at one promise, which keeps its rejection; a second call would find
    // the item folder already gone.
    await expect(run).rejects.toThrow('Thumbnail creation failed');
    // Listed for what it is: nothing here draws it, not a damaged file.
    await expect(run).rejects.toMatchObject({ reason: 'no-decoder' });
    expect(existsSync(psd.folder)).toBe(false);
  });

  it('shows a GIF itself when no thumbnail was written but its size is known', async () => {
    const silent: NativeRenderer = async () => undefined;
    const { record, folder } = await importItem('gif', await patternImage(60, 40).gif().toBuffer());
    await createThumbnail(record, library, { ...environment, renderer: silent });
    // Same silent renderer as for the PSD, opposite outcome: the grid can draw a GIF, so the
    // missing thumbnail becomes `noThumbnail` instead of a failure.
    expect(record).toMatchObject({ noThumbnail: true, width: 60, height: 40 });
    expect(existsSync(thumbnailOf(folder))).toBe(false);
  });

  it('gives a large JPEG stored with orientation 6 its displayed size, like its upright thumbnail', async () => {
    const { record, folder } = await importItem('jpg', await patternImage(2000, 1500).jpeg().withMetadata({ orientation: 6 }).toBuffer());
    await createThumbnail(record, library, environment);
    expect(record).toMatchObject({ orientation: 6, width: 1500, height: 2000 });
    const thumbnail = await sharp(thumbnailOf(folder)).metadata();
    // The record's exchanged sides alone would not show that the pixels were turned too; a
    // thumbnail higher than wide does, without tying the test to its exact size.
    expect(thumbnail.height! > thumbnail.width!).toBe(true);
  });

  it('renders a large PNG at the proportional size and keeps the file size on the record', async () => {
    const renderer = recordingRenderer();
    const { record, folder } = await importItem('png', await patternImage(2000, 1000).png().toBuffer());
    await createThumbnail(record, library, { ...environment, renderer });
    // The sides are 2 to 1, and the size asked for is 240, half of the 480 used when the size is
    // unknown.
    expect(renderer.sizes).toEqual([240]);
    expect(record).toMatchObject({ width: 2000, height: 1000 });
    expect(existsSync(thumbnailOf(folder))).toBe(true);
    expect(await leftoverTempFiles(environment)).toEqual([]);
  });
});

describe('WebP', () => {
  // The shorter side comes down to 800 and the other follows: 2000 × 1000 is scaled by 0.8 to 1600
  // × 800, 1200 × 1200 to 800 × 800. A picture whose shorter side is below 800, such as 500 × 300,
  // is not enlarged.
  it.each([
    { source: [2000, 1000], thumbnail: [1600, 800] },
    { source: [500, 300], thumbnail: [500, 300] },
    { source: [1200, 1200], thumbnail: [800, 800] },
    { source: [1000, 2000], thumbnail: [800, 1600] },
  ])('$source.0 × $source.1 → thumbnail $thumbnail.0 × $thumbnail.1, record keeps the file size', async ({ source, thumbnail }) => {
    const { record, folder } = await importItem('webp', await patternImage(source[0], source[1]).webp().toBuffer());
    await createThumbnail(record, library, environment);
    const written = await sharp(thumbnailOf(folder)).metadata();
    expect([written.width, written.height]).toEqual(thumbnail);
    expect([record.width, record.height]).toEqual(source);
  });

  it.each([
    { case: 'any transparent pixel', transparentCorner: true, format: 'png' },
    { case: 'opaque', transparentCorner: false, format: 'jpeg' },
  ])('$case is stored as $format bytes under _thumbnail.png', async ({ transparentCorner, format }) => {
    // Lossless encoding keeps the corner's transparency exact, so the choice of format depends on
    // the fixture and not on compression.
    const { record, folder } = await importItem('webp', await patternImage(120, 80, { transparentCorner }).webp({ lossless: true }).toBuffer());
    await createThumbnail(record, library, environment);
    expect((await sharp(thumbnailOf(folder)).metadata()).format).toBe(format);
  });

  it('marks an animated WebP from its header flag, not from "ANMF" elsewhere in the bytes', async () => {
    const red = await sharp({ create: { width: 40, height: 30, channels: 4, background: '#f00' } }).png().toBuffer();
    const blue = await sharp({ create: { width: 40, height: 30, channels: 4, background: '#00f' } }).png().toBuffer();
    // Joins the two pictures as frames, not side by side, so the expected size is that of one
    // frame, 40 × 30.
    const animated = await sharp([red, blue], { join: { animated: true } }).webp({ loop: 0, delay: [100, 100] }).toBuffer();
    const stillWithText = await sharp(red).webp().withXmp('<x:xmpmeta xmlns:x="adobe:ns:meta/">ANMF</x:xmpmeta>').toBuffer();
    // Guards the fixture: if the text were not in the file, the check on the still picture would
    // pass without proving anything.
    expect(stillWithText.includes('ANMF')).toBe(true);

    const moving = await importItem('webp', animated);
    await createThumbnail(moving.record, library, environment);
    expect(moving.record).toMatchObject({ animated: true, width: 40, height: 30 });
    const still = await importItem('webp', stillWithText);
    await createThumbnail(still.record, library, environment);
    // The field has to be absent, not false.
    expect(still.record).not.toHaveProperty('animated');
  });

  it('fails and keeps the folder for a file that is no WebP', async () => {
    // `RIFF` and `WEBP` stand where a real header has them, so a look at the signature alone would
    // accept this file; the decoding has to fail.
    const { record, folder } = await importItem('webp', Buffer.from('RIFF....WEBPjunk'));
    await expect(createThumbnail(record, library, environment)).rejects.toBeInstanceOf(ThumbnailFailure);
    // Unlike a failure on the native path, this one leaves the folder, so clearing it is up to the
    // caller.
    expect(existsSync(folder)).toBe(true);
  });
});

describe('SVG', () => {
  // The second row declares no size, and its expected 50 × 30 is that of the drawn rectangle,
  // without the offset of 10.
  it.each([
    { case: 'with a size', svg: '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="60"><rect width="120" height="60" fill="red"/></svg>', size: [120, 60] },
    { case: 'without a size the header reader knows', svg: '<svg xmlns="http://www.w3.org/2000/svg"><rect x="10" y="10" width="50" height="30" fill="red"/></svg>', size: [50, 30] },
  ])('$case gets $size', async ({ svg, size }) => {
    const { record, folder } = await importItem('svg', Buffer.from(svg));
    await createThumbnail(record, library, environment);
    expect([record.width, record.height]).toEqual(size);
    expect((await sharp(thumbnailOf(folder)).metadata()).format).toBe('png');
  });

  it('fails cleanly, keeping the folder, on an SVG claiming enormous dimensions', async () => {
    // The file is tiny but claims 100,000 × 100,000, ten thousand million pixels; the refusal has
    // to come from the claimed size, not from the byte count.
    const hostile = '<svg xmlns="http://www.w3.org/2000/svg" width="100000" height="100000"><rect width="10" height="10"/></svg>';
    const { record, folder } = await importItem('svg', Buffer.from(hostile));
    await expect(createThumbnail(record, library, environment)).rejects.toThrow('SVG2PNG Error');
    expect(environment.logged.some((line) => line.startsWith('SVG2PNG Error: '))).toBe(true);
    expect(existsSync(folder)).toBe(true);
  });
});

describe('XD and XMind', () => {
  it.each([
    { ext: 'xd', entry: 'preview.png' },
    { ext: 'xmind', entry: 'Thumbnails/thumbnail.png' },
  ])('$ext: the embedded preview becomes the thumbnail and gives the record its size', async ({ ext, entry }) => {
    const preview = await patternImage(320, 200).png().toBuffer();
    // The additional `manifest` entry means the preview has to be found by its name, not taken as
    // the sole content.
    const { record, folder } = await importItem(ext, zipArchive({ [entry]: preview, 'manifest': '{}' }));
    await createThumbnail(record, library, environment);
    expect([record.width, record.height]).toEqual([320, 200]);
    expect((await sharp(thumbnailOf(folder)).metadata()).width).toBeGreaterThan(0);
    expect(await leftoverTempFiles(environment)).toEqual([]);
  });

  it('probes the preview when the native renderer reports no size', async () => {
    const preview = await patternImage(90, 60).png().toBuffer();
    const { record } = await importItem('xd', zipArchive({ 'preview.png': preview }));
    // This renderer returns nothing, so 90 × 60 can come from nowhere but the extracted preview.
    const silent: NativeRenderer = async () => undefined;
    await createThumbnail(record, library, { ...environment, renderer: silent });
    expect([record.width, record.height]).toEqual([90, 60]);
  });

  // Entry names are compared with their case: `Preview.PNG` does not count as `preview.png`, and
  // the file fails just like one that is no archive.
  it.each([
    { case: 'without a preview.png entry', bytes: zipArchive({ 'Preview.PNG': 'wrong case' }) },
    { case: 'that is no ZIP archive', bytes: Buffer.from('plain text') },
  ])('an XD file $case leaves no item folder', async ({ bytes }) => {
    const { record, folder } = await importItem('xd', bytes);
    await expect(createThumbnail(record, library, environment)).rejects.toThrow('Thumbnail creation failed');
    expect(existsSync(folder)).toBe(false);
  });
});

describe('result merge', () => {
  // Each row starts from a record of 10 × 20. Orientation 8 turns 1920 × 1280 into 1280 × 1920. In
  // the last row the height of 20 is valid but the width is 0, so the merge returns false and the
  // old sizes stay.
  it.each([
    { case: 'no result keeps the sizes the handler wrote', result: {}, expected: { width: 10, height: 20 }, ok: true },
    { case: 'orientation 8 exchanges the sides', result: { width: 1920, height: 1280, orientation: 8 }, expected: { width: 1280, height: 1920, orientation: 8 }, ok: true },
    { case: 'zero duration and bpm are not copied', result: { duration: 0, bpm: 0, width: 5, height: 6 }, expected: { width: 5, height: 6 }, ok: true },
    { case: 'a zero width fails', result: { width: 0, height: 20 }, expected: { width: 10, height: 20 }, ok: false },
  ])('$case', ({ result, expected, ok }) => {
    const record: ThumbnailRecord = { id: 'A', name: 'n', ext: 'mp4', width: 10, height: 20 };
    expect(mergeHandlerResult(record, result)).toBe(ok);
    // Compares the whole record, so a copied `duration: 0` or `bpm: 0` would fail here.
    expect(record).toEqual({ id: 'A', name: 'n', ext: 'mp4', ...expected });
  });

  it('deletes the folder when a handler reports a zero side', async () => {
    const mp4 = thumbnailHandlers.get('mp4')!;
    const spy = vi.fn(async () => ({ width: 0, height: 0 }));
    // The step looks its handler up in this same Map, so replacing the entry reaches it; the cast
    // is needed because the table's type does not allow writing.
    (thumbnailHandlers as Map<string, typeof mp4>).set('mp4', spy);
    try {
      const { record, folder } = await importItem('mp4', Buffer.from('video'));
      await expect(createThumbnail(record, library, environment)).rejects.toBeInstanceOf(ThumbnailFailure);
      expect(existsSync(folder)).toBe(false);
    } finally {
      // Runs even when an expectation fails, since the table is shared and later tests would
      // otherwise get the fake handler.
      (thumbnailHandlers as Map<string, typeof mp4>).set('mp4', mp4);
    }
  });

  it('refuses an item id that would leave the images folder', async () => {
    // Joined to the images folder, `..` names the library itself, so a clean-up after a failure
    // could delete far more than one item.
    const record: ThumbnailRecord = { id: '..', name: 'picture', ext: 'png', path: '/nowhere' };
    await expect(createThumbnail(record, library, environment)).rejects.toBeInstanceOf(ThumbnailFailure);
    // The library was never created in this test, so its absence shows that the refusal came
    // before anything was written.
    expect(existsSync(library)).toBe(false);
  });
});
