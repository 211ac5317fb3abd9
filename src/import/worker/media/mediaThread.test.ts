/*
 * Exercises the media thread's lifecycle through its public face, then the decoding of a very long
 * audio file. The thread tests read the count of threads started to tell a replaced thread from a
 * reused one, and each closes its own thread in a finally block, so a failed expectation leaves no
 * thread behind. The audio test works in a temporary folder that lives as long as the whole run.
 */
import path from 'node:path';
import os from 'node:os';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createMediaThread, MediaThreadError } from './mediaThread';
import { decodeAudio, tempoSampleRate, tempoSeconds } from './audioDecode';
import { bundledFfmpeg, writeAudio } from '../../../../test/fixtures/media/mediaFiles';

const heicFixture = path.join(import.meta.dirname, '../../../../test/fixtures/media/twoImages.heic');
let dir: string;

beforeAll(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'media-thread-'));
});

afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
});

const heicBytes = async () => new Uint8Array(await readFile(heicFixture));

describe('the media thread', () => {
  it('ends a run that outlives its guard, and starts afresh for the next one', async () => {
    const thread = createMediaThread({ guardMs: 20 });
    try {
      // Ten minutes of signal keep the tempo detector busy far longer than the guard.
      const samples = new Float32Array(600 * 44_100).map((_, index) => Math.sin(index / 7));
      await expect(thread.run('tempo', { samples, frame: 1024 })).rejects.toThrow(/did not finish within/);
      expect(thread.started).toBe(1);
      // The failed run cleared the current thread before rejecting, so this call has to start a
      // second one. The 20 ms guard covers the new thread's start-up too, so the run may fail as
      // well; either outcome is accepted, since only the count matters.
      await thread.run('tempo', { samples: new Float32Array(0), frame: 1024 }).catch((error: unknown) => expect(error).toBeInstanceOf(MediaThreadError));
      expect(thread.started).toBe(2);
    } finally {
      await thread.close();
    }
  }, 60_000);

  it('replaces an idle thread whose memory has grown past the limit', async () => {
    // A limit below any growth (the process's memory may even shrink meanwhile): every idle thread is replaced.
    const thread = createMediaThread({ recycleBytes: -Infinity });
    try {
      await thread.run('heic', { bytes: await heicBytes() });
      // The first answer settles its run and drops the idle thread within the same message
      // handler, before this line resumes, so the second run finds none.
      await thread.run('heic', { bytes: await heicBytes() });
      expect(thread.started).toBe(2);
    } finally {
      await thread.close();
    }
  });

  it('passes a decoder error on as the failure of that run only', async () => {
    const thread = createMediaThread();
    try {
      await expect(thread.run('heic', { bytes: new Uint8Array([1, 2, 3]) })).rejects.toThrow('image_data is empty');
      // A decoder error rejects only the run with its id, so the same thread takes this one and
      // the count stays at 1.
      await expect(thread.run('heic', { bytes: await heicBytes() })).resolves.toMatchObject({ width: 96 });
      expect(thread.started).toBe(1);
    } finally {
      await thread.close();
    }
  });
});

describe('decodeAudio', () => {
  it('holds a 3-hour file in bounded memory: peaks per block, and only the first 300 s for the tempo', async () => {
    const file = path.join(dir, 'three-hours.wav');
    await writeAudio(file, { seconds: 3 * 3600, tone: 220, sampleRate: 8000 }, ['-c:a', 'pcm_u8']);
    const before = process.memoryUsage.rss();
    let peak = before;
    const sampler = setInterval(() => {
      peak = Math.max(peak, process.memoryUsage.rss());
    }, 20);
    try {
      const decoded = await decodeAudio(await bundledFfmpeg(), file, 1, 240_000);
      expect(decoded.duration).toBeCloseTo(3 * 3600, 0);
      expect(decoded.tempoSignal.length).toBe(tempoSeconds * tempoSampleRate);
      // Peaks must reach the end of the file: had they stopped with the tempo signal at 300 s of
      // 10,800, only about 8 of the 280 columns would be filled.
      expect(decoded.peaks.columns(280).every((value) => value > 0.4)).toBe(true);
    } finally {
      clearInterval(sampler);
    }
    // The whole file at 44.1 kHz would be 1.9 GB of samples; the tempo span alone is 53 MB.
    expect(peak - before).toBeLessThan(400 * 1024 * 1024);
  }, 240_000);
});
