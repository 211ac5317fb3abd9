// The bench runner's verdict on one file's run: a benchmark that stops, hangs or measures nothing is a failure.
import { describe, expect, it } from 'vitest';
import { benchFailure, type BenchOutcome } from '../../bench/outcome';

/**
 * The defaults describe a passing run: exit code 0, no time-out and one BENCH line with a number.
 * A row therefore overrides only what its case needs.
 */
const ran = (change: Partial<BenchOutcome>): BenchOutcome => ({
  file: 'x.bench.ts', code: 0, signal: null, timedOut: false, stdout: 'BENCH x_ms 12.50 ms\n', stderr: '', seconds: 3, ...change,
});

describe('a benchmark run', () => {
  // Each row holds the title, the change to that run and the expected verdict, where undefined
  // means no failure. From a stack trace the verdict quotes the error line, not the frames around
  // it.
  it.each([
    ['reported its figures', {}, undefined],
    ['threw', { code: 1, stderr: 'at x\nTypeError: Failed to fetch\n    at y' }, 'exit 1: TypeError: Failed to fetch'],
    ['was killed at its time limit', { timedOut: true, code: null, signal: 'SIGKILL' as const, seconds: 360 }, 'no end within 360 s'],
    ['ended without a figure', { stdout: '# grid view 1600 px wide\n' }, 'no BENCH line'],
    ['reported a figure that is not a number', { stdout: 'BENCH a_ms 3 ms\nBENCH b_ms NaN ms\n' }, 'not a figure: BENCH b_ms NaN ms'],
  ])('that %s', (_, change, failure) => {
    expect(benchFailure(ran(change))).toBe(failure);
  });
});
