// The open library at 10k and 100k items in the real main page: the page's own `Image` loads, counts and
// edits a synthetic library through the real bridge and the shell's services (warm file cache).
import { startTestShell } from '../test/e2e/harness';
import { median, report } from './report';
import { sized } from './scale';
import { bareRead, syntheticLibrary } from './syntheticLibrary';

/** What the page runs: its own `Image` (`__vizavuraMain.model.image`) through every measured step. */
const pageRun = (batch: number) => `(async () => {
  const image = window.__vizavuraMain.model.image;
  const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  const time = async (task) => { const started = performance.now(); await task(); return performance.now() - started; };
  const quiet = console.debug;
  console.debug = () => undefined;
  const opens = [];
  await image.init();
  for (let run = 0; run < 3; run += 1) opens.push(await time(() => image.init()));
  const ids = image.getImageByUserSelectNav('all').map((record) => record.id);
  const edits = [];
  const counts = [];
  for (let run = 0; run < 15; run += 1) {
    edits.push(await time(() => image.updateMultiImageByTagsMultiSelect([ids[(run * 97) % ids.length]], ['新标签' + run], [])));
    counts.push(await time(() => image.getCount()));
  }
  const trashes = [];
  for (let run = 0; run < 3; run += 1) {
    const batch = ids.slice(run * ${batch}, run * ${batch} + ${batch});
    trashes.push(await time(() => image.deleteMultiImageToTrash(batch)));
    await image.restoreMultiImageFromTrash(batch);
  }
  console.debug = quiet;
  return { open: median(opens), edit: median(edits), count: median(counts), trash: median(trashes), items: image.count.all.sum + image.count.trash.sum };
})()`;

for (const count of sized([10_000, 100_000], [300])) {
  const label = count === 100_000 ? '100k' : '10k';
  const { root } = await syntheticLibrary(count);
  bareRead(root);
  const bare = median([bareRead(root), bareRead(root), bareRead(root)]);
  const app = await startTestShell({ settings: { library_select: root, library: [{ name: 'bench', path: root }] } });
  try {
    // Sent as text: the runner that loads this file renames functions in ways the page cannot follow.
    const figures = (await app.mainPage.evaluate(pageRun(Math.min(1000, Math.floor(count / 3))))) as { open: number; edit: number; count: number; trash: number; items: number };
    if (figures.items !== count) throw new Error(`The page loaded ${figures.items} of ${count} items.`);
    report(`open_${label}_ms`, figures.open, 'ms');
    report(`bare_read_${label}_ms`, bare, 'ms');
    report(`open_${label}_vs_bare_read`, figures.open / bare, 'x');
    report(`count_${label}_ms`, figures.count, 'ms');
    report(`edit_one_${label}_ms`, figures.edit, 'ms');
    report(`trash_1000_of_${label}_ms`, figures.trash, 'ms');
  } finally {
    await app.stop();
  }
}
