// The `Image` actions at 10k and 100k items against the real library services through a memory bridge
// (which copies every argument and result as the real bridge does): the same figures as library.bench.ts
// without Chromium, to tell the store's own cost from the bridge's.
import { countIndexOf } from '../src/store/image/countIndex';
import { buildCountTable } from '../src/store/image/countTable';
import { openTestLibrary } from '../test/helpers/testLibrary';
import { median, report } from './report';
import { sized } from './scale';
import { bareRead, syntheticLibrary } from './syntheticLibrary';

/**
 * Waits for the task to settle, so the figure covers its asynchronous part too; a rejection passes
 * through and no time is returned.
 */
async function time(task: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await task();
  return performance.now() - started;
}

for (const count of sized([10_000, 100_000], [300])) {
  // Every count but 100,000 gets the 10k label, so a run on 300 items reports under the 10k names.
  const label = count === 100_000 ? '100k' : '10k';
  const { root } = await syntheticLibrary(count);
  const library = await openTestLibrary({}, { library_select: root, library: [{ name: 'bench', path: root }] });
  const quiet = { info: () => undefined, error: () => undefined };
  const debug = console.debug;
  // Silenced so that debug printing does not count in the timings; the finally block puts the
  // saved function back for the next count.
  console.debug = () => undefined;
  try {
    const bare = median([bareRead(root), bareRead(root), bareRead(root)]);
    const opens: number[] = [];
    // This first open is not timed. The timed ones overwrite `opened`, so the edits and counts
    // below work on the last library opened.
    let opened = await library.open({ log: quiet });
    for (let run = 0; run < 3; run += 1) {
      const started = performance.now();
      opened = await library.open({ log: quiet });
      opens.push(performance.now() - started);
    }
    const { image, list } = opened;
    report(`memory_open_${label}_ms`, median(opens), 'ms');
    report(`memory_open_${label}_vs_bare_read`, median(opens) / bare, 'x');

    const ids = list.images!.map((record) => record.id);
    const edits: number[] = [];
    const counts: number[] = [];
    for (let run = 0; run < 15; run += 1) {
      // The stride of 97 spreads the edits over the list: run 14 takes position 1358, or 158 in a
      // list of 300. Each run adds a tag of its own, so the count timed next always follows a real
      // change.
      edits.push(await time(() => image.updateMultiImageByTagsMultiSelect([ids[(run * 97) % ids.length]], [`新标签${run}`], [])));
      counts.push(await time(() => image.getCount()));
    }
    report(`memory_edit_one_${label}_ms`, median(edits), 'ms');
    report(`memory_count_${label}_ms`, median(counts), 'ms');
    const scratch: number[] = [];
    for (let run = 0; run < 5; run += 1) {
      const started = performance.now();
      // Called directly, past the store's own `getCount`, and the index is asked for inside the
      // timed span.
      buildCountTable({ index: countIndexOf(list.images!), images: list.images!, folders: image.folders, registryTimes: {}, sameHashImage: {}, now: Date.now() });
      scratch.push(performance.now() - started);
    }
    report(`count_${label}_from_scratch_ms`, median(scratch), 'ms');

    const outside = list.images!.filter((record) => record.isDeleted === false).map((record) => record.id);
    const trashes: number[] = [];
    for (let run = 0; run < 3; run += 1) {
      // A third at most, so the three batches never overlap: 10,000 records outside the trash give
      // 1000 a batch, 300 give 100.
      const size = Math.min(1000, Math.floor(outside.length / 3));
      const batch = outside.slice(run * size, run * size + size);
      trashes.push(await time(() => image.deleteMultiImageToTrash(batch)));
      // Restored outside the timing, and awaited so that the next batch starts with this one back
      // out of the trash.
      await image.restoreMultiImageFromTrash(batch);
    }
    report(`memory_trash_1000_of_${label}_ms`, median(trashes), 'ms');
  } finally {
    console.debug = debug;
    await library.cleanup();
  }
}
