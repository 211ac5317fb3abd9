// The waveform picture of an audio item: per-column peaks of the whole file, mirrored about the middle,
// normalised so that the loudest column reaches the full height.
import sharp from 'sharp';

export const waveformWidth = 280;
export const waveformHeight = 140;
const waveColour = [0x3b, 0x82, 0xff] as const;
const cursorColour = [0xff, 0xff, 0xff] as const;

/**
 * Keeps the largest magnitude of every block of `blockSize` samples as the samples stream in, so a file of
 * any length is held as one number per block.
 */
export class PeakCollector {
  private readonly blocks: Float32Array[] = [new Float32Array(65_536)];
  private count = 0;
  private inBlock = 0;
  private peak = 0;
  samples = 0;

  constructor(private readonly blockSize: number) {}

  add(samples: Float32Array): void {
    for (let index = 0; index < samples.length; index += 1) {
      const magnitude = Math.abs(samples[index]);
      if (magnitude > this.peak) this.peak = magnitude;
      if (++this.inBlock === this.blockSize) this.closeBlock();
    }
    this.samples += samples.length;
  }

  private closeBlock(): void {
    const chunk = this.blocks[this.blocks.length - 1];
    const at = this.count % chunk.length;
    chunk[at] = this.peak;
    this.count += 1;
    if (at === chunk.length - 1) this.blocks.push(new Float32Array(chunk.length));
    this.peak = 0;
    this.inBlock = 0;
  }

  /** The peak of each of `columns` equal spans of the stream. */
  columns(columns: number): Float32Array {
    if (this.inBlock > 0) this.closeBlock();
    const out = new Float32Array(columns);
    const chunkLength = this.blocks[0].length;
    const block = (index: number) => this.blocks[Math.floor(index / chunkLength)][index % chunkLength];
    if (this.count === 0) return out;
    // A sound shorter than the picture is wide: each column shows the block under it, leaving no gaps.
    if (this.count < columns) return out.map((_, column) => block(Math.floor((column * this.count) / columns)));
    for (let index = 0; index < this.count; index += 1) {
      const column = Math.min(columns - 1, Math.floor((index * columns) / this.count));
      const value = block(index);
      if (value > out[column]) out[column] = value;
    }
    return out;
  }
}

/** The PNG of the peaks: one column each, mirrored, normalised, with the cursor at the start. */
export async function drawWaveform(peaks: Float32Array): Promise<Buffer> {
  const width = peaks.length;
  const pixels = Buffer.alloc(width * waveformHeight * 4);
  const loudest = peaks.reduce((max, value) => Math.max(max, value), 0);
  const half = waveformHeight / 2;
  const paint = (x: number, y: number, [r, g, b]: readonly number[]) => {
    const at = (y * width + x) * 4;
    pixels[at] = r;
    pixels[at + 1] = g;
    pixels[at + 2] = b;
    pixels[at + 3] = 255;
  };
  peaks.forEach((value, x) => {
    const reach = loudest > 0 ? Math.max(1, Math.round((value / loudest) * half)) : 1;
    for (let y = half - reach; y < half + reach; y += 1) paint(x, y, waveColour);
  });
  for (let y = 0; y < waveformHeight; y += 1) paint(0, y, cursorColour);
  return sharp(pixels, { raw: { width, height: waveformHeight, channels: 4 } }).png().toBuffer();
}
