// Decodes an audio file with ffmpeg in one pass into two streams, each consumed as it arrives: a low-rate
// mono stream for the waveform's peaks (the whole file), and the tempo signal at 44.1 kHz (the first 300 s),
// mixed as the tempo rule says: the mean of exactly two channels, else channel 0 alone.
import { spawn } from 'node:child_process';
import type { Readable } from 'node:stream';
import { literalInput } from './probe';
import { PeakCollector } from './waveform';

export const tempoSampleRate = 44_100;
/** music-tempo copies its whole input into a plain array: only the start of a long file is read. */
export const tempoSeconds = 300;
const waveformRate = 8_000;
const peakBlock = 32;

export interface DecodedAudio {
  peaks: PeakCollector;
  /** Seconds of audio decoded. */
  duration: number;
  tempoSignal: Float32Array;
}

export class AudioDecodeError extends Error {
  override name = 'AudioDecodeError';
  constructor(message: string, readonly timedOut = false) {
    super(message);
  }
}

/** The pan filter that makes the tempo signal from `channels` channels. */
export function tempoMix(channels: number): string {
  return channels === 2 ? 'pan=mono|c0=0.5*c0+0.5*c1' : 'pan=mono|c0=c0';
}

/** Reads 32-bit float samples from a byte stream, whatever the chunk boundaries. */
function onSamples(stream: Readable, take: (samples: Float32Array) => void): void {
  let carry = Buffer.alloc(0);
  stream.on('data', (chunk: Buffer) => {
    const bytes = carry.length ? Buffer.concat([carry, chunk]) : chunk;
    const whole = bytes.length - (bytes.length % 4);
    carry = Buffer.from(bytes.subarray(whole));
    if (whole === 0) return;
    const aligned = new Uint8Array(whole);
    aligned.set(bytes.subarray(0, whole));
    take(new Float32Array(aligned.buffer));
  });
}

/** The first `limit` samples of a stream, written into one buffer sized up front from the expected length. */
class SampleList {
  private buffer: Float32Array;
  length = 0;
  constructor(private readonly limit: number, expected: number) {
    this.buffer = new Float32Array(Math.min(limit, Math.max(expected, 1 << 16)));
  }
  add(samples: Float32Array): void {
    const kept = samples.subarray(0, Math.max(0, this.limit - this.length));
    if (kept.length === 0) return;
    if (this.length + kept.length > this.buffer.length) {
      const grown = new Float32Array(Math.min(this.limit, Math.max(this.length + kept.length, this.buffer.length * 2)));
      grown.set(this.buffer.subarray(0, this.length));
      this.buffer = grown;
    }
    this.buffer.set(kept, this.length);
    this.length += kept.length;
  }
  /** The samples, in a buffer of their own (it may hold unused room at its end). */
  samples(): Float32Array {
    return this.buffer.subarray(0, this.length);
  }
}

export function decodeAudio(ffmpeg: string, file: string, channels: number, timeoutMs: number, expectedSeconds = 0): Promise<DecodedAudio> {
  return new Promise((resolve, reject) => {
    const child = spawn(ffmpeg, [
      '-hide_banner', '-loglevel', 'error', '-nostdin', '-i', literalInput(file),
      '-map', '0:a:0', '-ac', '1', '-ar', String(waveformRate), '-f', 'f32le', 'pipe:1',
      '-map', '0:a:0', '-t', String(tempoSeconds), '-af', tempoMix(channels), '-ar', String(tempoSampleRate), '-f', 'f32le', 'pipe:3',
    ], { stdio: ['ignore', 'pipe', 'pipe', 'pipe'] });
    const peaks = new PeakCollector(peakBlock);
    const tempo = new SampleList(tempoSeconds * tempoSampleRate, Math.ceil((expectedSeconds + 1) * tempoSampleRate));
    let stderr = '';
    let timedOut = false;
    const guard = setTimeout(() => {
      timedOut = true;
      child.kill('SIGKILL');
    }, timeoutMs);
    onSamples(child.stdout as Readable, (samples) => peaks.add(samples));
    onSamples(child.stdio[3] as Readable, (samples) => tempo.add(samples));
    (child.stderr as Readable).on('data', (chunk: Buffer) => {
      if (stderr.length < 4096) stderr += chunk.toString();
    });
    child.on('error', (error) => {
      clearTimeout(guard);
      reject(new AudioDecodeError(error.message));
    });
    child.on('close', (code) => {
      clearTimeout(guard);
      if (timedOut) reject(new AudioDecodeError(`ffmpeg did not finish within ${timeoutMs} ms`, true));
      else if (code !== 0 || peaks.samples === 0) reject(new AudioDecodeError(stderr.trim() || `ffmpeg exited with ${String(code)}`));
      else resolve({ peaks, duration: peaks.samples / waveformRate, tempoSignal: tempo.samples() });
    });
  });
}
