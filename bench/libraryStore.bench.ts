// Id drawing into a large registry, and what an atomic info.json write costs over a plain one.
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { randomUUID } from 'node:crypto';
import { makeLibrary } from '../test/fixtures/libraryFolder';
import { item } from '../test/fixtures/records';
import { writeFileAtomic } from '../src/platform/node/atomicFile';
import { drawIds } from '../src/store/node/idRegistry';
import { writeInfo } from '../src/store/node/libraryFiles';
import { median, report } from './report';
import { sized, runsOf } from './scale';

/**
 * Runs the task strictly one after another and returns the median, so a few slow runs hardly move
 * it. There is no warm-up here: a caller that needs one does it first.
 */
async function timed(runs: number, task: () => Promise<unknown>): Promise<number> {
  const times: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const start = performance.now();
    await task();
    times.push(performance.now() - start);
  }
  return median(times);
}

const registry: Record<string, number> = {};
const now = Date.now();
for (let n = 0; n < sized(100_000, 1000); n += 1) registry[randomUUID()] = now;
const library = await makeLibrary({ items: [{ record: item('BENCHITEM0001') }], registry }, 'bench');
try {
  await drawIds(library.root, 1, 'fail'); // warm: the drawer has read the registry once
  report('id_draw_100k_ms', await timed(runsOf(30), () => drawIds(library.root, 1, 'fail')), 'ms');
  // The figure is for a whole call that draws 1000 ids, not for one id.
  report('id_draw_batch_1000_in_100k_ms', await timed(runsOf(10), () => drawIds(library.root, 1000, 'fail')), 'ms');

  const info = join(library.root, 'images', 'BENCHITEM0001', 'info.json');
  // The annotation is 100 characters, 300 bytes in UTF-8, and the text is built once so that no
  // timing includes making it.
  const text = JSON.stringify(item('BENCHITEM0001', { annotation: '备注'.repeat(50) }));
  // All three ways write the same text over the same file, so the figures differ by the way of
  // writing and not by size or place.
  const plain = await timed(runsOf(300, 3), () => writeFile(info, text));
  const atomic = await timed(runsOf(300, 3), () => writeFileAtomic(info, text));
  const store = await timed(runsOf(300, 3), () => writeInfo(library.root, text));
  report('info_write_plain_ms', plain, 'ms');
  report('info_write_atomic_ms', atomic, 'ms');
  report('info_write_store_ms', store, 'ms');
  // A cost factor: 0.2 ms plain and 0.5 ms atomic give 2.5.
  report('atomic_write_overhead', atomic / plain, 'x');
} finally {
  library.cleanup();
}
