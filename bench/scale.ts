// The size a benchmark runs at. `npm run bench -- --smoke` (what `npm test` runs) sets BENCH_SMOKE: every
// benchmark then runs once at a small size, only to show that it still runs to its end and reports.
export const smoke = process.env.BENCH_SMOKE === '1';

/** The full size, or the small one in smoke mode. */
export const sized = <T,>(full: T, small: T): T => (smoke ? small : full);

/** How many timed runs: `full`, or `small` (one unless a figure needs more, such as a median after warm-ups). */
export const runsOf = (full: number, small = 1): number => (smoke ? small : full);
