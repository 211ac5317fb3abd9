// 10,000 lines logged in the main page: the main thread's time for them (DevTools' TaskDuration, which
// includes gathering them and the bridge send) and the time until all are in renderer.log.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Log } from '../src/common/log';
import type { MainWindow } from '../src/pages/main/start';
import { startTestShell } from '../test/e2e/harness';
import { median, report } from './report';
import { sized, runsOf } from './scale';

const runs = runsOf(5);
const lines = sized(10_000, 500);

type BenchWindow = Window & { __vizavuraMain: MainWindow };

const app = await startTestShell();
const win = app.shell.mainWindow!;
const logPath = join(app.appDataDir, 'logs', 'renderer.log');
await win.session.send('Performance.enable');

async function taskSeconds(): Promise<number> {
  const { metrics } = await win.session.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0;
}

async function waitForLine(text: string): Promise<void> {
  for (;;) {
    const content = await readFile(logPath, 'utf8').catch(() => '');
    if (content.includes(text)) return;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

const mainThread: number[] = [];
const toDisk: number[] = [];
for (let run = 0; run < runs; run++) {
  const last = `bench run ${run} line ${lines - 1}`;
  const before = await taskSeconds();
  const started = performance.now();
  await app.mainPage.evaluate(async (count, at) => {
    // The page's log as the `Image` actions hold it.
    const log = ((window as unknown as BenchWindow).__vizavuraMain.model.image as unknown as { deps: { log: Log } }).deps.log;
    for (let i = 0; i < count; i++) log.info(`bench run ${at} line ${i}`);
    // The batch leaves on the next timer tick; its send is part of the page's work.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }, lines, run);
  const after = await taskSeconds();
  await waitForLine(last);
  toDisk.push(performance.now() - started);
  mainThread.push((after - before) * 1000);
}
await app.stop();

report('renderer_log_10k_main_thread_ms', Math.round(median(mainThread)), 'ms');
report('renderer_log_10k_to_disk_ms', Math.round(median(toDisk)), 'ms');
