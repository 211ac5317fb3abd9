/*
 * Runs `recoverItems` over hand-made item folders that lack an "info.json", then checks the lists
 * it returns, the folders left on disk, the log and the registry. `folder` builds each leftover
 * state, and `deps` passes in the real thumbnail and record writers with a captured error log and
 * a fixed clock. Library and log are new for each test. The claim on one folder lives in a map
 * shared by the whole module, so it must be set before the recovery and released afterwards.
 */
import { mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { writeInfo } from '../../../store/node/libraryFiles';
import { patternImage } from '../../../../test/fixtures/media/mediaFixtures';
import { installRealRenderers } from '../../../../test/fixtures/media/testEnvironment';
import { temporaryLibrary } from '../../../../test/helpers/workerFiles';
import { createThumbnail } from '../thumbnail/createThumbnail';
import { claimItem, releaseItem } from './itemsInProgress';
import { recoverItems } from './recovery';

installRealRenderers();

let base: string;
let library: string;
let logs: string[];

beforeEach(async () => {
  ({ base, library } = await temporaryLibrary('recovery-'));
  logs = [];
});
afterEach(() => rm(base, { recursive: true, force: true }));

const deps = () => ({
  // Thumbnail messages go to a log of their own that drops them, so `logs` holds only what the
  // recovery itself reports.
  createThumbnail: (record: Parameters<typeof createThumbnail>[0], root: string) => createThumbnail(record, root, { log: { info: () => undefined, error: () => undefined } }),
  // The arguments swap places here, and the comma expression yields true once the write has
  // finished. A failed write rejects and never gives false.
  writeInfo: async (record: Parameters<typeof writeInfo>[1], root: string) => (await writeInfo(root, record), true),
  log: { info: () => undefined, error: (line: string) => logs.push(line) },
  // A fixed time lets the registry entries be compared exactly at the end.
  now: () => 1_767_000_000_000,
});

async function folder(id: string, files: Record<string, Buffer | string>): Promise<string> {
  const dir = join(library, 'images', id);
  await mkdir(dir, { recursive: true });
  for (const [name, data] of Object.entries(files)) await writeFile(join(dir, name), data);
  return dir;
}

describe('recovering item folders without a record', () => {
  it('imports the file again, removes what holds nothing usable, and leaves what is not debris of ours', async () => {
    const png = await patternImage(60, 40).png().toBuffer();
    const jpeg = await patternImage(50, 30).jpeg().toBuffer();
    // The torn thumbnail does not count as a second picture, otherwise this folder would be kept
    // like "two-files".
    await folder('torn-thumbnail', { 'shot.png': png, 'shot_thumbnail.png': 'torn' });
    await folder('pasted-unrenamed', { 'photo.jpeg': jpeg });
    await folder('cut-copy', { '.big.png.part': 'half' });
    await folder('not-a-picture', { 'notes.txt': 'words' });
    // With two full pictures there is no telling which one is the item, so the folder must be
    // neither imported nor deleted.
    await folder('two-files', { 'a.png': png, 'b.png': png });
    // A single good picture would normally be recovered; only the claim on the next line keeps
    // this folder untouched.
    await folder('in-progress', { 'c.png': png });
    claimItem(library, 'in-progress');
    try {
      const ids = ['torn-thumbnail', 'pasted-unrenamed', 'cut-copy', 'not-a-picture', 'two-files', 'in-progress'];
      const report = await recoverItems(library, ids, deps());
      expect(report).toEqual({
        recovered: ['torn-thumbnail', 'pasted-unrenamed'],
        removed: ['cut-copy', 'not-a-picture'],
        kept: ['two-files', 'in-progress'],
      });
    } finally {
      // Released even when an expectation throws, since the claim would otherwise outlast the
      // test.
      releaseItem(library, 'in-progress');
    }
    const record = (id: string) => readFile(join(library, 'images', id, 'info.json'), 'utf8').then(JSON.parse);
    expect(await record('torn-thumbnail')).toMatchObject({ id: 'torn-thumbnail', name: 'shot', ext: 'png', width: 60, height: 40, noThumbnail: true, folders: [] });
    expect(await readdir(join(library, 'images', 'torn-thumbnail'))).toEqual(expect.arrayContaining(['info.json', 'shot.png']));
    expect(await readdir(join(library, 'images', 'torn-thumbnail'))).not.toContain('shot_thumbnail.png');
    expect(await record('pasted-unrenamed')).toMatchObject({ name: 'photo.jpeg', ext: 'jpg', size: jpeg.length });
    // The file is renamed to the record's name plus its `ext`: "photo.jpeg" and "jpg" give
    // "photo.jpeg.jpg".
    expect((await readdir(join(library, 'images', 'pasted-unrenamed'))).sort()).toEqual(['info.json', 'photo.jpeg.jpg']);
    expect((await readdir(join(library, 'images'))).sort()).toEqual(['in-progress', 'pasted-unrenamed', 'torn-thumbnail', 'two-files']);
    // Each case is logged; recovered items get back their registry entry.
    expect(logs.filter((line) => line.startsWith('恢复导入'))).toHaveLength(4);
    // The registry maps an item id to the time from `now`; other entries may be present without
    // failing the match.
    const registry = JSON.parse(await readFile(join(library, 'hash.json'), 'utf8'));
    expect(registry).toMatchObject({ 'torn-thumbnail': 1_767_000_000_000, 'pasted-unrenamed': 1_767_000_000_000 });
  });
});
