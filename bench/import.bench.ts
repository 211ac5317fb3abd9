// Import throughput through the real worker process: 12-megapixel JPEGs (thumbnails rendered), small PNGs
// (their own thumbnails), and palette extraction of the imported items.
import { execFileSync } from 'node:child_process';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import type { ImageInfo } from '../src/common/records';
import { settingsKeys } from '../src/common/settingsKeys';
import { writeLibrary } from '../test/fixtures/libraryFolder';
import { startTestWorker } from '../test/helpers/testWorker';
import { report } from './report';
import { sized } from './scale';

const jpegCount = Number(process.env.BENCH_IMPORT_JPEGS ?? sized(200, 4));
const pngCount = Number(process.env.BENCH_IMPORT_PNGS ?? sized(2000, 40));

const base = await mkdtemp(join(tmpdir(), 'bench-import-'));
const library = await writeLibrary(base, {}, 'bench');

/** A smooth, distinct picture: a small random image scaled up, so every file differs and compresses well. */
async function picture(seed: number, width: number, height: number): Promise<sharp.Sharp> {
  const side = 8;
  const pixels = Buffer.alloc(side * side * 3);
  let state = seed * 2654435761 + 1;
  for (let i = 0; i < pixels.length; i += 1) {
    state = (state * 1103515245 + 12345) % 2147483648;
    pixels[i] = state % 256;
  }
  return sharp(pixels, { raw: { width: side, height: side, channels: 3 } }).resize(width, height, { kernel: 'cubic' });
}

async function makeFiles(folder: string, count: number, make: (index: number, path: string) => Promise<unknown>, ext: string) {
  await mkdir(folder, { recursive: true });
  const paths = Array.from({ length: count }, (_, index) => join(folder, `p${index}.${ext}`));
  for (let start = 0; start < count; start += 8) {
    await Promise.all(paths.slice(start, start + 8).map((path, offset) => make(start + offset, path)));
  }
  return paths;
}

const worker = await startTestWorker(base, { [settingsKeys.librarySelect]: library, [settingsKeys.autoColorStart]: 1 }, 600_000);
const { replies, request } = worker;

/** A batch ends with a second "upload-success" with empty lists; the next batch must not mistake it for its own. */
const batchEnd = (after: number) => worker.waitForReplies('upload-success', 2, after);

/**
 * Writes back what earlier phases left dirty in the page cache, so that each figure measures its own files
 * (a record's fsync would otherwise also wait for the previous phase's copies). POSIX only.
 */
function settleDisk(): void {
  if (process.platform !== 'win32') execFileSync('sync');
}

const importList = (paths: string[]) => paths.map((path, index) => ({
  name: `p${index}`, path, size: 0, lastModified: Date.now(), folders: [], type: '', uid: String(index),
}));

try {
  const jpegs = await makeFiles(join(base, 'jpegs'), jpegCount,
    async (index, path) => (await picture(index, 4000, 3000)).jpeg({ quality: 85 }).toFile(path), 'jpg');
  const pngs = await makeFiles(join(base, 'pngs'), pngCount,
    async (index, path) => (await picture(10_000 + index, 64, 48)).png().toFile(path), 'png');

  settleDisk();
  // The reference: a plain sequential sharp thumbnail of each file, 480 wide, as PNG.
  const bareFolder = join(base, 'bare');
  await mkdir(bareFolder);
  const bareStart = performance.now();
  for (const [index, path] of jpegs.entries()) {
    await sharp(path).resize(480).png().toFile(join(bareFolder, `${index}.png`));
  }
  const bareRate = jpegs.length / ((performance.now() - bareStart) / 1000);

  settleDisk();
  const jpegFrom = replies.length;
  const jpegImport = await request<{ canUploadFiles: ImageInfo[] }>({ action: 'upload-file', data: importList(jpegs) }, 'upload-success');
  await batchEnd(jpegFrom);
  const jpegRate = jpegImport.data.canUploadFiles.length / jpegImport.seconds;
  report('import_jpeg_12mp_items_per_s', jpegRate, 'items/s');
  report('bare_sharp_thumbnail_items_per_s', bareRate, 'items/s');
  report('import_vs_bare_thumbnail', jpegRate / bareRate, 'ratio');
  if (jpegImport.data.canUploadFiles.length !== jpegs.length) {
    process.stdout.write(`# only ${jpegImport.data.canUploadFiles.length} of ${jpegs.length} JPEGs were imported\n`);
  }

  settleDisk();
  const pngFrom = replies.length;
  const pngImport = await request<{ canUploadFiles: ImageInfo[] }>({ action: 'upload-file', data: importList(pngs) }, 'upload-success');
  await batchEnd(pngFrom);
  report('import_small_png_items_per_s', pngImport.data.canUploadFiles.length / pngImport.seconds, 'items/s');

  settleDisk();
  const coloured = await request<Record<string, unknown>>({ action: 'add-color', data: jpegImport.data.canUploadFiles }, 'color-success');
  report('color_items_per_s', Object.keys(coloured.data).length / coloured.seconds, 'items/s');
} finally {
  await worker.stop();
  await rm(base, { recursive: true, force: true });
}
