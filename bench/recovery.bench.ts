// Opening a library that a killed import left with 1,000 item folders without records: the load asks the
// real worker to import each again into its own folder, and returns them with the rest.
import { randomUUID } from 'node:crypto';
import { execFileSync } from 'node:child_process';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import type { ImageInfo } from '../src/common/records';
import { settingsKeys } from '../src/common/settingsKeys';
import { createLibraryBulkService } from '../src/store/node/bulk/service';
import { writeLibrary } from '../test/fixtures/libraryFolder';
import { startTestWorker } from '../test/helpers/testWorker';
import { report } from './report';
import { sized } from './scale';

/**
 * Builds item folders that hold a picture and no record, then times one load that hands them to a
 * running worker. The worker and the bulk service are given the same library path, and the worker
 * starts first because the service's recovery callback goes through its host. Whether the load
 * succeeds or throws, the worker is stopped and the temporary base removed.
 */
const orphanCount = Number(process.env.BENCH_RECOVERY_ITEMS ?? sized(1000, 50));

const base = await mkdtemp(join(tmpdir(), 'bench-recovery-'));
const library = await writeLibrary(base, {}, 'bench');
const worker = await startTestWorker(base, { [settingsKeys.librarySelect]: library }, 600_000);

try {
  const png = await sharp({ create: { width: 64, height: 48, channels: 3, background: '#3a7' } }).png().toBuffer();
  const ids = Array.from({ length: orphanCount }, () => randomUUID());
  // Batches of 64 bound how many folders are written at once. For 1,000 ids the last batch starts
  // at 960 and holds 40. Adding the offset keeps file names distinct across batches: offset 2 in
  // the second batch gives p66.png.
  for (let start = 0; start < ids.length; start += 64) {
    await Promise.all(ids.slice(start, start + 64).map(async (id, offset) => {
      const folder = join(library, 'images', id);
      await mkdir(folder);
      await writeFile(join(folder, `p${start + offset}.png`), png);
    }));
  }
  await writeFile(join(library, 'hash.json'), JSON.stringify(Object.fromEntries(ids.map((id) => [id, Date.now()]))));
  // Pending writes are flushed first, so that writing them back does not fall inside the timed
  // load.
  if (process.platform !== 'win32') execFileSync('sync');

  const service = createLibraryBulkService({
    settings: { get: <T,>(key: string, fallback?: T) => (key === settingsKeys.librarySelect ? library : fallback) as T },
    tempDir: join(base, 'temp'),
    recoverItems: (root, entries) => worker.host.recoverItems(root, entries, 120_000),
  });
  const started = performance.now();
  const load = await service.load(library);
  const elapsed = performance.now() - started;
  // Parsed after the clock has stopped, so counting the records adds nothing to the figure.
  const recovered = (JSON.parse(load.recordsJson) as ImageInfo[]).length;
  report('import_recovery_1000_ms', elapsed, 'ms');
  if (recovered !== orphanCount) process.stdout.write(`# only ${recovered} of ${orphanCount} folders were recovered\n`);
} finally {
  await worker.stop();
  await rm(base, { recursive: true, force: true });
}
