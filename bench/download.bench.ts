// 500 online-collection pictures from the stand-in into a library's "collection/cache", at most 6 at once.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createDownloader } from '../src/store/node/net/downloader';
import { memorySettings } from '../test/fixtures/memorySettings';
import { startStandInService } from '../src/standin/standInService';
import { median, report } from './report';
import { sized, runsOf } from './scale';

const service = await startStandInService();
/**
 * Every source name is distinct, for example 'bench/0007-160x120.png' for index 7, so no two
 * entries ask for the same picture.
 */
const pictures = Array.from({ length: sized(500, 50) }, (_, i) => ({ src: `bench/${String(i).padStart(4, '0')}-160x120.png`, width: 160, height: 120 }));
const times: number[] = [];
let peak = 0;
try {
  for (let run = 0; run < runsOf(3); run += 1) {
    // A new folder for each run, so no run finds pictures that an earlier one downloaded.
    const library = mkdtempSync(join(tmpdir(), 'vz-bench-dl-'));
    try {
      const downloader = createDownloader({
        settings: memorySettings({ standInServiceUrl: service.url, library_select: library }),
        log: { error: (message) => process.stderr.write(`${message}\n`) },
      });
      // Clears the previous run's counts, so the peak read below belongs to this run; the outer
      // variable then keeps the highest of all runs.
      service.resetCounters();
      const started = performance.now();
      const done = await downloader.imageDir(pictures);
      times.push(performance.now() - started);
      peak = Math.max(peak, service.connections.peak);
      // Failed downloads could finish quickly and pass for a good time, so one picture without a
      // path ends the benchmark.
      if (done.some((picture) => !picture.path)) throw new Error('a picture was not downloaded');
    } finally {
      rmSync(library, { recursive: true, force: true });
    }
  }
} finally {
  await service.close();
}
report('download_500_pictures_ms', median(times), 'ms');
report('download_500_pictures_peak_sockets', peak, 'sockets');
