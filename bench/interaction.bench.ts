// The grid's interaction and viewers on 100,000 items (8 columns). Select-all, a shift range and a drag start
// until painted run in the app on the synthetic library. The viewer opening a 12 MP and a 100 MP JPEG (against
// a plain <img> of the same file) and the hover and media starts run on the grid engine fed the item grid's
// markup, their files served by the app's file route code through the page's request interception.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'puppeteer-core';
import { launchTestChromium } from '../test/chromium';
import sharp from 'sharp';
import { writePattern } from '../test/fixtures/media/mediaFixtures';
import { itemId } from '../test/interaction/mount';
import { openInteractionPage } from '../test/interaction/pageHarness';
import { openLibrary } from '../test/e2e/browsingView';
import { startTestShell } from '../test/e2e/harness';
import { median, report } from './report';
import { sized, runsOf } from './scale';
import { syntheticLibrary } from './syntheticLibrary';

const COUNT = sized(100_000, 300);
const RUNS = runsOf(5);
const library = '/lib/test.library';
const dir = mkdtempSync(join(tmpdir(), 'interaction-bench-'));

/** A JPEG about as heavy as a photograph of its size: fine noise over the whole frame. */
async function photoLike(file: string, width: number, height: number): Promise<string> {
  await sharp({ create: { width, height, channels: 3, background: '#808080', noise: { type: 'gaussian', mean: 128, sigma: 18 } } }).jpeg({ quality: 80 }).toFile(file);
  return file;
}

const ffmpeg = (...args: string[]) => execFileSync('ffmpeg', ['-loglevel', 'error', '-y', ...args]);
const files = {
  mp12: await photoLike(join(dir, '12mp.jpg'), 4000, 3000),
  mp100: await photoLike(join(dir, '100mp.jpg'), ...sized<[number, number]>([12000, 8400], [3000, 2100])),
  mp3: join(dir, 'tone.mp3'),
  gif: join(dir, 'anim.gif'),
  mp4: join(dir, 'clip.mp4'),
  thumbnail: await writePattern(join(dir, 'thumbnail.png'), 320, 240, (image) => image.png()),
};
// About 5 MB of MP3, 2 MB of GIF, 20 MB of H.264 (a tenth of the MP3 and the video in smoke mode).
ffmpeg('-f', 'lavfi', '-i', `sine=frequency=440:duration=${sized(160, 16)}`, '-c:a', 'libmp3lame', '-b:a', '256k', files.mp3);
ffmpeg('-f', 'lavfi', '-i', 'mandelbrot=size=480x360:rate=10', '-t', '2.2', files.gif);
ffmpeg('-f', 'lavfi', '-i', `testsrc2=size=1920x1080:rate=30:duration=${sized(20, 2)}`, '-c:v', 'libx264', '-b:v', '8M', '-pix_fmt', 'yuv420p', '-movflags', '+faststart', files.mp4);

/** Items 0..3 are the media of the viewer and hover runs; the rest are plain pictures. */
const exts = ['jpg', 'jpg', 'mp3', 'gif', 'mp4'];
const served: Record<string, string> = {
  [`${library}/images/${itemId(0)}/item0.jpg`]: files.mp12,
  [`${library}/images/${itemId(1)}/item1.jpg`]: files.mp100,
  [`${library}/images/${itemId(2)}/item2.mp3`]: files.mp3,
  [`${library}/images/${itemId(3)}/item3.gif`]: files.gif,
  [`${library}/images/${itemId(4)}/item4.mp4`]: files.mp4,
  '/bare/12mp.jpg': files.mp12,
  '/bare/100mp.jpg': files.mp100,
};
for (let index = 0; index < 5; index++) served[`${library}/images/${itemId(index)}/item${index}_thumbnail.png`] = files.thumbnail;

for (const [name, path] of Object.entries(files)) process.stdout.write(`# ${name}: ${(statSync(path).size / 1e6).toFixed(1)} MB\n`);

const browser = await launchTestChromium(['--autoplay-policy=no-user-gesture-required']);

async function freshPage(): Promise<Page> {
  const page = await openInteractionPage(browser, served);
  await page.setViewport({ width: 1700, height: 1000 });
  page.setDefaultTimeout(120_000);
  await page.evaluate((count, kinds) => {
    window.grid = window.Interaction.mountTestGrid({ count, columns: 8, width: 1600, viewHeight: 900, exts: kinds, sizes: [[4, 3], [3, 4], [16, 9]] });
  }, COUNT, exts);
  await page.waitForFunction(() => document.querySelectorAll('#tarvo-image-container .item').length >= 40);
  return page;
}

/**
 * In the page: runs `act`, then waits for the frame after it to be painted. Answers the milliseconds until
 * painted, and those of `act` itself (the rest is other screens' answers, the detail panel's above all).
 */
const untilPainted = (page: Page, act: string) => page.evaluate(`(async () => {
  const afterPaint = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
  await afterPaint();
  const started = performance.now();
  ${act}
  const handled = performance.now() - started;
  await afterPaint();
  return { painted: performance.now() - started, handled };
})()`) as Promise<{ painted: number; handled: number }>;

const key = (code: string, init: string) => `document.dispatchEvent(new KeyboardEvent('keydown', { key: '${code}', bubbles: true, ${init} }));`;
const clickOn = (id: string, init: string) => `document.getElementById('image-preview-id-${id}').dispatchEvent(new MouseEvent('click', { bubbles: true, button: 0, ${init} }));`;

const { root } = await syntheticLibrary(COUNT);
const app = await startTestShell({
  settings: { library_select: root, library: [{ name: 'bench', path: root }], user_select_nav: 'all' },
  chromiumArgs: ['--window-size=1600,1000'],
});
const page = app.mainPage;
page.setDefaultTimeout(120_000);
await openLibrary(page, 'all');
// tsx keeps function names with a helper that functions passed to the page would miss there.
await page.evaluate('globalThis.__name = (fn) => fn');
await page.waitForFunction(() => document.querySelectorAll('#tarvo-image-container .item').length >= 40);
const viewIds = await page.$$eval('#tarvo-image-container .item img', (pictures) => pictures
  .sort((a, b) => Number(a.getAttribute('index')) - Number(b.getAttribute('index')))
  .map((picture) => picture.id.replace('image-preview-id-', '')));
const selectAll: { painted: number; handled: number }[] = [];
const shiftRange: typeof selectAll = [];
const dragStart: typeof selectAll = [];
for (let run = 0; run < RUNS; run++) {
  await page.evaluate(() => document.getElementById('content-img-wrapper')!.click());
  selectAll.push(await untilPainted(page, key('a', 'ctrlKey: true')));
  await page.evaluate(clickOn(viewIds[0], ''));
  // Across the view: from the first item to the last drawn one.
  const last = await page.evaluate(() => {
    const drawn = [...document.querySelectorAll('#tarvo-image-container .item')];
    return drawn.at(-1)!.id.replace('image-item-preview-', '');
  });
  shiftRange.push(await untilPainted(page, clickOn(last, 'shiftKey: true')));
  await page.evaluate(key('a', 'ctrlKey: true'));
  dragStart.push(await untilPainted(page, `document.getElementById('image-preview-id-${viewIds[9]}').dispatchEvent(new DragEvent('dragstart', { bubbles: true, dataTransfer: new DataTransfer() }));`));
  await page.evaluate(`document.getElementById('image-preview-id-${viewIds[9]}').dispatchEvent(new DragEvent('dragend', { bubbles: true }));`);
}
const selected = await page.$$eval('#tarvo-image-container .item.active', (tiles) => tiles.length);
await app.stop();
if (selected !== 0) throw new Error('The drag end left items selected.');
for (const [name, runs] of [['select_all', selectAll], ['shift_range', shiftRange], ['drag_start', dragStart]] as const) {
  report(`${name}_100k_ms`, median(runs.map((run) => run.painted)), 'ms');
  report(`${name}_100k_handler_ms`, median(runs.map((run) => run.handled)), 'ms');
}

/** From the double-click to the first frame that shows the whole file, decoded. */
async function viewerOpen(index: number): Promise<number> {
  const viewPage = await freshPage();
  const ms = await viewPage.evaluate(async (id) => {
    const started = performance.now();
    document.getElementById(`image-preview-id-${id}`)!.dispatchEvent(new MouseEvent('dblclick', { bubbles: true }));
    const shown = await new Promise<HTMLImageElement>((done) => {
      const look = () => {
        const drawn = document.querySelector<HTMLImageElement>('#image-view-inline-content .viewer-canvas img');
        if (drawn?.complete && drawn.naturalWidth > 0) done(drawn);
        else requestAnimationFrame(look);
      };
      look();
    });
    await shown.decode().catch(() => undefined);
    await new Promise((done) => requestAnimationFrame(done));
    return performance.now() - started;
  }, itemId(index));
  await viewPage.close();
  return ms;
}

async function bareOpen(url: string): Promise<number> {
  const barePage = await openInteractionPage(browser, served);
  const ms = await barePage.evaluate(async (address) => {
    const started = performance.now();
    const img = document.createElement('img');
    img.style.cssText = 'max-width:100%;max-height:100%';
    img.src = address;
    document.body.append(img);
    await img.decode();
    await new Promise((done) => requestAnimationFrame(done));
    return performance.now() - started;
  }, url);
  await barePage.close();
  return ms;
}

const localUrl = (path: string) => `https://app.invalid/@file/${encodeURIComponent(path)}`;
for (const [name, index, bare] of [['12mp', 0, '/bare/12mp.jpg'], ['100mp', 1, '/bare/100mp.jpg']] as const) {
  const ours: number[] = [];
  const plain: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    ours.push(await viewerOpen(index));
    plain.push(await bareOpen(localUrl(bare)));
  }
  report(`viewer_open_${name}_ms`, median(ours), 'ms');
  report(`viewer_open_vs_bare_img_${name}`, median(ours) / median(plain), 'x');
}

/** From the pointer entering the item (or the double-click) to the media event. */
async function mediaStart(index: number, how: 'hover' | 'open', until: 'playing' | 'load'): Promise<number> {
  const mediaPage = await freshPage();
  const box = (await (await mediaPage.$(`#image-preview-id-${itemId(index)}`))!.boundingBox())!;
  await mediaPage.mouse.move(box.x - 30, box.y - 30);
  await mediaPage.evaluate((id, kind, event) => {
    const picture = document.getElementById(`image-preview-id-${id}`) as HTMLImageElement;
    const started = performance.now();
    (window as unknown as { started: number }).started = started;
    const done = () => { (window as unknown as { took: number }).took = performance.now() - started; };
    if (kind === 'hover') {
      if (event === 'playing') (document.getElementById('AudioDom') as HTMLAudioElement).addEventListener('playing', done, { once: true });
      else picture.addEventListener('load', done, { once: true });
    } else {
      new MutationObserver((_, observer) => {
        const video = document.querySelector('#media-view-content video');
        if (video) {
          observer.disconnect();
          video.addEventListener('playing', done, { once: true });
        }
      }).observe(document.body, { childList: true, subtree: true });
    }
  }, itemId(index), how, until);
  if (how === 'hover') await mediaPage.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  else await mediaPage.evaluate((id) => document.getElementById(`image-preview-id-${id}`)!.dispatchEvent(new MouseEvent('dblclick', { bubbles: true })), itemId(index));
  await mediaPage.waitForFunction(() => (window as unknown as { took?: number }).took !== undefined);
  const ms = await mediaPage.evaluate(() => (window as unknown as { took: number }).took);
  await mediaPage.close();
  return ms;
}

for (const [name, index, how, until] of [
  ['hover_audio_start_ms', 2, 'hover', 'playing'], ['hover_gif_start_ms', 3, 'hover', 'load'], ['video_layer_start_ms', 4, 'open', 'playing'],
] as const) {
  const runs: number[] = [];
  for (let run = 0; run < RUNS; run++) runs.push(await mediaStart(index, how, until));
  report(name, median(runs), 'ms');
}

await browser.close();
rmSync(dir, { recursive: true, force: true });
