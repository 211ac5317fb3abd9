// The quit as a table: each step runs once, in order, under its own time limit, and a step that fails or
// does not answer is logged and left behind so that the next one still runs.
import { describeError } from '../common/errorText';
import type { Log } from '../common/log';

export interface QuitStep {
  name: string;
  /** Undefined when there is nothing to end (no tray, no Chromium ...). */
  run: (() => Promise<unknown> | unknown) | undefined;
  limitMs?: number;
}

/** How long a step of the quit may take before it is given up. */
const quitStepLimitMs = 3000;

function withTimeLimit<T>(work: Promise<T>, ms: number, name: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`${name}: no answer within ${ms} ms`)), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

export async function runQuitSteps(steps: readonly QuitStep[], log: Log | undefined): Promise<void> {
  const names = new Set<string>();
  for (const step of steps) {
    if (names.has(step.name)) throw new Error(`The quit step "${step.name}" is listed twice.`);
    names.add(step.name);
  }
  for (const { name, run, limitMs = quitStepLimitMs } of steps) {
    if (!run) continue;
    try {
      await withTimeLimit(Promise.resolve().then(run), limitMs, name);
    } catch (error) {
      log?.error(`quitApp: ${describeError(error)}`);
    }
  }
}
