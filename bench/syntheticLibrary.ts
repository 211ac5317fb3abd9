// Synthetic libraries for the library benchmarks, made once under bench/.out and reused.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { link, mkdir, rename, rm, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import sharp from 'sharp';
import type { FolderNode, ImageInfo } from '../src/common/records';
import { writeLibrary } from '../test/fixtures/libraryFolder';
import { folder, item } from '../test/fixtures/records';

const outDir = join(import.meta.dirname, '.out');

/** A library of `count` items in 200 folders (some nested), with tags; made once (once per `variant`: a benchmark that writes into it takes its own). */
export async function syntheticLibrary(count: number, variant = ''): Promise<{ root: string; folders: FolderNode[]; registry: Record<string, number> }> {
  const root = join(outDir, `library-${count}${variant ? `-${variant}` : ''}`, 'test.library');
  const folders = Array.from({ length: 20 }, (_, top) => folder(`f${top}`, `文件夹 ${top}`, Array.from({ length: 9 }, (_, sub) => folder(`f${top}-${sub}`, `子文件夹 ${sub}`))));
  const folderIds = folders.flatMap((node) => [node.id, ...node.children.map((child) => child.id)]);
  const registry: Record<string, number> = {};
  for (const id of folderIds) registry[id] = 1_700_000_000_000;
  const ids = Array.from({ length: count }, (_, n) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`);
  for (const [n, id] of ids.entries()) registry[id] = 1_700_000_000_000 + n;
  if (existsSync(join(root, 'hash.json'))) return { root, folders, registry };

  // Written beside its place and moved there whole, so that a run cut short leaves no half library behind.
  const building = join(dirname(root), 'building.library');
  await rm(building, { recursive: true, force: true });
  const records = ids.map((id, n) => item(id, {
    name: `设计参考-${n}`, size: 1000 + (n % 5000) * 37, ext: ['jpg', 'png', 'gif', 'webp'][n % 4], width: 800 + (n % 7), height: 600 + (n % 11),
    tags: n % 3 === 0 ? [] : [`标签${n % 50}`, `风格${n % 17}`], folders: n % 5 === 0 ? [] : [folderIds[n % folderIds.length], ...(n % 7 === 0 ? [folderIds[(n * 3) % folderIds.length]] : [])],
    isDeleted: n % 50 === 0, url: `https://example.com/pictures/${n}.jpg`, palettes: n % 4 === 0 ? [] : [{ color: [n % 255, 20, 30] }, { color: [40, n % 255, 60] }],
    annotation: n % 10 === 0 ? '一段备注文字' : '', noThumbnail: n % 2 === 0,
  }));
  // Records only: the benchmarks read records, never the items' files.
  await writeLibrary(dirname(root), { items: records.map((record) => ({ record, file: null, thumbnail: null })), folders, registry }, 'building');
  await rename(building, root);
  return { root, folders, registry };
}

/**
 * Takes out of a synthetic library what an earlier run imported into it, so that every run starts from the same
 * library (a run that imports the same names again would otherwise meet the same-file question).
 */
export async function restoreSyntheticLibrary(root: string, registry: Record<string, number>): Promise<void> {
  for (const entry of readdirSync(join(root, 'images'))) {
    if (!(entry in registry)) await rm(join(root, 'images', entry), { recursive: true, force: true });
  }
  await writeFile(join(root, 'hash.json'), JSON.stringify(registry));
}

/** What a plain sequential read of every record costs: the floor of any loader. */
export function bareRead(root: string): number {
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


/**
 * A library of `count` items for the grid benchmarks: the seeded aspect mix of the grid fixture, tags and
 * palettes to filter by, names to sort, and each item's file a hard link to one of a few small real pictures
 * (own thumbnails, so each tile shows a picture). Made once.
 */
export async function gridLibrary(count: number, aspects: readonly [number, number][], random: () => number): Promise<string> {
  const root = join(outDir, `grid-library-${count}`, 'grid.library');
  if (existsSync(join(root, 'hash.json'))) return root;
  const building = join(dirname(root), 'building.library');
  await rm(building, { recursive: true, force: true });
  const pictureDir = join(dirname(root), 'pictures');
  await mkdir(pictureDir, { recursive: true });
  const pictures: string[] = [];
  for (const [index, [w, h]] of aspects.entries()) {
    const file = join(pictureDir, `aspect-${index}.png`);
    const background = { r: 40 + index * 30, g: 200 - index * 20, b: 120 + index * 15 };
    await writeFile(file, await sharp({ create: { width: w * 24, height: h * 24, channels: 3, background } }).png().toBuffer());
    pictures.push(file);
  }
  const registry: Record<string, number> = {};
  const records = Array.from({ length: count }, (_, n) => {
    const aspect = Math.floor(random() * aspects.length);
    const [w, h] = aspects[aspect];
    const id = `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
    registry[id] = 1_700_000_000_000 + n;
    return {
      aspect,
      record: item(id, {
        name: `参考图-${(n * 7919) % count}`, ext: 'png', size: 1000 + (n % 5000) * 37, width: w * 300, height: h * 300,
        tags: n % 3 === 0 ? [] : [`标签${n % 50}`, `风格${n % 17}`], folders: [],
        palettes: [{ color: [n % 255, 20, 30] }], annotation: n % 10 === 0 ? '一段备注文字' : '', noThumbnail: true,
      }),
    };
  });
  await writeLibrary(dirname(root), { items: records.map(({ record }) => ({ record, file: null })), folders: [], registry }, 'building');
  for (const { aspect, record } of records) {
    await link(pictures[aspect], join(building, 'images', record.id, `${record.name}.png`));
  }
  await rename(building, root);
  return root;
}
