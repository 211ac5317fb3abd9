/*
 * Feeds synthetic samples to the collector and checks the column peaks for more blocks than
 * columns, fewer blocks and none.
 */
import { describe, expect, it } from 'vitest';
import { PeakCollector } from './waveform';

describe('PeakCollector', () => {
  it('keeps the loudest sample of each span, whatever the chunk boundaries', () => {
    const peaks = new PeakCollector(4);
    // Peaks sit at samples 500, 1500, 2500 and 3500, one per column of 250 blocks. They are
    // negative, so the magnitude must count, and chunks of 333 split blocks of 4.
    const samples = Float32Array.from({ length: 4000 }, (_, index) => (index % 1000 === 500 ? -0.9 : 0.1));
    for (let at = 0; at < samples.length; at += 333) peaks.add(samples.subarray(at, at + 333));
    expect([...peaks.columns(4)].map((value) => Math.round(value * 10) / 10)).toEqual([0.9, 0.9, 0.9, 0.9]);
    expect(peaks.samples).toBe(4000);
  });

  it('fills every column of a sound shorter than the picture is wide', () => {
    const peaks = new PeakCollector(32);
    // Ten blocks spread over 280 columns, so each block is repeated in 28 of them.
    peaks.add(new Float32Array(32 * 10).fill(0.5));
    const columns = peaks.columns(280);
    expect(columns.every((value) => value === 0.5)).toBe(true);
  });

  it('gives silent columns for no sound at all', () => {
    expect([...new PeakCollector(32).columns(3)]).toEqual([0, 0, 0]);
  });
});
