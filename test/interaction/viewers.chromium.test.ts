// The inline viewer, the full-screen preview, the media bar and the hover previews over the grid engine,
// with media made by ffmpeg, in headless Chromium.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'puppeteer-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchTestChromium } from '../chromium';
import { hasFfmpeg, onePagePdf, writePattern } from '../fixtures/media/mediaFixtures';
import { clickItem, eventsNamed, itemId, mountedGrid, pressKeys } from './mount';
import type * as TestPage from './testGridHost';

const library = '/lib/test.library';
let browser: Browser;
let dir: string;
/**
 * File paths by extension, plus the shared thumbnail and the broken file. Without ffmpeg the video
 * and audio entries stay unset, which withMedia answers with the broken file.
 */
const media: Record<string, string> = {};

/**
 * Runs synchronously and throws when ffmpeg exits with an error, so a failed encode stops the
 * setup instead of surfacing later as a puzzling playback failure.
 */
function ffmpeg(...args: string[]): void {
  execFileSync('ffmpeg', ['-loglevel', 'error', '-y', ...args]);
}

beforeAll(async () => {
  // Autoplay as a user's earlier click in the page allows it; headless pages have had none.
  browser = await launchTestChromium(['--autoplay-policy=no-user-gesture-required']);
  dir = mkdtempSync(join(tmpdir(), 'interaction-viewers-'));
  media.jpg = await writePattern(join(dir, 'picture.jpg'), 640, 480, (image) => image.jpeg());
  media.thumbnail = await writePattern(join(dir, 'thumbnail.png'), 320, 240, (image) => image.png());
  media.pdf = join(dir, 'doc.pdf');
  writeFileSync(media.pdf, onePagePdf());
  media.broken = join(dir, 'broken.mp4');
  // 4096 bytes of the same value form no media container, so the browser can fetch the file but
  // not decode it.
  writeFileSync(media.broken, Buffer.alloc(4096, 7));
  if (hasFfmpeg()) {
    // Four seconds of a generated test picture, long enough to be still playing when a test checks
    // it. The pixel format is set because the encoder could otherwise keep a chroma format that
    // browsers commonly do not play.
    const video = ['-f', 'lavfi', '-i', 'testsrc=size=320x240:rate=25:duration=4', '-c:v', 'libx264', '-pix_fmt', 'yuv420p'];
    media.mp4 = join(dir, 'clip.mp4');
    // The faststart flag moves the file's index to the front, so playback can begin before the
    // whole file has arrived.
    ffmpeg(...video, '-movflags', '+faststart', media.mp4);
    media.mov = join(dir, 'clip.mov');
    ffmpeg(...video, media.mov);
    media.mp3 = join(dir, 'tone.mp3');
    // The length matters: 90 seconds is the 01:30 that the media bar test expects, and half of it
    // is the 45 seconds it seeks to.
    ffmpeg('-f', 'lavfi', '-i', 'sine=frequency=440:duration=90', '-c:a', 'libmp3lame', '-b:a', '64k', media.mp3);
    media.wav = join(dir, 'tone.wav');
    ffmpeg('-f', 'lavfi', '-i', 'sine=frequency=440:duration=2', media.wav);
    media.gif = join(dir, 'anim.gif');
    ffmpeg('-f', 'lavfi', '-i', 'testsrc=size=160x120:rate=10:duration=1', media.gif);
  }
});
afterAll(async () => {
  // The browser is closed before the directory is removed, so no page is still reading the media
  // files.
  await browser?.close();
  rmSync(dir, { recursive: true, force: true });
});

/** The grid with items of these extensions in turn, each served its file and the common thumbnail. */
async function withMedia(exts: string[], options: Partial<TestPage.TestGridOptions> = {}): Promise<Page> {
  // The count is settled once and used for both the served files and the grid, so each item drawn
  // has its file and thumbnail. Extensions belong in the first argument, because the file map is
  // built from that alone.
  const count = options.count ?? 30;
  const files: Record<string, string> = {};
  for (let index = 0; index < count; index++) {
    const ext = exts[index % exts.length];
    const folder = `${library}/images/${itemId(index)}`;
    // An extension with no prepared file gets the broken one. That is how webm becomes the
    // undecodable case below.
    files[`${folder}/item${index}.${ext}`] = media[ext === 'jpg' ? 'jpg' : ext] ?? media.broken;
    files[`${folder}/item${index}_thumbnail.png`] = media.thumbnail;
  }
  return mountedGrid(browser, { exts, count, ...options }, files);
}

/**
 * Takes the viewer's state in one evaluation, so the values belong to the same moment. The layer
 * is the tag name of the element laid over the picture, such as iframe or video, and undefined
 * when there is none.
 */
const viewer = (page: Page) => page.evaluate(() => ({
  open: !document.getElementById('image-view-inline')!.hidden,
  counter: document.getElementById('image-view-inline-counter')!.textContent,
  picture: (document.getElementById('image-view-inline-picture') as HTMLImageElement).dataset.original,
  layer: document.querySelector('#image-view-inline-content #media-view-content')?.firstElementChild?.localName,
}));

async function openOn(page: Page, index: number): Promise<void> {
  // A click count of 2 makes this a double-click on the picture. The item must already be drawn,
  // so callers use one near the top of the grid.
  await page.click(`#image-preview-id-${itemId(index)}`, { count: 2 });
  await page.waitForFunction(() => !document.getElementById('image-view-inline')!.hidden);
}

// Generous: the whole suite shares the machine with these.
describe('inline viewer', { timeout: 90_000 }, () => {
  it('opens on a double-click, counts from 1, and stops at both ends', async () => {
    const page = await withMedia(['jpg']);
    // The listener is attached before the viewer opens, otherwise the request being counted could
    // be missed. URLs are decoded because the file path travels encoded in them, and its slashes
    // would not match the ending looked for.
    const asked: string[] = [];
    page.on('request', (request) => asked.push(decodeURIComponent(request.url())));
    await openOn(page, 0);
    // The widget fetches the file once; its picture element holds the thumbnail.
    await page.waitForFunction(() => document.querySelector('#image-view-inline-content .viewer-canvas img'));
    expect(asked.filter((url) => url.endsWith('/item0.jpg'))).toHaveLength(1);
    expect(await viewer(page)).toMatchObject({ open: true, counter: '1/30' });
    // Already at the first item, so going back must neither wrap round to 30 nor drop to 0.
    await page.click('#image-view-inline-previous');
    expect((await viewer(page)).counter).toBe('1/30');
    await page.click('#image-view-inline-next');
    expect((await viewer(page)).counter).toBe('2/30');
    // The item shown is selected in the grid and shown in the detail panel.
    expect(await page.evaluate(() => window.grid.host.selectArr)).toEqual([itemId(1)]);
    // From 2/30 it takes 28 presses to reach the end. The remaining 12 push against it and must
    // leave the counter at 30/30.
    for (let step = 0; step < 40; step++) await page.keyboard.press('ArrowRight');
    expect((await viewer(page)).counter).toBe('30/30');
    // The widget draws the item's own file and reports its ratio.
    await page.waitForFunction(() => document.querySelector('#image-view-inline-content .viewer-canvas img'));
    expect((await viewer(page)).picture).toContain(encodeURIComponent(`/images/${itemId(29)}/item29.jpg`));
    await page.waitForFunction(() => window.grid.store.image.detailPreviewScale > 0);
    await page.keyboard.press('Escape');
    expect((await viewer(page)).open).toBe(false);
    await page.close();
  });

  it('Enter opens the first selected item, also when the grid does not draw it', async () => {
    // With this many items the engine recycles tiles far from the view, which the test needs in
    // order to get item 0 out of the document.
    const page = await withMedia(['jpg'], { count: 2000 });
    await pressKeys(page, 'Control', 'a');
    // Each poll scrolls another 2000 px and then reports whether item 0's element is gone. The 100
    // ms between polls gives the engine time to draw and recycle.
    await page.waitForFunction((id) => {
      const container = document.getElementById('tarvo-image-container')!;
      container.scrollTop += 2000;
      return !document.getElementById(id);
    }, { polling: 100 }, `image-item-preview-${itemId(0)}`);
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => !document.getElementById('image-view-inline')!.hidden);
    // The counter shows that Enter went by the first selected id and not by whatever tile was in
    // view.
    expect((await viewer(page)).counter).toBe('1/2000');
    await page.close();
  }, 120_000);

  it('a PDF shows its thumbnail with the document over it', async () => {
    const page = await withMedia(['pdf']);
    await openOn(page, 0);
    const shown = await viewer(page);
    // The picture has to be the thumbnail here, while the document itself is shown by the iframe
    // above it. The full-screen preview differs, as its own PDF test shows.
    expect(shown.picture).toContain('_thumbnail.png');
    expect(shown.layer).toBe('iframe');
    await page.close();
  });

  it('a media file it cannot decode takes its layer away and logs', async () => {
    const page = await withMedia(['webm']);
    await openOn(page, 0);
    // Decoding fails some time after opening, so the log entry is awaited first. Checking the
    // layer straight away could still find the one about to be removed.
    await page.waitForFunction(() => window.grid.recorded.events.some(([name]) => name === 'log-error'));
    expect((await viewer(page)).layer).toBeUndefined();
    await page.close();
  });

  it.runIf(hasFfmpeg()).each(['mp4', 'mov'])('plays a %s, and closing stops it (back, Esc, navigation)', async (ext) => {
    // mov and mp4v do not play when typed as "video/mov": the file goes in as src, untyped.
    const page = await withMedia([ext]);
    // The ways of closing share one page, so the test also proves that the viewer opens and plays
    // again after each of them.
    for (const close of ['back', 'esc', 'goback-click'] as const) {
      await openOn(page, 0);
      await page.waitForFunction(() => {
        // An unpaused video may still be waiting for data. A current time above 0.1 seconds shows
        // that it is really running before it is closed.
        const video = document.querySelector<HTMLVideoElement>('#media-view-content video');
        return !!video && !video.paused && video.currentTime > 0.1;
      });
      expect(await page.$$eval('#media-view-content source', (sources) => sources.length)).toBe(0);
      // The handle is taken before closing. Afterwards the element is out of the document and no
      // selector finds it, but the handle can still tell whether it was paused and not left
      // playing out of sight.
      const video = await page.$('#media-view-content video');
      if (close === 'back') await page.click('#image-view-inline-back');
      else if (close === 'esc') await page.keyboard.press('Escape');
      else await page.evaluate(() => window.grid.bus.emit('goback-click'));
      expect(await page.evaluate(() => !!document.getElementById('media-view-content'))).toBe(false);
      expect(await video!.evaluate((element) => (element as HTMLVideoElement).paused)).toBe(true);
    }
    await page.close();
  });
});

describe('full-screen preview', { timeout: 90_000 }, () => {
  it('Space with nothing selected stays hidden; with a selection it toggles', async () => {
    const page = await withMedia(['jpg']);
    const shown = () => page.evaluate(() => !document.querySelector<HTMLElement>('.image-view-fullscreen')!.hidden);
    // Nothing is selected yet, so the key has no item to show. This comes first because the click
    // below would change that condition.
    await page.keyboard.press('Space');
    expect(await shown()).toBe(false);
    await clickItem(page, 3);
    await page.keyboard.press('Space');
    expect(await shown()).toBe(true);
    expect(await page.evaluate(() => window.grid.store.image.previewImage.id)).toBe(itemId(3));
    // Arrows move the selection and the preview follows.
    await page.keyboard.press('ArrowRight');
    // The whole path is encoded in the picture's address, slashes included, so the expected part
    // is encoded too: ID000004/item4.jpg is looked for as ID000004%2Fitem4.jpg. It is awaited
    // because the preview follows the selection.
    await page.waitForFunction((want) => document.querySelector<HTMLImageElement>('.image-view-fullscreen-picture')!.dataset.original!.includes(want), {}, encodeURIComponent(`${itemId(4)}/item4.jpg`));
    await page.keyboard.press('Space');
    expect(await shown()).toBe(false);
    await page.close();
  });

  it('a PDF shows its own file with the document over it', async () => {
    const page = await withMedia(['pdf']);
    await clickItem(page, 0);
    await page.keyboard.press('Space');
    await page.waitForSelector('.image-view-fullscreen #media-view-content iframe');
    // Unlike the inline viewer, which keeps the thumbnail under the document, this picture names
    // the PDF itself.
    expect(await page.$eval('.image-view-fullscreen-picture', (img) => (img as HTMLImageElement).dataset.original)).toContain(encodeURIComponent('item0.pdf'));
    await page.close();
  });
});

describe('media bar', { timeout: 90_000 }, () => {
  it.runIf(hasFfmpeg())('plays, pauses, mutes and seeks, with whole-second times and no NaN', async () => {
    const page = await withMedia(['mp3']);
    await openOn(page, 0);
    // The sound starts by itself, so the position may have moved on before the first look; any
    // time from 00:00 to 00:09 is accepted. The fixed 01:30 also makes this wait for the length to
    // be known.
    await page.waitForFunction(() => document.querySelector('.audio-bar-time')?.textContent === '00:00 / 01:30'
      || /^00:0\d \/ 01:30$/.test(document.querySelector('.audio-bar-time')?.textContent ?? ''));
    const audio = await page.$('#media-view-content audio');
    // Because playback is already under way, the first press of the play button pauses. The audio
    // handle taken above lets the element's own state be read, not just the look of the bar.
    await page.click('.audio-bar-play');
    expect(await audio!.evaluate((element) => (element as HTMLAudioElement).paused)).toBe(true);
    await page.click('.audio-bar-mute');
    expect(await audio!.evaluate((element) => (element as HTMLAudioElement).muted)).toBe(true);
    const slider = (await (await page.$('.audio-bar-slider .ant-slider'))!.boundingBox())!;
    // A click in the middle of the slider is half of 90 seconds, so about 00:45. The pattern
    // awaited next accepts 00:40 to 00:49, which leaves room for rounding.
    await page.mouse.click(slider.x + slider.width / 2, slider.y + slider.height / 2);
    await page.waitForFunction(() => /^00:4\d \/ 01:30$/.test(document.querySelector('.audio-bar-time')!.textContent!));
    expect(await page.$eval('.audio-bar-slider', (element) => (element as HTMLElement).style.marginRight)).toBe('130px');
    // Pausing, muting and seeking must not announce the audio again: one opening gives one event.
    expect(await eventsNamed(page, 'audio-init')).toHaveLength(1);
    await page.close();
  });
});

describe('hover previews', { timeout: 90_000 }, () => {
  it.runIf(hasFfmpeg())('an MP3 plays while hovered and stops on leaving; a wav plays nothing', async () => {
    // The two extensions alternate, so item 0 is an MP3 and item 1, its neighbour, a wav.
    const page = await withMedia(['mp3', 'wav']);
    const audioState = () => page.evaluate(() => {
      const audio = document.getElementById('AudioDom') as HTMLAudioElement;
      // The attribute is read instead of the src property because it is null once removed, which
      // tells "no source" apart from any address.
      return { src: audio.getAttribute('src'), playing: !audio.paused, bar: !!document.getElementById('play-progress-bar') };
    });
    await page.hover(`#image-preview-id-${itemId(0)}`);
    await page.waitForFunction(() => (document.getElementById('AudioDom') as HTMLAudioElement).currentTime > 0);
    const playing = await audioState();
    expect(playing.playing).toBe(true);
    expect(playing.bar).toBe(true);
    expect(playing.src).toContain(encodeURIComponent('item0.mp3'));
    await page.hover(`#image-preview-id-${itemId(1)}`);
    // Checked without waiting, so leaving the MP3 has to stop the sound, drop the source and
    // remove the progress bar as the pointer moves. It also shows that the wav starts nothing of
    // its own.
    expect(await audioState()).toEqual({ src: null, playing: false, bar: false });
    await page.close();
  });

  it('a GIF animates only while hovered', async () => {
    const page = await withMedia(['gif', 'jpg']);
    const source = () => page.$eval(`#image-preview-id-${itemId(0)}`, (img) => (img as HTMLImageElement).src);
    // The address before hovering is kept, so the last check can demand exactly the same one back
    // instead of merely something other than the GIF.
    const own = await source();
    await page.hover(`#image-preview-id-${itemId(0)}`);
    expect(await source()).toContain(encodeURIComponent('item0.gif'));
    // Moving to the neighbouring jpg is what makes the pointer leave item 0; the source is still
    // read from item 0.
    await page.hover(`#image-preview-id-${itemId(1)}`);
    expect(await source()).toBe(own);
    await page.close();
  });
});
