/*
 * Runs the quit steps against small inline tables: each step pushes its name into an array, so the
 * array shows both which steps ran and in what order, while a recording log catches the failures.
 */
import { describe, expect, it } from 'vitest';
import type { Log } from '../common/log';
import { runQuitSteps } from './quitSteps';

function recordingLog(): Log & { lines: string[] } {
  const lines: string[] = [];
  // Both levels push into one array, so the lines keep their order but not their level.
  return { lines, info: (line) => lines.push(line), error: (line) => lines.push(line) };
}

describe('the quit steps', () => {
  it('runs each step once, in order, past one that fails and one that does not answer', async () => {
    const ran: string[] = [];
    const log = recordingLog();
    await runQuitSteps([
      { name: 'tray', run: () => ran.push('tray') },
      { name: 'worker', run: async () => { ran.push('worker'); throw new Error('worker gone'); } },
      { name: 'file server', run: undefined },
      { name: 'Chromium', run: () => { ran.push('Chromium'); return new Promise(() => {}); }, limitMs: 20 },
      { name: 'renderer log', run: () => ran.push('renderer log') },
    ], log);
    expect(ran).toEqual(['tray', 'worker', 'Chromium', 'renderer log']);
    // Only the timeout error carries the step's name; a thrown error is logged with its own text
    // alone.
    expect(log.lines).toEqual(['quitApp: worker gone', 'quitApp: Chromium: no answer within 20 ms']);
  });

  it('refuses a table that lists a step twice, before running any', async () => {
    const ran: string[] = [];
    const twice = { name: 'renderer log', run: () => ran.push('renderer log') };
    await expect(runQuitSteps([twice, { name: 'Chromium', run: undefined }, twice], undefined)).rejects.toThrow('listed twice');
    // Names are checked in a separate pass first, so even the first, valid entry has not run.
    expect(ran).toEqual([]);
  });
});
