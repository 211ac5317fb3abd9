/*
 * Runs thumbnail creation end to end for a list of formats with the platform pinned to Linux, then
 * calls the portable renderer and the Radiance decoder directly for single edge cases. One
 * environment, fixture set and library folder are built once and shared, so the end-to-end cases
 * keep apart by item id. The direct renderer cases each work in a folder of their own instead.
 * Order matters in one place: the check for leftover temporary files judges the format cases that
 * ran before it.
 */
import path from 'node:path';
import os from 'node:os';
import { existsSync } from 'node:fs';
import { copyFile, mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createThumbnail, type ThumbnailRecord } from '../../thumbnail/createThumbnail';
import { renderPortable } from './renderPortable';
import { resolveEnvironment } from '../../thumbnail/environment';
import { decodeRadiance } from './radiance';
import { MissingDecoderError } from './ffmpegDecoder';
import { hasFfmpeg, radianceFile, writeFormatFixtures, xmpThumbnailFile } from '../../../../../test/fixtures/media/mediaFixtures';
import {
  leftoverTempFiles, makeTestEnvironment, removeTestEnvironment, type TestEnvironment,
} from '../../../../../test/fixtures/media/testEnvironment';

/**
 * Filled in beforeAll, which runs after the test tables are built; tables can therefore list
 * extensions but not fixture paths.
 */
let environment: TestEnvironment;
let fixtures: Record<string, string>;
let library: string;

beforeAll(async () => {
  // platformRenderer maps 'linux' to renderPortable, so pinning the platform asks for the portable
  // path on a Mac too.
  environment = await makeTestEnvironment({ platform: 'linux' });
  const fixtureDir = path.join(environment.tempBase, 'fixtures');
  await mkdir(fixtureDir);
  fixtures = await writeFormatFixtures(fixtureDir);
  library = path.join(environment.tempBase, 'library');
});
afterAll(() => removeTestEnvironment(environment));

/** Runs `work` with a fresh output folder, removed afterwards. */
async function inOwnFolder(work: (outDir: string) => Promise<void>): Promise<void> {
  const outDir = await mkdtemp(path.join(os.tmpdir(), 'vizavura-render-'));
  try {
    await work(outDir);
  } finally {
    // Runs when an expectation in `work` throws as well, so a failing test leaves no folder
    // behind.
    await rm(outDir, { recursive: true, force: true });
  }
}

/** Spread of the thumbnail's colours: a blank or single-colour picture is close to 0. */
async function variance(file: string): Promise<number> {
  // Alpha is dropped first so that varying transparency alone does not count as content. The
  // largest channel deviation is taken because a picture may vary in one colour only; half black
  // and half white gives about 127.
  const { channels } = await sharp(file).removeAlpha().stats();
  return Math.max(...channels.map((channel) => channel.stdev));
}

const formats = ['jpg', 'png', 'gif', 'tif', 'avif', 'psd', 'pdf', 'ai', 'eps', 'ps', 'dds', 'hdr', 'pptx', 'docx', 'cdr', 'skp', 'ttf', 'bmp', 'tga', 'ico', 'exr'];
const needsFfmpeg = new Set(['bmp', 'tga', 'ico', 'dds', 'exr']);

describe('imports on a system without Quick Look', () => {
  // `it.for` hands the test context over as second argument, which `context.skip()` needs;
  // `it.each` would not.
  it.for(formats)('%s gets a thumbnail that is not blank and a size on the record', async (ext, context) => {
    // ffmpeg and the DejaVu font are Debian packages that CI installs; a bare machine skips these visibly.
    if (needsFfmpeg.has(ext) && !hasFfmpeg()) context.skip();
    if (ext === 'ttf' && !fixtures.ttf) context.skip();
    // Every item is named "sample", so the id keeps the folders apart: "jpg" works in
    // images/ITEMJPG.
    const id = `ITEM${ext.toUpperCase()}`;
    const folder = path.join(library, 'images', id);
    await mkdir(folder, { recursive: true });
    await copyFile(fixtures[ext], path.join(folder, `sample.${ext}`));
    const record: ThumbnailRecord = { id, name: 'sample', ext, path: fixtures[ext] };

    await createThumbnail(record, library, environment);

    const thumbnail = path.join(folder, 'sample_thumbnail.png');
    expect(record.noThumbnail).toBeUndefined();
    expect(record.width).toBeGreaterThan(0);
    expect(record.height).toBeGreaterThan(0);
    // The defaults of 0 turn missing metadata into a failure of the shorter-side check below.
    const { width = 0, height = 0 } = await sharp(thumbnail).metadata();
    expect(Math.max(width, height)).toBeLessThanOrEqual(1440);
    expect(Math.min(width, height)).toBeGreaterThan(0);
    expect(await variance(thumbnail)).toBeGreaterThan(10);
  });

  // Has something to judge only after the format cases above have run; run alone, it proves
  // little.
  it('left nothing in the temporary folder', async () => {
    expect(await leftoverTempFiles(environment)).toEqual([]);
  });

  it('fits the thumbnail inside size × size', async () => {
    await inOwnFolder(async (outDir) => {
      // A fractional size is normal: a 700 × 300 source asks for 480 × 300 ÷ 700 = 205.71. It
      // rounds to 206 for the longer side, and a 4:3 page then gets 206 × 3 ÷ 4 = 154.5, floored
      // to 154.
      await renderPortable({ file: fixtures.pdf, ext: 'pdf', size: 205.71428571428572, outDir }, resolveEnvironment(environment));
      const { width, height } = await sharp(path.join(outDir, 'document.pdf.png')).metadata();
      expect([width, height]).toEqual([206, 154]);
    });
  });

  // The eps sample is plain text without the DOS header or an XMP tag, so it has no embedded
  // preview, and its lone `showpage` draws nothing.
  it.each([
    { ext: 'dwg', bytes: Buffer.from('AC1032 no preview inside') },
    { ext: 'doc', bytes: Buffer.from([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]) },
    { ext: 'eps', bytes: Buffer.from('%!PS-Adobe-3.0 EPSF-3.0\nshowpage\n') },
    { ext: 'pptx', bytes: Buffer.from('PK not really a zip') },
  ])('a .$ext file with nothing to draw fails cleanly and leaves no item folder', async ({ ext, bytes }) => {
    // The prefix differs from ITEM because eps and pptx also appear in the format list and share
    // this library.
    const id = `EMPTY${ext.toUpperCase()}`;
    const folder = path.join(library, 'images', id);
    await mkdir(folder, { recursive: true });
    const source = path.join(environment.tempBase, `nothing.${ext}`);
    await writeFile(source, bytes);
    await copyFile(source, path.join(folder, `nothing.${ext}`));
    await expect(createThumbnail({ id, name: 'nothing', ext, path: source }, library, environment)).rejects.toThrow();
    // Checked right after the rejection, so the folder must be gone before createThumbnail
    // rejects, not some time later.
    expect(existsSync(folder)).toBe(false);
  });

  it('takes a file name with "%d" literally instead of as a numbered sequence', async (context) => {
    if (!hasFfmpeg()) context.skip();
    await inOwnFolder(async (outDir) => {
      // ffmpeg reads "%d" in an image name as a sequence pattern and may take text before a colon
      // as a protocol. The thumbnail's name carries both as well.
      const file = path.join(outDir, '100%d: final.bmp');
      await copyFile(fixtures.bmp, file);
      await renderPortable({ file, ext: 'bmp', size: 100, outDir }, resolveEnvironment(environment));
      expect(await variance(path.join(outDir, '100%d: final.bmp.png'))).toBeGreaterThan(10);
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

  it('names the missing decoder when ffmpeg is not on PATH', async () => {
    await inOwnFolder(async (outDir) => {
      const savedPath = process.env.PATH;
      // The folder holds no ffmpeg, so the lookup fails even on a machine that has it installed.
      process.env.PATH = outDir;
      try {
        const file = path.join(outDir, 'picture.bmp');
        await writeFile(file, Buffer.from('BM'));
        // The await must stay inside the try: without it, `finally` would restore PATH while the
        // renderer may still be looking for its decoder.
        await expect(renderPortable({ file, ext: 'bmp', size: 100, outDir }, resolveEnvironment(environment)))
          .rejects.toBeInstanceOf(MissingDecoderError);
      } finally {
        // PATH belongs to the whole process, so later tests would lose ffmpeg without this.
        process.env.PATH = savedPath;
      }
    });
  });
});

describe('decodeRadiance', () => {
  it('decodes run-length scanlines to the header size', () => {
    const picture = decodeRadiance(radianceFile(20, 10));
    // 600 is 20 × 10 pixels with three values each.
    expect([picture.width, picture.height, picture.pixels.length]).toEqual([20, 10, 600]);
  });

  // The last header promises 100000 × 100000 pixels, 30 billion values, with no pixel data behind
  // it; the decoder has to throw, not return a picture.
  it.each([
    { case: 'cut short', bytes: radianceFile(20, 10).subarray(0, 120) },
    { case: 'not a Radiance file', bytes: Buffer.from('P6\n1 1\n255\n') },
    { case: 'a hostile size', bytes: Buffer.from('#?RADIANCE\nFORMAT=32-bit_rle_rgbe\n\n-Y 100000 +X 100000\n') },
  ])('throws on a file $case', ({ bytes }) => {
    expect(() => decodeRadiance(bytes)).toThrow();
  });
});
