// Thumbnail time per format (median of several imports) and the worker's peak memory over a mixed import.
import os from 'node:os';
import path from 'node:path';
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { patternImage } from '../test/fixtures/media/mediaFixtures';
import { median, report } from './report';
import { sized, runsOf } from './scale';
import { importOnce, writeBenchFixtures } from './thumbnailFixtures';

const runs = runsOf(7);
const base = await mkdtemp(path.join(os.tmpdir(), 'vizavura-bench-thumb-'));
try {
  const fixtures = await writeBenchFixtures(path.join(base, 'fixtures'));
  const library = path.join(base, 'library');
  const environment = { tempBase: base, log: { info: () => undefined, error: () => undefined } };
  for (const fixture of fixtures) {
    await importOnce(fixture, library, environment); // warm-up: module loading and first-use setup
    const times: number[] = [];
    for (let i = 0; i < runs; i++) {
      const started = performance.now();
      await importOnce(fixture, library, environment);
      times.push(performance.now() - started);
    }
    report(`thumb_ms_${fixture.name}`, median(times), 'ms');
  }

  // Most real imports are pictures small enough to be their own thumbnail.
  for (let i = 0; i < 3; i++) {
    const file = path.join(base, 'fixtures', `own${i}.jpg`);
    await writeFile(file, await patternImage(1200 - i * 100, 900).jpeg().toBuffer());
    fixtures.push({ name: `own${i}`, ext: 'jpg', file });
  }
  await writeFile(path.join(base, 'fixtures.json'), JSON.stringify(fixtures));
  // A separate process, so the figure is the worker's own and not the benchmark runner's.
  const child = path.join(import.meta.dirname, 'thumbnailImportChild.ts');
  const { stdout } = await promisify(execFile)(process.execPath, ['--import', 'tsx', child, base, String(sized(500, 30))],
    { maxBuffer: 1024 * 1024 });
  const { files, maxRssKb, seconds } = JSON.parse(stdout.trim().split('\n').pop()!) as { files: number; maxRssKb: number; seconds: number };
  report('thumb_import_500_peak_rss', Math.round(maxRssKb / 1024), 'MB');
  report('thumb_import_500_files_per_s', files / seconds, 'files/s');
} finally {
  await rm(base, { recursive: true, force: true });
}
