// The media thread: the decoders that hold the thread while they run (libheif, dcraw, the tempo detector)
// run here, so the worker's own loop keeps answering progress, cancel and its other actions meanwhile.
// Requests are {id, kind, ...}; answers {id, result} or {id, error}, each with the process's resident memory
// after the run. Plain Node on purpose: the worker's TypeScript loader is not there inside a thread under
// every runner, and nothing here needs types beyond the answers' shapes, which mediaThread.ts declares.
import { parentPort } from 'node:worker_threads';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
let libheif;
let dcraw;
let MusicTempo;
const processEvents = ['uncaughtException', 'unhandledRejection', 'exit'];

/** The first top-level image as the container lists it (not the primary one), as RGBA. */
async function decodeHeic({ bytes }) {
  libheif ??= require('libheif-js/wasm-bundle');
  const decoder = new libheif.HeifDecoder();
  let images = [];
  try {
    images = bytes?.length ? decoder.decode(bytes) : [];
  } catch {
    images = [];
  }
  try {
    const first = images[0];
    if (!first) throw new Error('image_data is empty');
    const width = first.get_width();
    const height = first.get_height();
    const target = { data: new Uint8ClampedArray(width * height * 4), width, height };
    const picture = await new Promise((resolve) => first.display(target, resolve));
    if (!picture) throw new Error('error-format');
    const pixels = new Uint8Array(picture.data.buffer);
    return { value: { width, height, pixels }, transfer: [pixels.buffer] };
  } finally {
    for (const image of images) image.free();
    if (decoder.decoder) libheif.heif_context_free(decoder.decoder);
  }
}

/** One dcraw run over the bytes: the file it wrote, or the lines it printed when it wrote none. */
function runDcraw({ bytes, options }) {
  dcraw ??= require('dcraw');
  // Every run instantiates dcraw's module anew, and each instance adds its own process listeners: they
  // would keep every instance (and its memory) alive.
  const listening = new Map(processEvents.map((event) => [event, process.listeners(event)]));
  // Its complaints ("raw_buf has no thumbnail.") go to console.warn, taken when the instance is made; the
  // answer already says what they say.
  const warn = console.warn;
  console.warn = () => undefined;
  let output;
  try {
    output = dcraw(bytes, options);
  } finally {
    console.warn = warn;
    for (const [event, before] of listening) {
      for (const listener of process.listeners(event)) if (!before.includes(listener)) process.off(event, listener);
    }
  }
  if (output instanceof Uint8Array) {
    const copy = new Uint8Array(output);
    return { value: copy, transfer: [copy.buffer] };
  }
  return { value: typeof output === 'string' ? output : '' };
}

/** The mean square of each `frame` samples: the loudness envelope the beat check reads. */
function frameEnergy(samples, frame) {
  const energy = new Float32Array(Math.floor(samples.length / frame));
  for (let index = 0; index < energy.length; index += 1) {
    let sum = 0;
    for (let at = index * frame, end = at + frame; at < end; at += 1) sum += samples[at] * samples[at];
    energy[index] = sum / frame;
  }
  return energy;
}

/** The tempo detector's beats per minute, and the loudness envelope of the signal. */
function detectTempo({ samples, frame }) {
  MusicTempo ??= require('music-tempo');
  const energy = frameEnergy(samples, frame);
  let bpm;
  try {
    bpm = Number(new MusicTempo(samples).tempo);
  } catch {
    // The detector throws a bare string when it finds no tempo at all.
    bpm = undefined;
  }
  return { value: { bpm, energy }, transfer: [energy.buffer] };
}

const work = { heic: decodeHeic, dcraw: runDcraw, tempo: detectTempo };

parentPort.on('message', async (request) => {
  try {
    const run = work[request.kind];
    if (!run) throw new Error(`Unknown media request ${String(request.kind)}`);
    const { value, transfer = [] } = await run(request);
    parentPort.postMessage({ id: request.id, result: value, rss: process.memoryUsage.rss() }, transfer);
  } catch (error) {
    parentPort.postMessage({ id: request.id, error: error instanceof Error ? error.message : String(error), rss: process.memoryUsage.rss() });
  }
});
