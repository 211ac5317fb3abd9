// Memory of the worker while it imports a mixed folder as users have them: 12-megapixel photos (JPEG and
// PNG), HEIC photos, camera RAW files, a 4K HEVC video, fonts, PDFs and the other design formats. The peak
// resident size of the worker process (the kernel's high-water mark) and of the worker with its children
// (ffmpeg, ffprobe; sampled) are the figures. Linux only: they are read from /proc.
import { copyFile, mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ImageInfo } from '../src/common/records';
import { settingsKeys } from '../src/common/settingsKeys';
import { writeLibrary } from '../test/fixtures/libraryFolder';
import { writeDng } from '../test/fixtures/media/dngWriter';
import { writeVideo } from '../test/fixtures/media/mediaFiles';
import { dejaVuSans, dejaVuSerif, onePagePdf, patternImage, writeFormatFixtures } from '../test/fixtures/media/mediaFixtures';
import { startTestWorker } from '../test/helpers/testWorker';
import { report } from './report';
import { sized } from './scale';

const heicFixture = join(import.meta.dirname, '../test/fixtures/media/twoImages.heic');
const counts = {
  jpeg12mp: sized(240, 3), jpegSmall: sized(200, 3), png12mp: sized(60, 1), heic: sized(60, 2),
  raw: sized(30, 1), fonts: sized(40, 2), pdfs: sized(60, 2), formatSets: sized(2, 1), video4k: sized(1, 0),
};

/** Resident size of a process in MiB ("VmRSS"), or its peak ("VmHWM"); 0 once it is gone. */
async function residentMiB(pid: number, field: 'VmRSS' | 'VmHWM'): Promise<number> {
  const status = await readFile(`/proc/${pid}/status`, 'utf8').catch(() => '');
  const kib = Number(new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(status)?.[1] ?? 0);
  return kib / 1024;
}

/** The processes below `pid` now, read from /proc. */
async function childrenOf(pid: number): Promise<number[]> {
  const parents = new Map<number, number[]>();
  for (const name of await readdir('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    const stat = await readFile(`/proc/${name}/stat`, 'utf8').catch(() => '');
    const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
    if (!parents.has(ppid)) parents.set(ppid, []);
    parents.get(ppid)!.push(Number(name));
  }
  const found: number[] = [];
  const walk = (parent: number) => {
    for (const child of parents.get(parent) ?? []) {
      found.push(child);
      walk(child);
    }
  };
  walk(pid);
  return found;
}

async function makeFolder(folder: string): Promise<string[]> {
  await mkdir(folder, { recursive: true });
  const paths: string[] = [];
  const add = async (name: string, write: (path: string) => Promise<unknown>) => {
    const path = join(folder, name);
    await write(path);
    paths.push(path);
  };
  // Photos: each one distinct, so that no cache of a decoder serves the next.
  for (let n = 0; n < counts.jpeg12mp; n += 1) await add(`photo${n}.jpg`, (path) => patternImage(4000 + n, 3000).jpeg({ quality: 88 }).toFile(path));
  for (let n = 0; n < counts.jpegSmall; n += 1) await add(`small${n}.jpg`, (path) => patternImage(1200 + n, 900).jpeg().toFile(path));
  for (let n = 0; n < counts.png12mp; n += 1) await add(`scan${n}.png`, (path) => patternImage(4000 + n, 3000).png().toFile(path));
  for (let n = 0; n < counts.heic; n += 1) await add(`phone${n}.heic`, (path) => copyFile(heicFixture, path));
  for (let n = 0; n < counts.raw; n += 1) {
    // With an embedded preview, as cameras write them (a file without one is decoded in full: not measured here).
    await add(`camera${n}.dng`, async (path) => writeFile(path, await writeDng({ width: 4000 + n * 2, height: 3000, preview: { width: 1600, height: 1200 } })));
  }
  for (let n = 0; n < counts.fonts; n += 1) await add(`font${n}.ttf`, (path) => copyFile(n % 2 ? dejaVuSerif : dejaVuSans, path));
  for (let n = 0; n < counts.pdfs; n += 1) await add(`document${n}.pdf`, (path) => writeFile(path, onePagePdf(600 + n, 800)));
  for (let set = 0; set < counts.formatSets; set += 1) {
    await mkdir(join(folder, `formats${set}`));
    const files = await writeFormatFixtures(join(folder, `formats${set}`));
    paths.push(...Object.values(files));
  }
  if (counts.video4k) await add('clip-4k.mp4', (path) => writeVideo(path, { seconds: 4, width: 3840, height: 2160, fps: 10, codec: 'libx265' }));
  return paths;
}

if (process.platform !== 'linux') {
  process.stdout.write('# importMemory: resident sizes are read from /proc; skipped on this system\n');
  report('import_mixed_worker_peak_rss_mib', 0, 'MiB');
} else {
  const base = await mkdtemp(join(tmpdir(), 'bench-import-memory-'));
  const library = await writeLibrary(base, {}, 'bench');
  const worker = await startTestWorker(base, { [settingsKeys.librarySelect]: library }, 1_800_000);
  try {
    const paths = await makeFolder(join(base, 'mixed'));
    const pid = worker.host.pid!;
    let treePeak = 0;
    let sampling = true;
    const sampler = (async () => {
      while (sampling) {
        const sizes = await Promise.all([pid, ...(await childrenOf(pid))].map((one) => residentMiB(one, 'VmRSS')));
        treePeak = Math.max(treePeak, sizes.reduce((sum, size) => sum + size, 0));
        await new Promise((done) => setTimeout(done, 25));
      }
    })();
    const from = worker.replies.length;
    const list = paths.map((path, index) => ({ name: path.split('/').pop()!, path, size: 0, lastModified: Date.now(), folders: [], type: '', uid: String(index) }));
    const imported = await worker.request<{ canUploadFiles: ImageInfo[] }>({ action: 'upload-file', data: list }, 'upload-success');
    await worker.waitForReplies('upload-success', 2, from);
    sampling = false;
    await sampler;
    const workerPeak = await residentMiB(pid, 'VmHWM');
    process.stdout.write(`# ${imported.data.canUploadFiles.length} of ${paths.length} files imported in ${imported.seconds.toFixed(1)} s\n`);
    report('import_mixed_worker_peak_rss_mib', Math.round(workerPeak), 'MiB');
    report('import_mixed_with_children_peak_rss_mib', Math.round(Math.max(treePeak, workerPeak)), 'MiB');
    report('import_mixed_items_per_s', imported.data.canUploadFiles.length / imported.seconds, 'items/s');
  } finally {
    await worker.stop();
    await rm(base, { recursive: true, force: true });
  }
}
