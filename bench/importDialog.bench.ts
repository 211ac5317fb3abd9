// Imports through the running app on a 100,000-item library: 1,000 mixed files handed to the import dialog
// as one chosen folder, timed until the view is refreshed, beside the same kind of files sent straight to
// the worker's "upload-file"; and a batch end of 1,000 records until the refreshed view.
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import type { PageBridge } from '../src/common/bridge';
import type { ImageInfo } from '../src/common/records';
import type { MainWindow } from '../src/pages/main/start';
import { onePagePdf } from '../test/fixtures/media/mediaFixtures';
import { item } from '../test/fixtures/records';
import { startTestShell } from '../test/e2e/harness';
import { median, report } from './report';
import { sized, runsOf } from './scale';
import { restoreSyntheticLibrary, syntheticLibrary } from './syntheticLibrary';

type AppWindow = Window & { __vizavuraMain: MainWindow; __vizavuraBridge: PageBridge; __benchResult?: unknown };

const stage = (text: string) => process.stderr.write(`# ${new Date().toISOString().slice(11, 19)} ${text}\n`);

/** Starts `work` in the page and waits (polling, no single long call) for the value it leaves behind. */
async function inPage<T, A>(page: import('puppeteer-core').Page, work: (arg: A) => Promise<T>, arg: A): Promise<T> {
  await page.evaluate((source, arg) => {
    const target = window as unknown as AppWindow;
    target.__benchResult = undefined;
    void (new Function(`return (${source})`)() as (value: unknown) => Promise<unknown>)(arg).then((value) => (target.__benchResult = { value }), (error) => (target.__benchResult = { error: String(error) }));
  }, work.toString(), arg);
  const handle = await page.waitForFunction(() => (window as unknown as AppWindow).__benchResult, { timeout: 600_000, polling: 1000 });
  const result = (await handle.jsonValue()) as { value?: T; error?: string };
  if (result.error) throw new Error(result.error);
  return result.value as T;
}

const count = sized(1000, 30);
const kinds = ['png', 'jpg', 'gif', 'webp', 'svg', 'pdf'] as const;

async function mixedFiles(folder: string, prefix: string, total = count): Promise<{ name: string; path: string; size: number }[]> {
  await mkdir(folder, { recursive: true });
  const pdf = onePagePdf(400, 300);
  const files: { name: string; path: string; size: number }[] = [];
  for (let start = 0; start < total; start += 20) {
    await Promise.all(Array.from({ length: Math.min(20, total - start) }, async (_, offset) => {
      const n = start + offset;
      const ext = kinds[n % kinds.length];
      const name = `${prefix}${n}.${ext}`;
      const path = join(folder, name);
      const picture = sharp({ create: { width: 160 + (n % 40), height: 120, channels: 3, background: { r: n % 256, g: (n * 7) % 256, b: 90 } } });
      let bytes: Buffer;
      if (ext === 'svg') bytes = Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${160 + (n % 40)}" height="120"><rect width="100%" height="100%" fill="rgb(${n % 256},40,90)"/></svg>`);
      else if (ext === 'pdf') bytes = pdf;
      else if (ext === 'jpg') bytes = await picture.jpeg().toBuffer();
      else if (ext === 'gif') bytes = await picture.gif().toBuffer();
      else if (ext === 'webp') bytes = await picture.webp().toBuffer();
      else bytes = await picture.png().toBuffer();
      await writeFile(path, bytes);
      files[n] = { name, path, size: bytes.length };
    }));
  }
  return files;
}

/**
 * Hands the folder to the import dialog as one chosen path, granted as a chooser grants what the user picked;
 * times it until the refreshed view is asked for.
 */
function importThroughDialog(page: import('puppeteer-core').Page, folder: string) {
  app.shell.grants.grant([folder]);
  return inPage(page, async (folder: string) => {
    const { bus, imageList } = (window as unknown as AppWindow).__vizavuraMain;
    const before = imageList.images?.length ?? 0;
    const started = performance.now();
    let reported = 0;
    const stopReport = bus.on('upload-success', () => {
      stopReport();
      reported = performance.now();
    });
    await new Promise<void>((resolve) => {
      const stop = bus.on('click-nav', () => {
        stop();
        resolve();
      });
      bus.emit('import-local-file', [{ originFileObj: { path: folder } }]);
    });
    const ended = performance.now();
    return { ms: ended - started, afterReport: ended - reported, added: (imageList.images?.length ?? 0) - before };
  }, folder);
}

/** Sends the files straight to the worker's "upload-file"; times it until its batch report arrives. */
function importThroughQueue(page: import('puppeteer-core').Page, files: { name: string; path: string; size: number }[]) {
  const list = files.map((file) => ({ ...file, lastModified: Date.now(), folders: [], type: '', uid: '' }));
  return inPage(page, async (list: unknown[]) => {
    const { bus } = (window as unknown as AppWindow).__vizavuraMain;
    const bridge = (window as unknown as AppWindow).__vizavuraBridge;
    const started = performance.now();
    const records = await new Promise<number>((resolve) => {
      const stop = bus.on('upload-success', (report) => {
        stop();
        resolve(report.canUploadFiles.length);
      });
      bridge.send('to-background', { action: 'upload-file', data: list });
    });
    return { ms: performance.now() - started, records };
  }, list);
}

stage('library');
const { root, registry } = await syntheticLibrary(sized(100_000, 300), 'imports');
const restoreLibrary = () => restoreSyntheticLibrary(root, registry);

const scratch = await mkdtemp(join(tmpdir(), 'bench-import-dialog-'));
await restoreLibrary();
stage('app');
const app = await startTestShell({ settings: { library_select: root, library: [{ name: 'bench', path: root }], user_select_nav: 'all', auto_color_start: 0 } });
try {
  const page = app.mainPage;
  await inPage(page, async () => {
    const { model } = (window as unknown as AppWindow).__vizavuraMain;
    if (!model.image.resourcePath) await (model.image as unknown as { init(): Promise<void> }).init();
  }, null);
  stage('files');
  // Two runs of each road, in the order dialog, queue, queue, dialog, each on files of its own (other names, so
  // that no run's files look like an earlier run's items); the faster run of each road counts.
  const sets = await Promise.all(['p', 'q', 'r', 's'].map((prefix) => mixedFiles(join(scratch, prefix), prefix)));

  // Both roads start warm: the worker's renderers have each drawn their kind once.
  stage('warm-up');
  const warm = join(scratch, 'warm');
  await mixedFiles(warm, 'w', 24);
  await importThroughDialog(page, warm);

  const dialogRuns: number[] = [];
  const queueRuns: number[] = [];
  for (const [index, road] of (['dialog', 'queue', 'queue', 'dialog'] as const).entries()) {
    stage(road);
    if (road === 'dialog') {
      const run = await importThroughDialog(page, join(scratch, 'pqrs'[index]));
      if (run.added !== count) throw new Error(`The import dialog added ${run.added} items of ${count}.`);
      stage(`dialog: ${Math.round(run.ms)} ms, of which ${Math.round(run.afterReport)} ms after the batch report`);
      dialogRuns.push(run.ms);
    } else {
      const run = await importThroughQueue(page, sets[index]);
      if (run.records !== count) throw new Error(`The worker imported ${run.records} files of ${count}.`);
      stage(`queue: ${Math.round(run.ms)} ms`);
      queueRuns.push(run.ms);
      // The dialog handles that report too: let it finish before the next run.
      await new Promise((resolve) => setTimeout(resolve, 2000));
    }
  }
  const dialog = { ms: Math.min(...dialogRuns) };
  const queue = { ms: Math.min(...queueRuns) };

  const dialogRate = count / (dialog.ms / 1000);
  const queueRate = count / (queue.ms / 1000);
  report('import_dialog_1000_mixed_items_per_s', dialogRate, 'items/s');
  report('import_queue_1000_mixed_items_per_s', queueRate, 'items/s');
  report('import_dialog_vs_queue', dialogRate / queueRate, 'x');

  stage('batch ends');
  // A batch end of 1,000 records on a library of 100,000, until the refreshed view is asked for.
  const records: ImageInfo[] = Array.from({ length: count }, (_, n) => item(crypto.randomUUID(), { name: `批次-${n}`, size: 5000 + n, ext: 'png', width: 300, height: 200 }));
  const batchEnds: number[] = [];
  for (let run = 0; run < runsOf(3); run++) {
    const batch = records.map((record) => ({ ...record, id: crypto.randomUUID(), name: `${record.name}-${run}` }));
    batchEnds.push(await inPage(page, async ([batch, library]: [ImageInfo[], string]) => {
      const { bus } = (window as unknown as AppWindow).__vizavuraMain;
      const started = performance.now();
      await new Promise<void>((resolve) => {
        const stop = bus.on('click-nav', () => {
          stop();
          resolve();
        });
        bus.emit('upload-success', { canUploadFiles: batch, unSuportFiles: [], failures: [], library });
      });
      return performance.now() - started;
    }, [batch, root] as [ImageInfo[], string]));
    stage(`batch end ${Math.round(batchEnds[run])} ms`);
  }
  report('import_batch_end_100k_ms', median(batchEnds), 'ms');
} finally {
  await app.stop();
  await restoreLibrary();
  await rm(scratch, { recursive: true, force: true });
}
