// The open library at 10k and 100k items: loading, counting, one edit, 1,000 items to the trash. The
// `Image` runs against the real library services through a memory bridge, which copies every argument
// and result as the real bridge does. Synthetic libraries are made once under bench/.out and reused.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { mkdir, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FolderNode, ImageInfo } from '../src/common/records';
import { countIndexOf } from '../src/store/image/countIndex';
import { buildCountTable } from '../src/store/image/countTable';
import { folder, item } from '../src/store/image/testing/fixtureLibrary';
import { openTestLibrary } from '../src/store/node/bulk/testing';
import { median, report } from './report';

const outDir = join(import.meta.dirname, '.out');

/** A library of `count` items in 200 folders (some nested), with tags; made once. */
async function syntheticLibrary(count: number): Promise<{ root: string; folders: FolderNode[]; registry: Record<string, number> }> {
  const root = join(outDir, `library-${count}`, 'test.library');
  const folders = Array.from({ length: 20 }, (_, top) => folder(`f${top}`, `文件夹 ${top}`, Array.from({ length: 9 }, (_, sub) => folder(`f${top}-${sub}`, `子文件夹 ${sub}`))));
  const folderIds = folders.flatMap((node) => [node.id, ...node.children.map((child) => child.id)]);
  const registry: Record<string, number> = {};
  for (const id of folderIds) registry[id] = 1_700_000_000_000;
  const ids = Array.from({ length: count }, (_, n) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`);
  for (const [n, id] of ids.entries()) registry[id] = 1_700_000_000_000 + n;
  if (existsSync(join(root, 'hash.json'))) return { root, folders, registry };

  const building = `${root}.building`;
  await rm(building, { recursive: true, force: true });
  await mkdir(join(building, 'images'), { recursive: true });
  for (let start = 0; start < count; start += 500) {
    await Promise.all(ids.slice(start, start + 500).map(async (id, offset) => {
      const n = start + offset;
      const record = item(id, {
        name: `设计参考-${n}`, size: 1000 + (n % 5000) * 37, ext: ['jpg', 'png', 'gif', 'webp'][n % 4], width: 800 + (n % 7), height: 600 + (n % 11),
        tags: n % 3 === 0 ? [] : [`标签${n % 50}`, `风格${n % 17}`], folders: n % 5 === 0 ? [] : [folderIds[n % folderIds.length], ...(n % 7 === 0 ? [folderIds[(n * 3) % folderIds.length]] : [])],
        isDeleted: n % 50 === 0, url: `https://example.com/pictures/${n}.jpg`, palettes: n % 4 === 0 ? [] : [{ color: [n % 255, 20, 30] }, { color: [40, n % 255, 60] }],
        annotation: n % 10 === 0 ? '一段备注文字' : '', noThumbnail: n % 2 === 0,
      });
      await mkdir(join(building, 'images', id));
      await writeFile(join(building, 'images', id, 'info.json'), JSON.stringify(record));
    }));
  }
  for (const [name, value] of [['main.json', { name: 'Tarvo', version: '1.0.0', createTime: 0, updateTime: 0 }], ['folders.json', folders], ['hash.json', registry], ['tagGroup.json', []], ['tagCommon.json', []]] as const) {
    await writeFile(join(building, name), JSON.stringify(value));
  }
  await rename(building, root);
  return { root, folders, registry };
}

/** What a plain sequential read of every record costs: the floor of any loader. */
function bareRead(root: string): number {
  const started = performance.now();
  const images = join(root, 'images');
  let n = 0;
  for (const entry of readdirSync(images)) {
    try {
      n += (JSON.parse(readFileSync(join(images, entry, 'info.json'), 'utf8')) as ImageInfo).size > 0 ? 1 : 0;
    } catch {
      // not an item
    }
  }
  if (n < 0) throw new Error('unreachable');
  return performance.now() - started;
}

async function time(task: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await task();
  return performance.now() - started;
}

for (const count of [10_000, 100_000]) {
  const label = count === 100_000 ? '100k' : '10k';
  const { root } = await syntheticLibrary(count);
  const library = await openTestLibrary({}, { library_select: root, library: [{ name: 'bench', path: root }] });
  // The library is the synthetic one, not the empty one openTestLibrary wrote.
  const quiet = { info: () => undefined, error: () => undefined };
  const debug = console.debug;
  console.debug = () => undefined;
  try {
    const bare = median([bareRead(root), bareRead(root), bareRead(root)]);
    const opens: number[] = [];
    let opened = await library.open({ log: quiet });
    for (let run = 0; run < 3; run += 1) {
      const started = performance.now();
      opened = await library.open({ log: quiet });
      opens.push(performance.now() - started);
    }
    const { image, list } = opened;
    report(`open_${label}_ms`, median(opens), 'ms');
    report(`bare_read_${label}_ms`, bare, 'ms');
    report(`open_${label}_vs_bare_read`, median(opens) / bare, 'x');

    const images = list.images!;
    const ids = images.map((record) => record.id);
    const edits: number[] = [];
    const counts: number[] = [];
    for (let run = 0; run < 15; run += 1) {
      edits.push(await time(() => image.updateMultiImageByTagsMultiSelect([ids[run * 97]], [`新标签${run}`], [])));
      counts.push(await time(() => image.getCount()));
    }
    report(`edit_one_${label}_ms`, median(edits), 'ms');
    report(`count_${label}_ms`, median(counts), 'ms');
    const scratch: number[] = [];
    for (let run = 0; run < 5; run += 1) {
      const started = performance.now();
      buildCountTable({ index: countIndexOf(list.images!), images: list.images!, folders: image.folders, registryTimes: {}, sameHashImage: {}, now: Date.now() });
      scratch.push(performance.now() - started);
    }
    report(`count_${label}_from_scratch_ms`, median(scratch), 'ms');

    const outside = list.images!.filter((record) => record.isDeleted === false).map((record) => record.id);
    const trashes: number[] = [];
    for (let run = 0; run < 3; run += 1) {
      const batch = outside.slice(run * 1000, run * 1000 + 1000);
      trashes.push(await time(() => image.deleteMultiImageToTrash(batch)));
      await image.restoreMultiImageFromTrash(batch);
    }
    report(`trash_1000_of_${label}_ms`, median(trashes), 'ms');
  } finally {
    console.debug = debug;
    await library.cleanup();
  }
}
