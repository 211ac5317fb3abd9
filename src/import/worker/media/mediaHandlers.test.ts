// The four media handlers through the thumbnail step, with the bundled ffmpeg and ffprobe and the real
// decoders in the media thread. Fixtures are made here: videos whose brightness tells their time, click
// tracks of a known tempo, tones, a two-image HEIC (committed, made with libheif's heif-enc) and DNGs.
import path from 'node:path';
import { copyFile, mkdir, writeFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createThumbnail, ThumbnailFailure, type ThumbnailRecord } from '../thumbnail/createThumbnail';
import { resolveEnvironment } from '../thumbnail/environment';
import { decodeHeic, heicJpeg } from './heic';
import { displayedSize, frameSize, frameTime } from './video';
import { ToolTimeoutError } from '../native/toolRunner';
import { failureReason } from '../queue/importFailure';
import { mediaThread } from './mediaThread';
import { thumbnailSecond, writeAudio, writeAudioOnlyMp4, writeVideo, type AudioFixture, type VideoFixture } from '../../../../test/fixtures/media/mediaFiles';
import { writeDng, type DngOptions } from '../../../../test/fixtures/media/dngWriter';
import { installRealRenderers, leftoverTempFiles, makeTestEnvironment, removeTestEnvironment, type TestEnvironment } from '../../../../test/fixtures/media/testEnvironment';

installRealRenderers();

const heicFixture = path.join(import.meta.dirname, '../../../../test/fixtures/media/twoImages.heic');

let environment: TestEnvironment;
let library: string;
let sources: string;
let serial = 0;

beforeAll(async () => {
  // Linux is the default platform for these tests; the ones about macOS override it.
  environment = await makeTestEnvironment({ platform: 'linux' });
  library = path.join(environment.tempBase, 'library');
  sources = path.join(environment.tempBase, 'sources');
  await mkdir(sources, { recursive: true });
}, 60_000);

// The media thread is shared by all the tests here, so it is closed once, after the last of them.
afterAll(async () => {
  await mediaThread().close();
  await removeTestEnvironment(environment);
});

/** Imports `file` as the thumbnail step sees it: the copy in its item folder, the record pointing at the source. */
async function importMedia(file: string, ext: string, overrides: Partial<TestEnvironment> = {}) {
  serial += 1;
  // The serial keeps item folders apart: the first id is M000000000001.
  const id = `M${String(serial).padStart(12, '0')}`;
  const folder = path.join(library, 'images', id);
  await mkdir(folder, { recursive: true });
  await copyFile(file, path.join(folder, `item.${ext}`));
  const record: ThumbnailRecord = { id, name: 'item', ext, path: file };
  // The name ends in .png whatever the bytes are; video and HEIC thumbnails hold a JPEG under it.
  const thumbnail = path.join(folder, 'item_thumbnail.png');
  // Left unawaited so that a test can examine the rejection. It travels inside an object because
  // an async function returning the promise itself would wait for it. The overrides replace single
  // fields of the shared environment for this import only.
  const run = createThumbnail(record, library, { ...environment, ...overrides });
  return { record, folder, thumbnail, run };
}

/**
 * For the cases that must succeed: a failed import rejects here and fails the test.
 */
async function imported(file: string, ext: string, overrides: Partial<TestEnvironment> = {}) {
  const found = await importMedia(file, ext, overrides);
  await found.run;
  return found;
}

describe('video', () => {
  // `at` is the second the frame should come from, `size` the displayed size the record gets, and
  // `thumb` that size scaled to a width of 480, upwards as well: 320 × 180 becomes 480 × 270. The
  // rotated video shows as 1080 × 1920, so its height is 480 × 1920 / 1080, rounded to 853. With
  // the 16:15 aspect, 720 becomes 768 wide, and 480 × 576 / 768 is 360.
  const videos: (VideoFixture & { case: string; ext?: string; at: number; thumb: [number, number]; size: [number, number]; duration?: number })[] = [
    { case: '60 s 1920 × 1080', seconds: 60, width: 1920, height: 1080, fps: 2, at: 10, thumb: [480, 270], size: [1920, 1080], duration: 60 },
    { case: '12 s', seconds: 12, at: 4, thumb: [480, 270], size: [320, 180], duration: 12 },
    { case: 'piped WebM without a duration', seconds: 12, pipedWebm: true, ext: 'webm', at: 1, thumb: [480, 270], size: [320, 180] },
    { case: 'rotated by 90°', seconds: 3, width: 1920, height: 1080, rotate: 90, at: 1, thumb: [480, 853], size: [1080, 1920], duration: 3 },
    { case: 'HEVC', seconds: 6, codec: 'libx265', at: 2, thumb: [480, 270], size: [320, 180], duration: 6 },
    { case: 'ProRes in a MOV', seconds: 6, codec: 'prores_ks', ext: 'mov', at: 2, thumb: [480, 270], size: [320, 180], duration: 6 },
    { case: 'with a 16:15 sample aspect', seconds: 3, width: 720, height: 576, sampleAspect: '16:15', at: 1, thumb: [480, 360], size: [768, 576], duration: 3 },
  ];

  // The expectations are taken out by name, and what remains is the fixture handed to writeVideo.
  it.each(videos)('$case: frame at $at s, thumbnail $thumb, record $size', async ({ case: name, ext = 'mp4', at, thumb, size, duration, ...fixture }) => {
    const file = path.join(sources, `${name.replace(/\W+/g, '-')}.${ext}`);
    await writeVideo(file, fixture);
    const { record, thumbnail } = await imported(file, ext);
    // The piped WebM row has no `duration`, so there the record's duration must be undefined, not
    // 0.
    expect([record.width, record.height, record.duration]).toEqual([...size, duration]);
    const metadata = await sharp(thumbnail).metadata();
    expect([metadata.format, metadata.width, metadata.height]).toEqual(['jpeg', ...thumb]);
    // Within a second: the brightness code reads about two luma steps low after JPEG and H.264.
    expect(Math.abs((await thumbnailSecond(thumbnail, fixture.seconds)) - at)).toBeLessThan(1);
  }, 120_000);

  // The two failures differ in their log line: the first file is a valid container without a
  // picture, the second cannot be read as media.
  it.each([
    { case: 'an audio-only MP4', make: (file: string) => writeAudioOnlyMp4(file), log: 'buffer is null' },
    { case: 'a damaged file', make: (file: string) => writeFile(file, Buffer.from('not a video at all')), log: 'Video process failed, error type is error' },
  ])('fails $case, leaving no item folder', async ({ case: name, make, log }) => {
    const file = path.join(sources, `${name.replace(/\W+/g, '-')}.mp4`);
    await make(file);
    const { folder, run } = await importMedia(file, 'mp4');
    // Turns the rejection into a value. Should the import succeed, the value is no
    // ThumbnailFailure and the next check fails.
    const failure = await run.catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ThumbnailFailure);
    // The failure names the source file, not the copy in the item folder, which is gone by then.
    expect((failure as ThumbnailFailure).path).toBe(file);
    expect(existsSync(folder)).toBe(false);
    expect(environment.logged).toContain(log);
  });
});

describe('video sizes', () => {
  // The aspect row works out as 720 × 4 / 3 = 960 with the height unchanged. Quarter turns swap
  // the sides whatever their sign, and an aspect of 0:1 must not lead to a width of 0.
  it.each([
    { case: 'a sample aspect of 4:3 widens the picture', stream: { width: 720, height: 480, sample_aspect_ratio: '4:3' }, shown: [960, 480] },
    { case: 'a rotation of -90 in the side data exchanges the sides', stream: { width: 1920, height: 1080, side_data_list: [{ rotation: -90 }] }, shown: [1080, 1920] },
    { case: 'a rotate tag of 270 exchanges them too', stream: { width: 1920, height: 1080, tags: { rotate: '270' } }, shown: [1080, 1920] },
    { case: 'a half turn keeps them', stream: { width: 1920, height: 1080, side_data_list: [{ rotation: 180 }] }, shown: [1920, 1080] },
    { case: 'an unknown sample aspect counts as square', stream: { width: 640, height: 360, sample_aspect_ratio: '0:1' }, shown: [640, 360] },
  ])('$case', ({ stream, shown }) => {
    // Compares by property order, so displayedSize has to list the width before the height.
    expect(Object.values(displayedSize(stream))).toEqual(shown);
  });

  // These rows fit a third of the duration, held to 10 s at most: 12 gives 4, while 60 gives 10
  // and not 20. A duration of 0 means it is unknown, and the frame at 1 s is taken.
  it.each([
    { duration: 60, at: 10 }, { duration: 12, at: 4 }, { duration: 0, at: 1 }, { duration: 0.6, at: 0.2 },
  ])('takes the frame of a $duration s video at $at s', ({ duration, at }) => {
    expect(frameTime(duration)).toBeCloseTo(at, 5);
  });

  it('keeps the frame of an absurdly tall video to ten widths', () => {
    // At a width of 480 the true proportions would ask for a height of 48,000,000; the limit is 10
    // × 480 = 4800.
    expect(frameSize({ width: 1, height: 100_000 })).toEqual({ width: 480, height: 4800 });
    expect(frameSize({ width: 1920, height: 1080 })).toEqual({ width: 480, height: 270 });
  });

  it('reports a tool that ran out of time as an abort', async () => {
    const file = path.join(sources, 'slow-tools.mp4');
    await writeVideo(file, { seconds: 2 });
    const { folder, run } = await importMedia(file, 'mp4', {
      // Rejects at once with the error a real timeout raises, so the abort path is tested without
      // waiting for one.
      runTool: async (command, _args, timeoutMs) => {
        throw new ToolTimeoutError(command, timeoutMs);
      },
    });
    await expect(run).rejects.toBeInstanceOf(ThumbnailFailure);
    expect(environment.logged).toContain('Video process failed, error type is abort');
    expect(existsSync(folder)).toBe(false);
  });
});

describe('without ffmpeg and ffprobe', () => {
  it.each([
    { ext: 'mp4', make: (file: string) => writeVideo(file, { seconds: 2 }) },
    { ext: 'wav', make: (file: string) => writeAudio(file, { seconds: 2, tone: 440 }) },
  ])('fails .$ext with the missing-decoder reason, leaving no folder', async ({ ext, make }) => {
    const file = path.join(sources, `no-tools.${ext}`);
    await make(file);
    // Finding no tool is reported as undefined, not as a rejection, which is the case the audio
    // handler checks before it probes the file.
    const { folder, run } = await importMedia(file, ext, { locateTool: async () => undefined });
    const failure = await run.catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ThumbnailFailure);
    // The handlers wrap the missing-tool error in a ThumbnailFailure; the reason must still be
    // recognisable through that wrapper.
    expect(failureReason(failure)).toBe('no-decoder');
    expect(existsSync(folder)).toBe(false);
  });
});

describe('audio', () => {
  // The two rows with a silent channel 0 pin the mixing rule. Stereo is averaged, so the clicks of
  // channel 1 survive at half strength and 120 is found. With six channels only channel 0 is used,
  // which is silent here, so no tempo may be reported.
  const tracks: (AudioFixture & { case: string; ext: string; bpm?: number; expected?: number })[] = [
    { case: 'clicks at 95 BPM', ext: 'wav', seconds: 30, bpm: 95, expected: 95 },
    { case: 'clicks at 120 BPM as MP3', ext: 'mp3', seconds: 30, bpm: 120, expected: 120 },
    { case: 'clicks at 140 BPM as FLAC', ext: 'flac', seconds: 30, bpm: 140, expected: 140 },
    { case: 'stereo clicks with channel 0 silent', ext: 'wav', seconds: 30, bpm: 120, channels: 2, silent: [0], expected: 120 },
    { case: 'six channels with channel 0 silent', ext: 'wav', seconds: 30, bpm: 120, channels: 6, silent: [0] },
    { case: 'a steady sine', ext: 'mp3', seconds: 20, tone: 440 },
    { case: 'silence', ext: 'ogg', seconds: 10 },
  ];

  it.each(tracks)('$case: 280 × 140, tempo $expected', async ({ case: name, ext, expected, ...fixture }) => {
    const file = path.join(sources, `${name.replace(/\W+/g, '-')}.${ext}`);
    await writeAudio(file, fixture);
    const { record, thumbnail } = await imported(file, ext);
    expect([record.width, record.height]).toEqual([280, 140]);
    // One digit of precision means within 0.05 s, which leaves room for the padding that lossy
    // codecs add.
    expect(record.duration).toBeCloseTo(fixture.seconds, 1);
    // No expected tempo means the record must stay without one; a guessed value would fail here.
    if (expected === undefined) expect(record.bpm).toBeUndefined();
    else expect(Math.abs((record.bpm ?? 0) - expected)).toBeLessThanOrEqual(1);
    const metadata = await sharp(thumbnail).metadata();
    expect([metadata.format, metadata.width, metadata.height]).toEqual(['png', 280, 140]);
  });

  it('draws a normalised, mirrored wave in the wave colour with the cursor at the start', async () => {
    const file = path.join(sources, 'quiet-clicks.wav');
    await writeAudio(file, { seconds: 8, bpm: 120 });
    const { thumbnail } = await imported(file, 'wav');
    const { data, info } = await sharp(thumbnail).raw().toBuffer({ resolveWithObject: true });
    // The raw buffer is read as rows of four-byte RGBA pixels: at width 280, pixel (140, 70)
    // starts at (70 × 280 + 140) × 4 = 78,960.
    const pixel = (x: number, y: number) => [...data.subarray((y * info.width + x) * 4, (y * info.width + x) * 4 + 4)];
    // A pixel counts as painted when its alpha is above 0, whatever its colour.
    const column = (x: number) => Array.from({ length: 140 }, (_, y) => pixel(x, y)[3] > 0);
    // The loudest columns reach the top and the bottom; every painted column is symmetric about the middle.
    const reaches = Array.from({ length: 279 }, (_, x) => column(x + 1)).filter((painted) => painted[0] && painted[139]);
    expect(reaches.length).toBeGreaterThan(0);
    // Starts at 1 because column 0 belongs to the cursor. Reversing a column pairs row y with row
    // 139 - y.
    for (let x = 1; x < 280; x += 1) {
      const painted = column(x);
      expect(painted).toEqual([...painted].reverse());
    }
    // The cursor is opaque white, so all four channels are compared; for the wave below only the
    // colour is, as its alpha may vary.
    expect(pixel(0, 10)).toEqual([255, 255, 255, 255]);
    expect(pixel(140, 70).slice(0, 3)).toEqual([0x3b, 0x82, 0xff]);
  });

  it('fails an undecodable file with the line the log reader knows, leaving nothing', async () => {
    const file = path.join(sources, 'broken.mp3');
    await writeFile(file, Buffer.from('ID3 but nothing after it'));
    const { folder, run } = await importMedia(file, 'mp3');
    await expect(run).rejects.toBeInstanceOf(ThumbnailFailure);
    expect(existsSync(folder)).toBe(false);
    // The same text as `undecodable` in the audio handler; the two have to change together.
    expect(environment.logged).toContain('用户添加音频文件异常，可能会造成后台功能异常');
  });
});

describe('HEIC', () => {
  it('gives the first image the file lists, at full size and opaque, as JPEG bytes', async () => {
    // Decoding is checked directly first, then through the whole import, so a failure shows which
    // of the two broke.
    const picture = await decodeHeic(heicFixture);
    expect([picture.width, picture.height]).toEqual([96, 64]);
    const jpeg = await heicJpeg(picture);
    // The opening bytes of any JPEG stream.
    expect([...jpeg.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    const { record, thumbnail } = await imported(heicFixture, 'heic');
    expect([record.width, record.height]).toEqual([96, 64]);
    const metadata = await sharp(thumbnail).metadata();
    expect([metadata.format, metadata.width, metadata.height, metadata.hasAlpha]).toEqual(['jpeg', 96, 64, false]);
    // The first image is red, the second blue.
    const { channels } = await sharp(thumbnail).stats();
    // If the second image were taken, blue would outweigh red and the difference would be
    // negative.
    expect(channels[0].mean).toBeGreaterThan(channels[2].mean + 100);
  });

  // Both cases end in the same message: decodeHeic treats unreadable and empty files alike, and
  // the media thread gives it when the container yields no image.
  it.each([
    { case: 'missing', write: async () => undefined },
    { case: 'not a HEIC file', write: (file: string) => writeFile(file, Buffer.from('ftypheic but nothing else')) },
  ])('fails a file that is $case, leaving no folder', async ({ case: name, write }) => {
    const file = path.join(sources, `${name.replace(/\W+/g, '-')}.heic`);
    await write(file);
    // importMedia copies the source before the import starts and would itself fail on a missing
    // file, so the missing case is run with an empty one.
    if (!existsSync(file)) await writeFile(file, '');
    const { folder, run } = await importMedia(file, 'heic');
    await expect(run).rejects.toBeInstanceOf(ThumbnailFailure);
    expect(existsSync(folder)).toBe(false);
    expect(environment.logged).toContain('image_data is empty');
  });
});

describe('camera RAW', () => {
  // The name must differ between tests, since the files share one folder.
  async function dng(name: string, options: DngOptions): Promise<string> {
    const file = path.join(sources, `${name}.dng`);
    await writeFile(file, await writeDng(options));
    return file;
  }

  it('takes the embedded preview, with its orientation, as the thumbnail', async () => {
    const file = await dng('preview-8', { width: 2400, height: 1600, preview: { width: 1920, height: 1280 }, orientation: 8 });
    const { record, thumbnail } = await imported(file, 'dng');
    // Orientation 8 is a quarter turn, so the 1920 × 1280 preview is recorded as 1280 × 1920. The
    // preview's size is what counts, not the 2400 × 1600 of the RAW picture.
    expect([record.width, record.height, record.orientation]).toEqual([1280, 1920, 8]);
    expect(existsSync(thumbnail)).toBe(true);
    expect(await leftoverTempFiles(environment)).toEqual([]);
  });

  it('turns a PPM preview, which the picture library cannot read, into a JPEG first', async () => {
    const file = await dng('ppm-preview', { width: 1600, height: 1200, preview: { width: 640, height: 480, rgb: true } });
    const { record, thumbnail } = await imported(file, 'dng');
    expect([record.width, record.height]).toEqual([640, 480]);
    const { channels } = await sharp(thumbnail).stats();
    // Dividing by 10 before rounding absorbs the JPEG loss: 20 accepts a mean from 195 up to 205.
    expect(channels.map((channel) => Math.round(channel.mean / 10))).toEqual([20, 12, 4]);
  });

  // The shorter side is brought down to 1920: 1920 / 2000 is 0.96, and 2400 × 0.96 is 2304. A
  // shorter side of 400 is already below the limit, so that picture keeps its size.
  it.each([
    { case: 'larger than 1920 on its shorter side', width: 2400, height: 2000, thumb: [2304, 1920] },
    { case: 'smaller: never enlarged', width: 600, height: 400, thumb: [600, 400] },
  ])('decodes a file without a preview that is $case, leaving nothing in the temporary folder', async ({ case: name, width, height, thumb }) => {
    const file = await dng(name.replace(/\W+/g, '-'), { width, height });
    const { record, thumbnail } = await imported(file, 'dng');
    // The record has the decoded picture's size; the thumbnail file is drawn from it by the native step.
    expect([record.width, record.height]).toEqual(thumb);
    const metadata = await sharp(thumbnail).metadata();
    // Only the proportions are compared, to within 0.05: 1.2 for the first case and 1.5 for the
    // second.
    expect((metadata.width ?? 0) / (metadata.height ?? 1)).toBeCloseTo(width / height, 1);
    expect(await leftoverTempFiles(environment)).toEqual([]);
  }, 60_000);

  // The first file is a valid DNG that decodes on Linux, as the test above shows; on macOS the
  // same kind of file has to fail. The second fails because its content is no RAW picture at all.
  it.each([
    { case: 'without a preview on macOS', make: () => dng('mac', { width: 600, height: 400 }), platform: 'darwin' as const },
    { case: 'that is not RAW', make: async () => {
      const file = path.join(sources, 'not-raw.dng');
      await writeFile(file, Buffer.from('just some text, no camera'));
      return file;
    }, platform: 'linux' as const },
  ])('fails a file $case, leaving no folder', async ({ make, platform }) => {
    const file = await make();
    // The renderer is overridden along with the platform; changing the platform alone would leave
    // the shared environment's renderer in use.
    const { folder, run } = await importMedia(file, 'dng', { platform, renderer: resolveEnvironment({ platform }).renderer });
    await expect(run).rejects.toBeInstanceOf(ThumbnailFailure);
    expect(existsSync(folder)).toBe(false);
  });
});

describe('the media thread', () => {
  it('runs the decoders off the worker loop: timers fire while a decode is in flight', async () => {
    const file = path.join(sources, 'slow.dng');
    await writeFile(file, await writeDng({ width: 2400, height: 2000 }));
    // Counts the timer ticks that happen while a decoder run is under way. A decoder run on this loop would
    // leave none: no timer can fire while the loop is held.
    const thread = mediaThread();
    // Kept for the restore below. It is called without its object, so `run` must not depend on
    // `this`. The replacement takes effect only because mediaThread() hands the RAW handler this
    // same object.
    const run = thread.run;
    let inFlight = 0;
    let ticksDuringRuns = 0;
    thread.run = ((...args: Parameters<typeof run>) => {
      inFlight += 1;
      // `finally` lowers the count after a failed run too, so ticks between runs are not credited
      // to one.
      return run(...args).finally(() => {
        inFlight -= 1;
      });
    }) as typeof run;
    const timer = setInterval(() => {
      if (inFlight > 0) ticksDuringRuns += 1;
    }, 5);
    try {
      await imported(file, 'dng');
    } finally {
      // Restored even when the import fails, as the thread object outlives this test.
      clearInterval(timer);
      thread.run = run;
    }
    expect(ticksDuringRuns).toBeGreaterThan(0);
  }, 60_000);
});
