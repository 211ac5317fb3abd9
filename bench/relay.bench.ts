// An "upload-success"-sized reply of 10,000 records from the worker to the main page: the page's request,
// the worker building and sending the records, the shell's relay and the page's bus event, median of 5.
import type { PageBridge } from '../src/common/bridge';
import type { Bus } from '../src/store/bus';
import { startTestShell } from '../test/e2e/harness';
import { median, report } from './report';
import { runsOf } from './scale';

const app = await startTestShell();
const times: number[] = [];
try {
  // The first run warms up and is not counted.
  for (let run = 0; run < runsOf(6, 2); run++) {
    const elapsed = await app.mainPage.evaluate(() => new Promise<number>((resolve) => {
      const page = window as unknown as { __vizavuraBridge: PageBridge; __vizavuraMain: { bus: Bus } };
      const started = performance.now();
      page.__vizavuraMain.bus.once('upload-success', (data) => {
        if (data.canUploadFiles.length === 10_000) resolve(performance.now() - started);
      });
      page.__vizavuraBridge.send('to-background', { action: 'test-records', data: 10_000 });
    }));
    if (run > 0) times.push(elapsed);
  }
} finally {
  await app.stop();
}
report('relay_10k_records_ms', Math.round(median(times)), 'ms');
