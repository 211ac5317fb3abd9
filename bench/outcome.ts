// What a benchmark file's run must show: an exit of its own, and at least one figure, each a finite number.
export interface BenchOutcome {
  file: string;
  code: number | null;
  signal: NodeJS.Signals | null;
  timedOut: boolean;
  stdout: string;
  stderr: string;
  seconds: number;
}

const benchLine = /^BENCH (\S+) (\S+) (\S+)$/;

/** Why the run failed, or undefined when it ran to its end and reported its figures. */
export function benchFailure(outcome: BenchOutcome): string | undefined {
  if (outcome.timedOut) return `no end within ${Math.round(outcome.seconds)} s`;
  if (outcome.code !== 0) {
    const cause = outcome.stderr.trim().split('\n').find((line) => /Error|error:/.test(line)) ?? outcome.stderr.trim().split('\n').at(-1) ?? '';
    return `exit ${outcome.code ?? outcome.signal}${cause ? `: ${cause.trim()}` : ''}`;
  }
  const lines = outcome.stdout.split('\n').filter((line) => line.startsWith('BENCH '));
  if (lines.length === 0) return 'no BENCH line';
  const broken = lines.filter((line) => {
    const match = benchLine.exec(line);
    return !match || !Number.isFinite(Number(match[2]));
  });
  if (broken.length > 0) return `not a figure: ${broken.join('; ')}`;
  return undefined;
}
