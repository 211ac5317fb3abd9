// Awkward files a new user hands over, through the real worker process: each is imported whole or listed
// with its reason, nothing it started stays in the library, and a normal picture sent after it still imports.
import { spawnSync } from 'node:child_process';
import { access, mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ImportFailureReason, UploadSuccess } from '../../../common/busEvents';
import { settingsKeys } from '../../../common/settingsKeys';
import { writeLibrary } from '../../../../test/fixtures/libraryFolder';
import { animatedPng, patternImage, pngClaiming } from '../../../../test/fixtures/media/mediaFixtures';
import { fontWithBrokenTable, oleFile, tiffFile } from '../../../../test/fixtures/media/awkwardFiles';
import { writeAudio } from '../../../../test/fixtures/media/mediaFiles';
import { writeX3f } from '../../../../test/fixtures/media/x3fWriter';
import { startTestWorker, type TestWorker } from '../../../../test/helpers/testWorker';

/**
 * Every row shares one library and one worker process, set up once in beforeAll, so a worker
 * broken by one awkward file also fails the rows after it.
 */
let base: string;
let library: string;
let source: string;
let worker: TestWorker;
/**
 * Raised by each row before it writes its normal picture, so every such picture has a name of its
 * own and an earlier row's report cannot pass for this one's.
 */
let normalCount = 0;

// The order matters: the library must exist before the worker starts, because its path is handed
// over in the worker's settings.
beforeAll(async () => {
  base = await mkdtemp(join(tmpdir(), 'awkward-'));
  library = await writeLibrary(base, {}, 'awkward');
  source = join(base, 'source');
  await mkdir(source);
  worker = await startTestWorker(base, { [settingsKeys.librarySelect]: library }, 60_000);
}, 60_000);

afterAll(async () => {
  // The worker is still undefined when the setup failed before starting it. It is stopped before
  // the folder goes, so that it no longer writes there during the removal.
  await worker?.stop();
  await rm(base, { recursive: true, force: true });
});

/**
 * The key that is present, "imported" or "listed", picks the branch of checks in the test. Leaving
 * out width skips the size check; leaving out thumbnail has the imported file itself decoded
 * instead.
 */
type Expected =
  | { imported: { name: string; ext: string; width?: number; height?: number; thumbnail?: boolean } }
  | { listed: ImportFailureReason; notInDetail?: string };

interface Row {
  case: string;
  /** Makes the file (or what stands at its path) and returns its path. */
  make(dir: string): Promise<string>;
  expected: Expected;
  skip?: boolean;
}

/**
 * spawnSync does not throw for a missing program but sets "error". The exit status is ignored on
 * purpose: a mkfifo that rejects --version is still one that can be used.
 */
const noFifo = process.platform === 'win32' || spawnSync('mkfifo', ['--version']).error !== undefined;
/**
 * Returns a function that fits Row.make: a row passes it directly when its data is ready at once,
 * or awaits the data first and then calls the result with its folder.
 */
const write = (name: string, data: Buffer | string) => async (dir: string) => {
  const path = join(dir, name);
  await writeFile(path, data);
  return path;
};
/**
 * Keeps the leading share of the bytes, rounded down: 1,001 bytes at 0.6 leave 600. The start of
 * the file, with its header, survives; the end is lost.
 */
const cutShort = (bytes: Buffer, share: number) => bytes.subarray(0, Math.floor(bytes.length * share));
/** A picture that cannot be compressed, so that a cut-off copy loses real rows. */
const noise = (width: number, height: number) => {
  const pixels = Buffer.alloc(width * height * 3);
  // The values are fixed by the index, so each run gets the same picture: bytes 0, 1 and 2 become
  // 0, 138 and 25, and none exceeds 250.
  for (let i = 0; i < pixels.length; i += 1) pixels[i] = (i * 7919) % 251;
  return sharp(pixels, { raw: { width, height, channels: 3 } });
};

/**
 * A row's position here names its source folder, and its "case" is the test's title.
 */
const rows: Row[] = [
  {
    case: 'a named pipe called like a picture',
    skip: noFifo,
    // Nothing ever writes to this pipe, so a plain open for reading would block. The row passes
    // only if the path is refused by its type.
    make: async (dir) => {
      const path = join(dir, 'b.png');
      spawnSync('mkfifo', [path]);
      return path;
    },
    expected: { listed: 'unsupported' },
  },
  { case: 'a folder called like a picture', make: async (dir) => (await mkdir(join(dir, 'c.png')), join(dir, 'c.png')), expected: { listed: 'unsupported' } },
  { case: 'an empty file', make: write('empty.png', ''), expected: { listed: 'damaged' } },
  { case: 'an empty file typed by its name', make: write('empty.psd', ''), expected: { listed: 'damaged' } },
  { case: 'a cut-off PNG', make: async (dir) => write('cut.png', cutShort(await noise(300, 200).png().toBuffer(), 0.6))(dir), expected: { listed: 'damaged' } },
  {
    case: 'a cut-off JPEG',
    // Unlike the cut-off PNG above, this one is expected to come in at its full 300 × 200: the
    // size stands in the header, which the cut leaves intact.
    make: async (dir) => write('cut.jpg', cutShort(await noise(300, 200).jpeg().toBuffer(), 0.6))(dir),
    expected: { imported: { name: 'cut', ext: 'jpg', width: 300, height: 200, thumbnail: true } },
  },
  { case: 'a PNG claiming 100,000 × 100,000 pixels', make: async (dir) => write('bomb.png', await pngClaiming(100_000, 100_000))(dir), expected: { listed: 'too-large' } },
  {
    case: 'an SVG with an external entity',
    // The entity points at a file that really exists beside the SVG, so a parser that resolved it
    // would have text to leak.
    make: async (dir) => {
      await writeFile(join(dir, 'secret.txt'), 'TOP-SECRET');
      return write('entity.svg', `<?xml version="1.0"?><!DOCTYPE svg [<!ENTITY secret SYSTEM "file://${join(dir, 'secret.txt')}">]>`
        + '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="30"><text y="20">&secret;</text></svg>')(dir);
    },
    // Either refused or drawn without the entity; never with the other file's text.
    expected: { listed: 'damaged', notInDetail: 'TOP-SECRET' },
  },
  {
    case: 'a two-page TIFF',
    make: write('pages.tif', tiffFile([{ width: 300, height: 200 }, { width: 1200, height: 900, grey: 30 }])),
    expected: { imported: { name: 'pages', ext: 'tif', width: 300, height: 200, thumbnail: true } },
  },
  {
    case: 'a TIFF with an unknown tag',
    make: write('geo.tif', tiffFile([{ width: 320, height: 240, unknownTag: true }])),
    expected: { imported: { name: 'geo', ext: 'tif', width: 320, height: 240, thumbnail: true } },
  },
  {
    case: 'a BigTIFF',
    make: write('big.tif', tiffFile([{ width: 320, height: 240 }], { big: true })),
    expected: { imported: { name: 'big', ext: 'tif', width: 320, height: 240, thumbnail: true } },
  },
  { case: 'a font with a broken table', make: write('broken.ttf', fontWithBrokenTable()), expected: { listed: 'damaged', notInDetail: 'Cannot read properties' } },
  {
    case: 'a name with bidirectional controls',
    // U+202E turns the display of what follows it right to left, which can disguise a file's
    // ending. Both control characters must be gone from the stored name, while the rest of it
    // stays.
    make: async (dir) => write('photo\u202Egnp.exe\u2066.png', await patternImage(40, 30).png().toBuffer())(dir),
    expected: { imported: { name: 'photognp.exe', ext: 'png', width: 40, height: 30 } },
  },
  {
    case: 'a TIFF whose page directories come first, the first page the large one',
    make: write('scan.tif', tiffFile([{ width: 2464, height: 3248 }, { width: 1232, height: 1624, grey: 30 }], { directoriesFirst: true })),
    expected: { imported: { name: 'scan', ext: 'tif', width: 2464, height: 3248, thumbnail: true } },
  },
  // Files no renderer of this system can draw are refused for that, not as damaged.
  { case: 'a legacy Word file', make: write('old.doc', oleFile()), expected: { listed: 'no-decoder' } },
  { case: 'a legacy Excel file', make: write('old.xls', oleFile()), expected: { listed: 'no-decoder' } },
  { case: 'a legacy PowerPoint file', make: write('old.ppt', oleFile()), expected: { listed: 'no-decoder' } },
  { case: 'a Cinema 4D file without a preview', make: write('scene.c4d', Buffer.from('QC4DC4D6\0\0\0\0no preview here')), expected: { listed: 'no-decoder' } },
  { case: 'a SketchUp file without a preview', make: write('house.skp', Buffer.from('\xff\xfe\xffSketchUp Model no preview', 'latin1')), expected: { listed: 'no-decoder' } },
  { case: 'an AutoCAD file without a preview', make: write('plan.dwg', Buffer.from('AC1032\0\0\0\0\0no preview here', 'latin1')), expected: { listed: 'no-decoder' } },
  { case: 'an Affinity file without a preview', make: write('logo.afdesign', Buffer.from('\0\xffKaNAffinity no preview', 'latin1')), expected: { listed: 'no-decoder' } },
  {
    case: 'an EPS file without a preview',
    make: write('shape.eps', '%!PS-Adobe-3.0 EPSF-3.0\n%%BoundingBox: 0 0 40 30\nnewpath 0 0 moveto 40 30 lineto stroke\n%%EOF\n'),
    expected: { listed: 'no-decoder' },
  },
  {
    case: 'an AIFF file of 20 s',
    make: async (dir) => {
      const path = join(dir, 'tone.aiff');
      await writeAudio(path, { seconds: 20, tone: 440 });
      return path;
    },
    expected: { listed: 'no-decoder' },
  },
  { case: 'a Sigma X3F whose picture cannot be decoded', make: write('dp1.x3f', writeX3f()), expected: { listed: 'no-decoder' } },
  {
    case: 'an animated PNG',
    make: async (dir) => write('moving.png', await animatedPng(40, 30))(dir),
    expected: { imported: { name: 'moving', ext: 'png', width: 40, height: 30 } },
  },
];

async function importBatch(paths: string[]): Promise<UploadSuccess> {
  // Taken before posting, so that the replies of earlier batches are not counted as this one's.
  const from = worker.replies.length;
  const list = paths.map((path) => ({ name: basename(path), path, lastModified: 1_700_000_000_000, folders: [] }));
  worker.host.post({ action: 'upload-file', data: list });
  // The batch's report, then the second report of empty lists that ends it.
  const replies = await worker.waitForReplies('upload-success', 2, from);
  // Only the first reply holds the results; waiting for the second as well means the batch has
  // ended before the caller looks at the library.
  return replies[0].data as UploadSuccess;
}

/** Every entry of "images" is a folder holding its record. */
async function strayFolders(): Promise<string[]> {
  const stray: string[] = [];
  for (const name of await readdir(join(library, 'images'))) {
    // A failed access counts as a missing record, so an empty folder, or a loose file lying in
    // "images", is reported too.
    if (!(await access(join(library, 'images', name, 'info.json')).then(() => true, () => false))) stray.push(name);
  }
  return stray;
}

describe('awkward inputs, each followed by a normal picture', () => {
  it.each(rows.filter((row) => !row.skip))('$case', async (row) => {
    // The index comes from the full table, not the filtered one, so a skipped row does not shift
    // the folder numbers of the others.
    const dir = join(source, String(rows.indexOf(row)));
    await mkdir(dir);
    const awkward = await row.make(dir);
    normalCount += 1;
    const normal = join(dir, `normal${normalCount}.png`);
    await patternImage(24, 16).png().toFile(normal);

    // The awkward file goes first: the normal one must get through the same batch after it.
    const report = await importBatch([awkward, normal]);

    expect(report.library).toBe(library);
    // The normal picture is the last entry in both outcomes: the only one when the awkward file is
    // refused, the second when it is imported.
    expect(report.canUploadFiles.at(-1)).toMatchObject({ name: `normal${normalCount}`, ext: 'png', width: 24, height: 16 });
    if ('listed' in row.expected) {
      expect(report.canUploadFiles).toHaveLength(1);
      expect(report.unSuportFiles).toEqual([awkward]);
      // Comparing the whole array also proves that the normal picture caused no failure and the
      // awkward one is listed just once.
      expect(report.failures).toEqual([expect.objectContaining({ path: awkward, reason: row.expected.listed })]);
      if (row.expected.notInDetail) expect(report.failures[0].detail).not.toContain(row.expected.notInDetail);
    } else {
      const { name, ext, width, height, thumbnail } = row.expected.imported;
      expect(report.failures).toEqual([]);
      const record = report.canUploadFiles[0];
      // Height is compared only together with width, so a row must give both or neither.
      expect(record).toMatchObject({ name, ext, ...(width ? { width, height } : {}) });
      const folder = join(library, 'images', record.id);
      const files = await readdir(folder);
      // Ties the record to the disk: the file must stand under exactly the name and extension the
      // record gives.
      expect(files).toContain(`${name}.${ext}`);
      if (thumbnail) {
        expect(record.noThumbnail).toBeUndefined();
        const shown = await sharp(join(folder, `${name}_thumbnail.png`)).metadata();
        expect(shown.width).toBeGreaterThan(0);
      } else {
        // Its own thumbnail: the file must decode.
        await sharp(join(folder, `${name}.${ext}`), { failOn: 'error' }).raw().toBuffer();
      }
    }
    // Looks at the whole library, so it catches the folder of a file refused halfway as well as
    // anything an earlier row left late.
    expect(await strayFolders()).toEqual([]);
  }, 60_000);
});
