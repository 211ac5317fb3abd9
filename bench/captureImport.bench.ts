// A capture save of 100 web pictures (1600 × 1200 JPEGs from a loopback site) into a folder of a 100,000-item
// library, until their records are in the item list, beside the same files imported from disk.
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import type { PageBridge } from '../src/common/bridge';
import type { MainWindow } from '../src/pages/main/start';
import { servePages } from '../test/capture/collectorPages';
import { startTestShell } from '../test/e2e/harness';
import { report } from './report';
import { sized } from './scale';
import { restoreSyntheticLibrary, syntheticLibrary } from './syntheticLibrary';

/**
 * Types the two globals that the page callbacks below read from window; the cast exists at compile
 * time and adds nothing to the page.
 */
type AppWindow = Window & { __vizavuraMain: MainWindow; __vizavuraBridge: PageBridge };

const count = sized(100, 10);
const libraryItems = sized(100_000, 300);
/**
 * Encoded once, before any timing. The same bytes go to the web server and into the disk files, so
 * both roads handle equal content.
 */
const picture = await sharp({ create: { width: 1600, height: 1200, channels: 3, background: { r: 40, g: 90, b: 200 } } }).jpeg({ quality: 85 }).toBuffer();
const web = await servePages({}, {}, picture);
const { root, registry } = await syntheticLibrary(libraryItems, 'capture');
await restoreSyntheticLibrary(root, registry);
const scratch = await mkdtemp(join(tmpdir(), 'bench-capture-'));
const app = await startTestShell({ settings: { library_select: root, library: [{ name: 'bench', path: root }], user_select_nav: 'all', auto_color_start: 0 } });
try {
  const page = app.mainPage;
  await page.waitForFunction(() => (window as unknown as AppWindow).__vizavuraMain.model.image.resourcePath, { timeout: 120_000, polling: 500 });
  // The whole library has to be listed before a baseline is read; otherwise records still loading
  // would be counted as newly imported ones.
  await page.waitForFunction((total) => ((window as unknown as AppWindow).__vizavuraMain.imageList.images?.length ?? 0) >= total, { timeout: 120_000, polling: 500 }, libraryItems);

  /** Waits in the page until `total` more records are in the list; answers the time from `start`. */
  const untilListed = (total: number) => page.waitForFunction(
    (total) => ((window as unknown as AppWindow).__vizavuraMain.imageList.images?.length ?? 0) >= total,
    { timeout: 600_000, polling: 50 }, total,
  );
  const listed = () => page.evaluate(() => (window as unknown as AppWindow).__vizavuraMain.imageList.images?.length ?? 0);

  // The capture road: the records the collector answers a save with, into one folder.
  const records = Array.from({ length: count }, (_, n) => ({
    url: `${web.origin}/pictures/capture-${n}.jpg`, name: `capture-${n}`, origin: `${web.origin}/gallery`,
    smallWidth: 400, smallHeight: 300, width: 1600, height: 1200, ext: 'jpg', originUrl: '', folders: ['fA'],
  }));
  // The target is a list length: from 100,000 records and a count of 100, the wait ends at
  // 100,100. It polls every 50 ms, so a measured time can run over by about that much.
  let before = await listed();
  let start = performance.now();
  await page.evaluate((list) => (window as unknown as AppWindow).__vizavuraMain.bus.emit('webview-upload-file', { images: list, refused: [] } as never), records);
  await untilListed(before + count);
  const captureRate = count / ((performance.now() - start) / 1000);
  report('capture_100_items_per_s', captureRate, 'items/s');

  // The same pictures from disk, straight to the worker's import.
  await mkdir(join(scratch, 'disk'), { recursive: true });
  // The files are written before the clock starts, so preparing them does not count against the
  // disk road.
  const files = await Promise.all(Array.from({ length: count }, async (_, n) => {
    const path = join(scratch, 'disk', `disk-${n}.jpg`);
    await writeFile(path, picture);
    return { name: `disk-${n}.jpg`, path, size: picture.length, lastModified: Date.now(), folders: ['fA'], type: 'image/jpeg', uid: '' };
  }));
  // The grant comes before the import is asked for, as the page will hand over paths in this
  // folder.
  app.shell.grants.grant([join(scratch, 'disk')]);
  // Read again because the captured records are now in the list; with the old baseline the wait
  // would end at once.
  before = await listed();
  start = performance.now();
  await page.evaluate((list) => (window as unknown as AppWindow).__vizavuraMain.bus.emit('import-local-file', (list as { path: string }[]).map((file) => ({ originFileObj: file })) as never), files);
  await untilListed(before + count);
  const diskRate = count / ((performance.now() - start) / 1000);
  // Above 1 the capture road is the faster one: 25 items/s against 50 gives 0.5.
  report('capture_vs_disk_import', captureRate / diskRate, 'ratio');
} finally {
  // The app stops first, so that it is no longer using the library when the records added by both
  // roads are taken out again.
  await app.stop();
  await restoreSyntheticLibrary(root, registry);
  await web.close();
  await rm(scratch, { recursive: true, force: true });
}
