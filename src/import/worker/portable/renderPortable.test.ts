/*
 * Feeds generated sample files through createThumbnail or renderPortable and reads the written PNG
 * back with sharp to check its size and colour spread. beforeAll builds one environment, its
 * fixtures and a library path that the tests share, so each import needs an item id of its own.
 * Tests that call a renderer directly write into a folder they delete afterwards. Failing imports
 * must reject and take their item folder with them. The check for leftover temporary files depends
 * on order: it means something only after the imports above it have run.
 */
import path from 'node:path';
import os from 'node:os';
import { existsSync } from 'node:fs';
import { copyFile, mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createThumbnail, ThumbnailFailure, type ThumbnailRecord } from '../thumbnail/createThumbnail';
import { ToolTimeoutError, type ToolRunner } from '../native/toolRunner';
import { renderPortable } from './renderPortable';
import { portableExtensions } from '../formats/formatTable';
import { thumbnailHandlers } from '../thumbnail/handlerTable';
import { SUPPORT_FORMATS_WIN } from '../formats/supportFormats';
import { resolveEnvironment, type ThumbnailEnvironment } from '../thumbnail/environment';
import { decodeRadiance } from './radiance';
import { MissingDecoderError } from './ffmpegDecoder';
import { locateTool, type MediaTool } from '../media/toolLocator';
import { renderPdfFirstPage } from './pdf';
import { hasFfmpeg, pngClaiming, radianceFile, writeFormatFixtures, xmpThumbnailFile } from '../../../../test/fixtures/media/mediaFixtures';
import {
  leftoverTempFiles, makeTestEnvironment, removeTestEnvironment, type TestEnvironment,
  installRealRenderers,
} from '../../../../test/fixtures/media/testEnvironment';

installRealRenderers();

/**
 * These three are filled in beforeAll, after the test tables have been built. That is why table
 * rows hold fixture names and the paths are looked up inside the test bodies.
 */
let environment: TestEnvironment;
let fixtures: Record<string, string>;
let library: string;

beforeAll(async () => {
  environment = await makeTestEnvironment({ platform: 'linux' });
  const fixtureDir = path.join(environment.tempBase, 'fixtures');
  await mkdir(fixtureDir);
  fixtures = await writeFormatFixtures(fixtureDir);
  // Only the path is set here; importFile creates the folders under it with a recursive mkdir.
  library = path.join(environment.tempBase, 'library');
});
afterAll(() => removeTestEnvironment(environment));

/** Runs `work` with a fresh output folder, removed afterwards. */
async function inOwnFolder(work: (outDir: string) => Promise<void>): Promise<void> {
  const outDir = await mkdtemp(path.join(os.tmpdir(), 'vizavura-render-'));
  try {
    await work(outDir);
  } finally {
    // Runs after a failed assertion too, so a broken test leaves no folder behind.
    await rm(outDir, { recursive: true, force: true });
  }
}

/** Spread of the thumbnail's colours: a blank or single-colour picture is close to 0. */
async function variance(file: string): Promise<number> {
  // Alpha is dropped so that transparency alone cannot pass for a picture. The widest channel
  // decides, so an image that varies only in blue still counts. The result is a standard
  // deviation: one flat colour gives 0, half black and half white about 127 in 8-bit steps.
  const { channels } = await sharp(file).removeAlpha().stats();
  return Math.max(...channels.map((channel) => channel.stdev));
}

const needsFfmpeg = new Set(['bmp', 'tga', 'ico', 'dds', 'exr']);
const fonts = new Set(['ttf', 'otf', 'ttc']);

// Each fixture as the import hands it over: the record gets the file's size when a reader knows it, the
// thumbnail fits the size asked (480 × height ÷ width when the size is known, 1440 for special formats and
// fonts otherwise) and never enlarges a bitmap.
const formats = [
  { fixture: 'jpg', record: [2000, 1500], thumbnail: [360, 270] },
  { fixture: 'png', record: [1600, 1000], thumbnail: [300, 188] },
  { fixture: 'apng', ext: 'png', record: [1600, 1000], thumbnail: [300, 188] },
  { fixture: 'gif', record: [320, 200], thumbnail: [300, 188] },
  { fixture: 'tif', record: [320, 200], thumbnail: [300, 188] },
  { fixture: 'avif', record: [320, 200], thumbnail: [300, 188] },
  { fixture: 'psd', record: [320, 200], thumbnail: [300, 188] },
  { fixture: 'psb', record: [320, 200], thumbnail: [300, 188] },
  { fixture: 'pdf', record: [1440, 1080], thumbnail: [1440, 1080] },
  { fixture: 'ai', record: [1440, 1080], thumbnail: [1440, 1080] },
  { fixture: 'eps', record: [320, 200], thumbnail: [320, 200] },
  { fixture: 'ps', record: [320, 200], thumbnail: [320, 200] },
  { fixture: 'hdr', record: [160, 100], thumbnail: [160, 100] },
  { fixture: 'pptx', record: [256, 160], thumbnail: [256, 160] },
  { fixture: 'potx', record: [256, 160], thumbnail: [256, 160] },
  { fixture: 'docx', record: [256, 160], thumbnail: [256, 160] },
  { fixture: 'xlsx', record: [320, 200], thumbnail: [320, 200] },
  { fixture: 'cdr', record: [320, 200], thumbnail: [320, 200] },
  { fixture: 'skp', record: [320, 200], thumbnail: [320, 200] },
  { fixture: 'ttf', record: [1440, 1080], thumbnail: [1440, 1080] },
  { fixture: 'otf', record: [1440, 1080], thumbnail: [1440, 1080] },
  { fixture: 'ttc', record: [1440, 1080], thumbnail: [1440, 1080] },
  { fixture: 'bmp', record: [320, 200], thumbnail: [300, 188] },
  { fixture: 'tga', record: [320, 200], thumbnail: [300, 188] },
  { fixture: 'ico', record: [64, 40], thumbnail: [64, 40] },
  { fixture: 'dds', record: [64, 40], thumbnail: [64, 40] },
  { fixture: 'exr', record: [320, 200], thumbnail: [320, 200] },
].map((row) => ({ ext: row.fixture, ...row }));

/** Puts `source` in place as the asset copy of a new item and runs the thumbnail step on it. */
async function importFile(id: string, ext: string, source: string, overrides: Partial<ThumbnailEnvironment> = {}) {
  // The id alone separates one import from another. Two tests with the same id would share a
  // folder, and a thumbnail left by the first could satisfy the second.
  const folder = path.join(library, 'images', id);
  await mkdir(folder, { recursive: true });
  // The copy is named "sample" whatever the source is called, while the record's path still points
  // at the source.
  await copyFile(source, path.join(folder, `sample.${ext}`));
  const record: ThumbnailRecord = { id, name: 'sample', ext, path: source };
  // The promise is handed back unawaited inside an object, so a caller can assert on its
  // rejection. Returned bare from this async function it would be awaited along with it, and a
  // failure would surface at the importFile call instead.
  const done = createThumbnail(record, library, { ...environment, ...overrides });
  return { record, folder, done, thumbnail: path.join(folder, 'sample_thumbnail.png') };
}

describe('imports on a system without Quick Look', () => {
  it('has a decoder for every format imported off macOS that reaches it, except the legacy Office files', () => {
    // "jpeg", "tiff" and "m4v" are name forms only: imports store them as jpg, tif and mp4.
    const reachRenderer = SUPPORT_FORMATS_WIN.filter((ext) => !thumbnailHandlers.has(ext) && !['jpeg', 'tiff', 'm4v'].includes(ext));
    // toEqual compares order as well, so the three names must appear as SUPPORT_FORMATS_WIN lists
    // them. A format added there without a handler or a portable decoder makes this fail.
    expect(reachRenderer.filter((ext) => !portableExtensions.includes(ext))).toEqual(['ppt', 'doc', 'xls']);
  });

  // it.for passes the test context as second argument, which it.each does not; the skips below
  // need it. The id comes from the fixture name, not the extension, so the apng and png rows do
  // not share an item folder.
  it.for(formats)('$fixture gets a $thumbnail.0 × $thumbnail.1 thumbnail that is not blank', async ({ fixture, ext, record: size, thumbnail: expected }, context) => {
    // ffmpeg and the DejaVu fonts are Debian packages that CI installs; a bare machine skips these visibly.
    if (needsFfmpeg.has(ext) && !hasFfmpeg()) context.skip();
    // A font fixture has no path when the machine lacks the font it is made from.
    if (fonts.has(ext) && !fixtures[fixture]) context.skip();
    const { record, done, thumbnail } = await importFile(`ITEM${fixture.toUpperCase()}`, ext, fixtures[fixture]);
    await done;

    expect(record.noThumbnail).toBeUndefined();
    // createThumbnail writes the dimensions into the record it was given, so they are read only
    // after done has settled.
    expect([record.width, record.height]).toEqual(size);
    const written = await sharp(thumbnail).metadata();
    // For the jpg row the size asked is 480 × 1500 ÷ 2000 = 360, and 2000 × 1500 fitted inside 360
    // × 360 is 360 × 270. For the png row it is 300, and the height of 187.5 rounds to 188.
    expect([written.width, written.height]).toEqual(expected);
    expect(await variance(thumbnail)).toBeGreaterThan(10);
  });

  it.each([
    { fixture: 'webp', thumbnail: [320, 200] },
    { fixture: 'svg', thumbnail: [320, 200] },
  ])('draws $fixture too, for a caller that sends it here', async ({ fixture, thumbnail }) => {
    await inOwnFolder(async (outDir) => {
      // The size asked is 480, yet both pictures stay at 320 × 200 because writeFittedPng does not
      // enlarge by default.
      await renderPortable({ file: fixtures[fixture], ext: fixture, size: 480, outDir }, resolveEnvironment(environment));
      // The output keeps the whole source name, extension included, and adds ".png" to it.
      const written = path.join(outDir, `${path.basename(fixtures[fixture])}.png`);
      const { width, height } = await sharp(written).metadata();
      expect([width, height]).toEqual(thumbnail);
      expect(await variance(written)).toBeGreaterThan(10);
    });
  });

  // Each of these Chinese characters takes 3 bytes in UTF-8, so the psd name is 27 × 9 + 9 = 252
  // bytes. Four more for ".png" make 256, one over the usual limit of 255 for a file name.
  it.each([
    { ext: 'psd', name: `${'设计稿'.repeat(27)}final.psd` }, // 252 bytes: the thumbnail beside it, + ".png", would not fit
    { ext: 'jpg', name: `${'照片'.repeat(40)}.jpeg` }, // its copy under "_origin.jpg" would not fit
  ])('renders a $ext file whose name leaves no room on the file system', async ({ ext, name }) => {
    const source = path.join(environment.tempBase, name);
    await copyFile(fixtures[ext], source);
    const { record, done, thumbnail } = await importFile(`LONG${ext.toUpperCase()}`, ext, source);
    await done;
    expect(record.noThumbnail).toBeUndefined();
    expect(await variance(thumbnail)).toBeGreaterThan(10);
  });

  it('fits the thumbnail inside size × size', async () => {
    await inOwnFolder(async (outDir) => {
      // The fractional size rounds to 206. The page is 4:3, so its height comes to 154.5, which
      // the PDF helper rounds down to 154 to stay inside the box.
      await renderPortable({ file: fixtures.pdf, ext: 'pdf', size: 205.71428571428572, outDir }, resolveEnvironment(environment));
      const { width, height } = await sharp(path.join(outDir, 'document.pdf.png')).metadata();
      expect([width, height]).toEqual([206, 154]);
    });
  });

  it.each([
    { ext: 'dwg', bytes: async () => Buffer.from('AC1032 no preview inside') },
    { ext: 'doc', bytes: async () => Buffer.from([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]) },
    { ext: 'eps', bytes: async () => Buffer.from('%!PS-Adobe-3.0 EPSF-3.0\nshowpage\n') },
    { ext: 'pptx', bytes: async () => Buffer.from('PK not really a zip') },
    // sharp keeps its input pixel limit: a header claiming 100000 × 100000 is refused, not decoded.
    { ext: 'png', bytes: () => pngClaiming(100_000, 100_000) },
  ])('a .$ext file with nothing to draw fails cleanly and leaves no item folder', async ({ ext, bytes }) => {
    const source = path.join(environment.tempBase, `nothing.${ext}`);
    await writeFile(source, await bytes());
    const { done, folder } = await importFile(`EMPTY${ext.toUpperCase()}`, ext, source);
    // The rejection is awaited first, so the next line also proves that the folder is gone by the
    // time the caller learns of the failure.
    await expect(done).rejects.toBeInstanceOf(ThumbnailFailure);
    expect(existsSync(folder)).toBe(false);
  });

  it('fails an item whose decoder times out, and removes what the decoder left', async (context) => {
    // The real ffmpeg is never started here, but decodeWithFfmpeg has to locate one before it
    // reaches the replaced runTool.
    if (!hasFfmpeg()) context.skip();
    const runTool: ToolRunner = async (command, args, timeoutMs) => {
      // Stands in for a decoder stopped half-way. It relies on decodeWithFfmpeg passing the output
      // path as the last argument with a "file:" prefix; if that order changes, the partial file
      // lands elsewhere and the clean-up goes untested.
      await writeFile(args[args.length - 1].replace(/^file:/, ''), 'half a picture');
      throw new ToolTimeoutError(command, timeoutMs);
    };
    const { done, folder } = await importFile('SLOWBMP', 'bmp', fixtures.bmp, { runTool });
    // The time-out's own wording has to survive in the error that createThumbnail rejects with.
    await expect(done).rejects.toThrow(/did not finish within/);
    expect(existsSync(folder)).toBe(false);
  });

  // After the batch above: successes, files with nothing to draw, a hostile header and a time-out.
  it('left nothing in the temporary folder', async () => {
    // Run on its own, this passes without having checked anything.
    expect(await leftoverTempFiles(environment)).toEqual([]);
  });

  it('takes a file name with "%d" literally instead of as a numbered sequence', async (context) => {
    if (!hasFfmpeg()) context.skip();
    await inOwnFolder(async (outDir) => {
      // The name carries both hazards at once: "%d" could be read as a sequence pattern and the
      // colon as the end of a protocol name.
      const file = path.join(outDir, '100%d: final.bmp');
      await copyFile(fixtures.bmp, file);
      await renderPortable({ file, ext: 'bmp', size: 100, outDir }, resolveEnvironment(environment));
      expect(await variance(path.join(outDir, '100%d: final.bmp.png'))).toBeGreaterThan(10);
    });
  });

  it('keeps the PDF helper for a render that starts after two overlapping ones', async () => {
    await inOwnFolder(async (outDir) => {
      const render = (name: string) => renderPdfFirstPage(fixtures.pdf, 100, path.join(outDir, `${name}.png`));
      // Only these two timer functions are faked; file access and messages to the helper process
      // still run in real time. The render time-outs therefore move only when the test advances
      // the clock.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      try {
        // A late import task can overlap the next one; each call leaves the helper warm when it ends.
        await Promise.all([render('first'), render('second')]);
        // The first two calls ended at fake time 0, so an idle timer left over from them would
        // fire at 30 s. This stops at 20 s, while the helper is still warm.
        await vi.advanceTimersByTimeAsync(20_000);
        // The call clears the pending idle timer synchronously, before the clock moves again.
        const third = render('third');
        // Past the idle time of the first two calls, while the third is still being drawn.
        await vi.advanceTimersByTimeAsync(11_000);
        // The clock now stands at 31 s. A stray timer from the earlier calls would have killed the
        // helper at 30 s and could reject this render; its own 20 s limit would end only at 40 s.
        await expect(third).resolves.toBe(true);
      } finally {
        // Restored even on failure, since later tests would otherwise wait on a clock that nobody
        // advances.
        vi.useRealTimers();
      }
    });
  });

  it('falls back to the XMP thumbnail of an Illustrator file that is not PDF-based', async () => {
    await inOwnFolder(async (outDir) => {
      const file = path.join(outDir, 'legacy.ai');
      await writeFile(file, await xmpThumbnailFile(120, 80));
      await renderPortable({ file, ext: 'ai', size: 480, outDir }, resolveEnvironment(environment));
      expect(await variance(path.join(outDir, 'legacy.ai.png'))).toBeGreaterThan(10);
    });
  });

  it('names the missing decoder when neither a bundled ffmpeg nor one on PATH is there', async () => {
    await inOwnFolder(async (outDir) => {
      // With no bundled tool and a search path holding only this test's folder, the lookup fails
      // even on a machine that has ffmpeg, so no skip is needed.
      const nowhere = { bundled: () => undefined, searchPath: outDir, platform: process.platform };
      const file = path.join(outDir, 'picture.bmp');
      // Two bytes are enough, because decodeWithFfmpeg throws before it starts any tool on the
      // file.
      await writeFile(file, Buffer.from('BM'));
      const locate = (tool: MediaTool) => locateTool(tool, nowhere);
      await expect(renderPortable({ file, ext: 'bmp', size: 100, outDir }, resolveEnvironment({ ...environment, locateTool: locate })))
        .rejects.toBeInstanceOf(MissingDecoderError);
    });
  });
});

describe('decodeRadiance', () => {
  it('decodes run-length scanlines to the header size', () => {
    const picture = decodeRadiance(radianceFile(20, 10));
    // 20 × 10 pixels at 3 bytes each make 600. A width of 20 also lies in the range where
    // run-length rows are accepted, which starts at 8.
    expect([picture.width, picture.height, picture.pixels.length]).toEqual([20, 10, 600]);
  });

  it.each([
    { case: 'cut short', bytes: radianceFile(20, 10).subarray(0, 120) },
    { case: 'not a Radiance file', bytes: Buffer.from('P6\n1 1\n255\n') },
    { case: 'a hostile size', bytes: Buffer.from('#?RADIANCE\nFORMAT=32-bit_rle_rgbe\n\n-Y 100000 +X 100000\n') },
  ])('throws on a file $case', ({ bytes }) => {
    // The P6 file fails on its first line. The claimed 100000 × 100000 is 10,000,000,000 pixels,
    // far above maxPixels, and throws before anything of that size is allocated.
    expect(() => decodeRadiance(bytes)).toThrow();
  });
});
