// The media decoders against the bare tools they drive, the worker loop's longest stall while they run, and
// the Eagle import against a sequential copy. Medians; each bare figure is measured in the same run.
import os from 'node:os';
import path from 'node:path';
import { createRequire } from 'node:module';
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { cp, mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import sharp from 'sharp';
import { median, report } from './report';
import { sized, runsOf } from './scale';
import { importOnce, type BenchFixture } from './thumbnailFixtures';
import { bundledFfmpeg, writeAudio } from '../test/fixtures/media/mediaFiles';
import { patternImage } from '../test/fixtures/media/mediaFixtures';
import { writeDng } from '../test/fixtures/media/dngWriter';
import { eagleId, writeEagleLibrary, type EagleFolder } from '../test/fixtures/eagleLibrary';
import { writeLibrary } from '../test/fixtures/libraryFolder';
import { mediaThread } from '../src/import/worker/media/mediaThread';
import { createImportEngine } from '../src/import/worker/queue/importQueue';
import { importEgale } from '../src/import/worker/eagle/importEagle';

/**
 * Rejects when the program cannot start or exits with an error, so a failed encode ends the
 * benchmark instead of leaving a bad fixture to be measured.
 */
const run = promisify(execFile);
/**
 * An ES module has no `require` of its own; the HEIC and raw decoders are loaded through this one,
 * each just before its section needs it.
 */
const require = createRequire(import.meta.url);
const runs = runsOf(5);
/**
 * Fixtures, libraries and copies all go below this folder, so the one removal at the end clears
 * everything.
 */
const base = await mkdtemp(path.join(os.tmpdir(), 'vizavura-bench-media-'));
const quiet = { info: () => undefined, error: () => undefined };
const environment = { tempBase: base, log: quiet };
const library = path.join(base, 'library');
// The longest the loop went without running a 5 ms timer, only while our decoders run. (perf_hooks'
// monitorEventLoopDelay counts the time it was disabled, bare in-process runs included, as one delay.)
let longestStallMs = 0;

async function timed(task: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await task();
  return performance.now() - started;
}

/** Our import of `fixture`, with the loop's stalls recorded meanwhile. */
async function ours(fixture: BenchFixture): Promise<number> {
  const tick = 5;
  let last = performance.now();
  const sampler = setInterval(() => {
    const now = performance.now();
    // The timer should fire 5 ms after the last time, so only the excess counts: a gap of 45 ms is
    // a stall of 40. The maximum is kept across all fixtures, not per call.
    longestStallMs = Math.max(longestStallMs, now - last - tick);
    last = now;
  }, tick);
  try {
    return await timed(() => importOnce(fixture, library, environment));
  } finally {
    // Stopped even when the import fails; a timer left running would count the bare tool's work as
    // our stall.
    clearInterval(sampler);
  }
}

/** Ours against the bare tool, the runs taken in turn so that both see the same machine; medians. */
async function compare(name: string, fixture: BenchFixture, bare?: () => Promise<unknown>): Promise<void> {
  // One untimed run of each side comes first, so that start-up work stays out of the medians.
  // Stalls in this run do count towards the longest one.
  await ours(fixture);
  await bare?.();
  const mine: number[] = [];
  const theirs: number[] = [];
  for (let i = 0; i < runs; i++) {
    mine.push(await ours(fixture));
    if (bare) theirs.push(await timed(bare));
  }
  report(name, median(mine), 'ms');
  // Without a bare tool, as for the audio, only our own time is reported.
  if (bare) {
    report(`${name}_bare`, median(theirs), 'ms');
    // Above 1 means our import is slower: 300 ms against 100 ms gives 3.
    report(`${name}_ratio`, median(mine) / median(theirs), 'x');
  }
}

async function heicEncoder(): Promise<string | undefined> {
  // Only ENOENT means that the program is not there. Any other error comes from a program that was
  // found, so a version that exits with a failure on `--help` still counts as installed.
  return run('heif-enc', ['--help']).then(() => 'heif-enc', (error: { code?: unknown }) => (error.code === 'ENOENT' ? undefined : 'heif-enc'));
}

try {
  const dir = path.join(base, 'fixtures');
  await mkdir(dir, { recursive: true });
  const ffmpeg = await bundledFfmpeg();

  // A 30 s 4K H.264 video with a key frame every second (3 s of 640 x 360 in smoke mode).
  const video = path.join(dir, 'video_4k.mp4');
  // At 10 frames a second, `-g 10` puts the key frames one second apart; the full video has 300
  // frames, the short one 30.
  await run(ffmpeg, ['-hide_banner', '-loglevel', 'error', '-f', 'lavfi', '-i', sized('testsrc2=s=3840x2160:r=10:d=30', 'testsrc2=s=640x360:r=10:d=3'),
    '-c:v', 'libx264', '-preset', 'veryfast', '-g', '10', '-pix_fmt', 'yuv420p', '-y', video]);
  // With `-ss` before `-i`, ffmpeg seeks in the input first and does not decode everything up to
  // that point. Both lengths take the frame a third of the way in.
  await compare('thumb_ms_video_4k', { name: 'video_4k', ext: 'mp4', file: video }, () => run(ffmpeg, [
    '-hide_banner', '-loglevel', 'error', '-ss', sized('10', '1'), '-i', video, '-frames:v', '1', '-y', path.join(dir, 'bare.jpg')]));

  // A 12 MP HEIC (libheif's own encoder makes it; without it the line is left out).
  if (await heicEncoder()) {
    const png = path.join(dir, 'heic_source.png');
    await patternImage(...sized<[number, number]>([4032, 3024], [800, 600])).png().toFile(png);
    const heic = path.join(dir, 'heic_12mp.heic');
    await run('heif-enc', ['-q', '80', '-o', heic, png]);
    const libheif = require('libheif-js/wasm-bundle') as { HeifDecoder: new () => { decode(bytes: Uint8Array): { get_width(): number; get_height(): number; display(target: unknown, done: (picture: unknown) => void): void }[] } };
    // Read once beforehand, so the bare HEIC figure is decoding alone, with no disk read.
    const bytes = new Uint8Array(await readFile(heic));
    await compare('thumb_ms_heic_12mp', { name: 'heic_12mp', ext: 'heic', file: heic }, async () => {
      const [image] = new libheif.HeifDecoder().decode(bytes);
      // Four bytes a pixel for RGBA: 4032 x 3024 needs 48,771,072 bytes.
      const target = { data: new Uint8ClampedArray(image.get_width() * image.get_height() * 4), width: image.get_width(), height: image.get_height() };
      // `display` reports through a callback; wrapping it in a promise keeps the conversion to
      // pixels inside the timing.
      await new Promise((done) => image.display(target, done));
    });
  } else {
    process.stdout.write('# thumb_ms_heic_12mp left out: heif-enc (Debian libheif-examples) is not installed\n');
  }

  // A 24 MP DNG with a full-size preview.
  const raw = path.join(dir, 'raw_24mp.dng');
  const [rawWidth, rawHeight] = sized([6000, 4000], [1200, 800]);
  await writeFile(raw, await writeDng({ width: rawWidth, height: rawHeight, preview: { width: rawWidth, height: rawHeight }, withoutPixels: true }));
  const dcraw = require('dcraw') as (bytes: Uint8Array, options: Record<string, boolean>) => Uint8Array | string;
  const rawBytes = new Uint8Array(await readFile(raw));
  // The bare side reads the metadata, takes out the embedded preview and shrinks it, without
  // developing the raw data. `resize(480)` sets the width and the height follows: 6000 x 4000
  // becomes 480 x 320.
  await compare('thumb_ms_raw_24mp', { name: 'raw_24mp', ext: 'dng', file: raw }, async () => {
    dcraw(rawBytes, { identify: true, verbose: true });
    const preview = dcraw(rawBytes, { extractThumbnail: true }) as Uint8Array;
    await sharp(preview).resize(480).toFile(path.join(dir, 'bare-raw.jpg'));
  });

  // Four minutes of audio with a beat.
  const audio = path.join(dir, 'audio_4min.mp3');
  await writeAudio(audio, { seconds: sized(240, 20), bpm: 118, channels: 2 }, ['-c:a', 'libmp3lame', '-b:a', '192k']);
  await compare('thumb_ms_audio_4min', { name: 'audio_4min', ext: 'mp3', file: audio });

  // Reported after the last `compare`, since each one can raise it; the Eagle import below is not
  // sampled.
  report('media_worker_max_block_ms', longestStallMs, 'ms');
  // Closed before the Eagle part, which is timed without it. The finally block closes it again,
  // for runs that fail earlier, so closing twice has to stay possible.
  await mediaThread().close();

  // 10,000 Eagle items of 80 KB in 200 folders.
  const folders: EagleFolder[] = Array.from({ length: 20 }, (_, top) => ({
    id: `KBENCHTOP${String(top).padStart(4, '0')}`, name: `分类 ${top}`,
    children: Array.from({ length: 9 }, (_, child) => ({ id: `KBENCHSUB${String(top * 9 + child).padStart(4, '0')}`, name: `子 ${child}` })),
  }));
  // One buffer of 81,920 bytes serves all items, where 10,000 separate ones would take about 819
  // MB.
  const bytes = Buffer.alloc(80 * 1024, 9);
  // Items go round the 20 top folders, so item 43 lands in folder 3 and a full run puts 500 in
  // each; the child folders get none.
  const items = Array.from({ length: sized(10_000, 200) }, (_, index) => ({ id: eagleId(), name: `item ${index}`, ext: 'jpg', bytes, folders: [folders[index % 20].id] }));
  const eagle = await writeEagleLibrary(base, { items, folders });
  // Listed before either timing. The same names drive the bare copy and the import, and their
  // number is the divisor for both rates.
  const entries = await readdir(eagle.imagesPath);

  const bareTarget = path.join(base, 'bare-copy');
  await mkdir(bareTarget);
  const bareSeconds = await timed(async () => {
    for (const entry of entries) await cp(path.join(eagle.imagesPath, entry), path.join(bareTarget, entry), { recursive: true });
  }) / 1000;
  await rm(bareTarget, { recursive: true, force: true });

  const target = await writeLibrary(base, {}, 'eagle-target');
  // The promise constructor runs its function at once, so `ended` is the real resolver before the
  // engine can send a reply.
  let ended: () => void = () => undefined;
  const done = new Promise<void>((resolve) => {
    ended = resolve;
  });
  const context = {
    reply: (message: { action: string }) => {
      // Other messages are ignored; this one marks the end of the timed import.
      if (message.action === 'upload-success') ended();
    },
    getSetting: <T,>(key: string, fallback?: T) => (key === 'library_select' ? target : fallback) as T,
    log: quiet,
  };
  const engine = createImportEngine({
    ...context, drawIds: async () => [], writeInfo: async () => true, createThumbnail: async () => undefined,
    download: async () => Promise.reject(new Error('none')),
  });
  const oursSeconds = await timed(async () => {
    await importEgale({ ...eagle, eagleFiles: entries }, { ...context, tempDir: base }, engine);
    // The import call returning is not taken as the end: the clock runs on until the success
    // message has arrived.
    await done;
  }) / 1000;
  report('eagle_import_10k_items_per_s', entries.length / oursSeconds, 'items/s');
  report('eagle_import_10k_items_per_s_bare', entries.length / bareSeconds, 'items/s');
  // The item count cancels out, leaving our rate over the bare one: 8 s bare against 10 s ours
  // gives 0.8. Higher is better here, unlike the ratios from `compare`.
  report('eagle_import_10k_items_per_s_ratio', bareSeconds / oursSeconds, 'x');
} finally {
  // The thread goes first, since the folder removed next is the temporary base its imports were
  // given.
  await mediaThread().close();
  await rm(base, { recursive: true, force: true });
}
