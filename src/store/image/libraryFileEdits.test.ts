// The folder, tag-group and starred-tag actions: what each leaves in memory and in its whole file.
import { readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { FolderNode } from '../../common/records';
import { fixtureContent } from '../../../test/fixtures/fixtureLibrary';
import { useTestLibrary } from '../../../test/helpers/useTestLibrary';
import type { Image } from './image';
import { folder } from '../../../test/fixtures/records';

const open = useTestLibrary();

type Field = 'tagGroup' | 'tagCommon' | 'folders';
/**
 * The same key names the file in the library root and the property of `image`, so one row of the
 * table below can check disk and memory together.
 */
const fileOf: Record<Field, string> = { tagGroup: 'tagGroup.json', tagCommon: 'tagCommon.json', folders: 'folders.json' };
/**
 * Depth first, a parent before its children: A holding A1 and A2, followed by B, gives A, A1, A2,
 * B. Comparing names alone keeps ids and other folder fields out of the expected values.
 */
const names = (tree: readonly FolderNode[]): string[] => tree.flatMap((node) => [node.name, ...names(node.children ?? [])]);
const group = { id: 'g1', name: 'G', tags: ['red', 'x'] };

describe('whole-file edits', () => {
  // Columns: title, action, field, the value expected both on disk and in memory, and whether the
  // file is rewritten. The last column is needed because some actions leave equal content yet
  // still write, such as unstarring a tag that is not starred, while starring a starred tag writes
  // nothing.
  it.each<[string, (image: Image) => Promise<unknown>, Field, unknown, boolean]>([
    ['starring a starred tag writes nothing', (image) => image.addStarredTags('red'), 'tagCommon', ['red', 'blue'], false],
    ['starring a tag appends it', (image) => image.addStarredTags('x'), 'tagCommon', ['red', 'blue', 'x'], true],
    ['unstarring an unstarred tag rewrites the file unchanged', (image) => image.removeStarredTags('nope'), 'tagCommon', ['red', 'blue'], true],
    ['unstarring a tag', (image) => image.removeStarredTags('red'), 'tagCommon', ['blue'], true],
    ['adding a tag a group holds', (image) => image.addTagToGroup('g1', 'red'), 'tagGroup', [group], true],
    ['adding a tag to a group', (image) => image.addTagToGroup('g1', 'new'), 'tagGroup', [{ ...group, tags: ['red', 'x', 'new'] }], true],
    ['removing a tag from a group', (image) => image.removeTagToGroup('g1', 'red'), 'tagGroup', [{ ...group, tags: ['x'] }], true],
    ['renaming a group', (image) => image.updateGroup('g1', { name: 'H' }), 'tagGroup', [{ ...group, name: 'H' }], true],
    ['changing an unknown group writes the list back', (image) => image.updateGroup('nope', { name: 'H' }), 'tagGroup', [group], true],
    ['deleting a group', (image) => image.deleteGroup('g1'), 'tagGroup', [], true],
    ['deleting an unknown group removes nothing', (image) => image.deleteGroup('nope'), 'tagGroup', [group], true],
    ['renaming a folder', (image) => image.updateFolder('fA1', { name: 'A1 新' }), 'folders', ['A', 'A1 新', 'A2', 'B'], true],
    ['changing an unknown folder writes the tree back', (image) => image.updateFolder('nope', { name: 'x' }), 'folders', ['A', 'A1', 'A2', 'B'], true],
    ['saving a tree', (image) => image.saveFolder([folder('fB', 'B', [folder('fA', 'A')])]), 'folders', ['B', 'A'], true],
  ])('%s', async (_case, action, field, expected, rewritten) => {
    const { image, library } = await open(fixtureContent());
    const path = join(library.root, fileOf[field]);
    // The inode has to be read before the action, since equal content before and after cannot tell
    // a skipped write from a rewrite.
    const before = (await stat(path)).ino;
    await action(image);
    const onDisk = JSON.parse(await readFile(path, 'utf8'));
    const shown = field === 'folders' ? [names(onDisk), names(image.folders)] : [onDisk, image[field]];
    // Disk and memory are held against the same value, so an action that updates only one of them
    // fails here.
    expect(shown).toEqual([expected, expected]);
    // Every write renames a new file in, so a new inode tells a rewrite.
    expect((await stat(path)).ino !== before).toBe(rewritten);
  });

  it('refuses a tag for an unknown group and changes nothing', async () => {
    const { image, library } = await open(fixtureContent());
    // Kept for the identity check below: a refused edit must leave the very same array in place,
    // not an equal copy.
    const groups = image.tagGroup;
    await expect(image.addTagToGroup('nope', 'x')).rejects.toThrow('nope');
    expect(image.tagGroup).toBe(groups);
    expect(JSON.parse(await readFile(join(library.root, 'tagGroup.json'), 'utf8'))).toEqual([group]);
  });
});

describe('whole files that could not be read', () => {
  it('never replaces a file mended by hand with a tree built from nothing', async () => {
    const { image, library } = await open({ ...fixtureContent(), folders: undefined });
    const path = join(library.root, 'folders.json');
    const { writeFile } = await import('node:fs/promises');
    // An unclosed array, so parsing itself fails; the last test of this block covers JSON that
    // parses but holds an unusable node.
    await writeFile(path, '[damaged');
    const result = await image.init();
    // One unreadable file does not stop the load: the library still opens and the file is named in
    // `unreadFiles`.
    expect(result).toMatchObject({ loaded: true, unreadFiles: [{ file: 'folders' }] });
    // Empty here means "not read", not "no folders"; an edit saved from this tree would wipe out
    // whatever the file holds.
    expect(image.folders).toEqual([]);
    // The user mends the file by hand; the next edit starts from what it holds now.
    await writeFile(path, JSON.stringify([folder('fM', 'Mended')]));
    // There is no `init` between the mending and this call, so the edit itself has to read the
    // file again. Built on the empty tree in memory, the result would be '新' alone, without
    // 'Mended'.
    await image.addFolder('新');
    expect(names(JSON.parse(await readFile(path, 'utf8')))).toEqual(['Mended', '新']);
    expect(names(image.folders)).toEqual(['Mended', '新']);
  });

  it('refuses an edit while the file still cannot be read, and writes nothing', async () => {
    const { image, library } = await open(fixtureContent());
    const path = join(library.root, 'tagGroup.json');
    const { writeFile } = await import('node:fs/promises');
    // Valid JSON of the wrong shape for `init` to meet; the edit below then meets text that does
    // not parse at all.
    await writeFile(path, '{"not": "a list"}');
    await image.init();
    await writeFile(path, '[still damaged');
    await expect(image.addGroup('G2')).rejects.toThrow('tagGroup.json');
    // Compared as raw text, because this content cannot be parsed and must stay exactly as it was.
    expect(await readFile(path, 'utf8')).toBe('[still damaged');
  });

  it('a folder node that is no object with a string id makes "folders.json" damaged', async () => {
    const { image, library } = await open(fixtureContent());
    const { writeFile, readdir } = await import('node:fs/promises');
    // A usable node stands beside the null one on purpose: the tree must come up empty, not
    // reduced to 'x', since a partly kept tree would lose the other node at the next save.
    await writeFile(join(library.root, 'folders.json'), JSON.stringify([null, { id: 'x', name: 'x', children: [] }]));
    const result = await image.init();
    expect(result).toMatchObject({ loaded: true, unreadFiles: [{ file: 'folders' }] });
    expect(image.folders).toEqual([]);
    // Only the start of the name is matched, as the part after the hyphen is not fixed by this
    // test.
    expect((await readdir(library.root)).some((name) => name.startsWith('folders.json.damaged-'))).toBe(true);
  });
});
