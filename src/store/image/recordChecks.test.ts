// Malformed records where they enter memory and before they are written, through the real services: a load
// keeps the good records and reports the bad one, a worker's reply is checked alike, and a write of a
// malformed record writes nothing.
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import type { FolderNode, ImageInfo, TagGroup } from '../../common/records';
import { folder, item } from '../../../test/fixtures/records';
import type { LibraryContent } from '../../../test/fixtures/libraryFolder';
import { useTestLibrary } from '../../../test/helpers/useTestLibrary';
import { infoStore } from '../library';
import { saveItems } from '../node/bulk/saveItems';
import { writeInfo, writeRootFile } from '../node/libraryFiles';

const open = useTestLibrary();

/**
 * Everything but the id stays, so the missing id is the one problem the check can report.
 */
const withoutId = ({ id: _id, ...rest }: ImageInfo) => rest;
const goodTree = [folder('F1', 'A', [folder('F2', 'B')])];
const goodGroups: TagGroup[] = [{ id: 'G1', name: '颜色', tags: ['red'] }];

/** Case, file, the malformed value, the record as a load and as a write name it, the problem. */
const malformed: [string, 'item' | 'folders' | 'tagGroup', unknown, [string, string], string][] = [
  ['an item without id', 'item', withoutId(item('m1')), ['"m1"', '(no id)'], 'id is missing'],
  ['tags that are no list', 'item', item('m1', { tags: 5 as never }), ['"m1"', '"m1"'], 'tags is not a list'],
  ['a size that is no number', 'item', item('m1', { size: 'x' as never }), ['"m1"', '"m1"'], 'size is not a number'],
  ['isDeleted that is no flag', 'item', item('m1', { isDeleted: 'no' as never }), ['"m1"', '"m1"'], 'isDeleted is not true or false'],
  ['a name with a separator', 'item', item('m1', { name: 'a/b' }), ['"m1"', '"m1"'], 'name is empty, "." or "..", or holds a path separator'],
  ['a null node among sub-folders', 'folders', [folder('F1', 'A', [folder('F2', 'B'), null as never])], ['#1 of the sub-folders of "F1"', '#1 of the sub-folders of "F1"'], 'it is not a JSON object'],
  ['a tag group without name', 'tagGroup', [{ id: 'G1', tags: [] }], ['"G1"', '"G1"'], 'name is missing'],
];

/**
 * The path an error message names. A write of a record without id cannot tell which item folder is
 * meant, so its message points at `images`; the load test passes no `record` and gets the file
 * under `m1`, because there the folder name still identifies the item.
 */
const fileOf = (root: string, target: string, record?: string) =>
  target === 'item' ? (record === '(no id)' ? join(root, 'images') : join(root, 'images', 'm1', 'info.json')) : join(root, `${target}.json`);

describe('a malformed record', () => {
  // Takes the first name of the pair, the one a load reports: an item without id is still called
  // "m1".
  it.each(malformed)('among good ones: %s is left out of the load and reported, the rest loads', async (_case, target, value, [record], problem) => {
    const content: LibraryContent = { items: [{ record: item('g1') }, { record: item('g2') }], folders: goodTree, tagGroup: goodGroups, registry: {} };
    // The value goes in as the raw text of `m1/info.json`, next to the two good items, so the
    // loader meets it as it would any file on disk.
    if (target === 'item') content.stray = { m1: { 'info.json': JSON.stringify(value) } };
    else content[target] = value as FolderNode[] & TagGroup[];
    // Silences the expected error output; the assertions read `library.logs` instead.
    const consoleErrors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { image, list, library } = await open(content);
    const file = fileOf(library.root, target);
    const errors = library.logs.filter((line) => line.level === 'error').map((line) => line.message);
    // Exactly one error for one bad record, and it names the file concerned.
    expect(errors).toEqual([expect.stringContaining(file)]);
    expect(errors[0]).toContain(`record ${record} cannot be loaded: ${problem}`);
    // Sorted, so the order in which items load does not matter. Both items must also survive when
    // the damaged file is the folder tree or the tag groups.
    expect(list.images!.map((entry) => entry.id).sort()).toEqual(['g1', 'g2']);
    // A tree or group file that holds an unusable record is damaged: left as it is, and shown empty.
    expect(image.folders.map((node) => node.id)).toEqual(target === 'folders' ? [] : ['F1']);
    expect(image.tagGroup).toEqual(target === 'tagGroup' ? [] : goodGroups);
    // A damaged tree or group file must still hold the malformed value after the load, so nothing
    // has overwritten it; for an item, the store must not hand out the bad record.
    if (target !== 'item') expect(JSON.parse(await readFile(file, 'utf8'))).toEqual(value);
    else expect(await infoStore.read('m1')).toBeUndefined();
    consoleErrors.mockRestore();
  });

  // Takes the second name of the pair: a writer has only the record to go by, so one without id is
  // reported as "(no id)".
  it.each(malformed)('is not written: %s', async (_case, target, value, [, record], problem) => {
    const { library } = await open({ items: [{ record: item('m1') }], folders: goodTree, tagGroup: goodGroups, registry: {} });
    // Raw text of one file for each kind of target, so even a rewrite that changed nothing but the
    // formatting would show up in the comparison at the end.
    const before = await Promise.all(['folders.json', 'tagGroup.json', 'images/m1/info.json'].map((name) => readFile(join(library.root, name), 'utf8')));
    const write = target === 'item' ? writeInfo(library.root, value as ImageInfo) : writeRootFile(library.root, target, value as never);
    // The whole message is matched, not a part of it: file, record and problem must all be right.
    await expect(write).rejects.toMatchObject({
      name: 'RecordShapeError',
      message: `${fileOf(library.root, target, record)}: record ${record} cannot be written: ${problem}`,
    });
    expect(await Promise.all(['folders.json', 'tagGroup.json', 'images/m1/info.json'].map((name) => readFile(join(library.root, name), 'utf8')))).toEqual(before);
  });

  it('saved with a new name renames no file', async () => {
    const { library } = await open({ items: [{ record: item('m1') }], registry: {} });
    // The record asks for a rename and is also malformed. It has to be refused before the rename,
    // or the picture would carry the new name while `info.json` still gave the old one.
    const { failed } = await saveItems(library.root, [{ record: item('m1', { name: 'new', size: 'x' as never }), renameFrom: 'pic-m1' }]);
    // A refused record does not reject the call; it comes back in `failed` under its id.
    expect(failed).toEqual([{ id: 'm1', message: expect.stringContaining('record "m1" cannot be written: size is not a number') }]);
    expect(await readdir(join(library.root, 'images', 'm1'))).toEqual(['info.json', 'pic-m1.jpg']);
  });
});

describe('a worker reply', () => {
  it('adds the usable records of an import and reports the others', async () => {
    const { image, list, library } = await open({ items: [{ record: item('g1') }], registry: {} });
    // One good record, one with unusable tags, and one whose `palettes` is undefined, which is not
    // treated as malformed.
    await image.refreshImage([item('n1'), item('n2', { tags: 5 as never }), { ...item('n3'), palettes: undefined } as never]);
    // The usable records follow the existing one in the order of the reply, with n2 skipped.
    expect(list.images!.map((record) => record.id)).toEqual(['g1', 'n1', 'n3']);
    // Index 2 is n3: its undefined `palettes` has become an empty list.
    expect(list.images![2].palettes).toEqual([]);
    expect(library.logs.filter((line) => line.level === 'error').map((line) => line.message))
      .toEqual([`读取数据报错 ${join(library.root, 'images', 'n2', 'info.json')}: record "n2" cannot be loaded: tags is not a list`]);
  });

  it('takes over the usable palettes of a colour analysis and reports the others', async () => {
    const { image, list, library } = await open({ items: [{ record: item('g1') }, { record: item('g2') }], registry: {} });
    // Each id is judged by itself: the text in g2's colour must not keep g1 from getting its
    // palette.
    await image.updateImageColor({ g1: [{ color: [1, 2, 3] }], g2: [{ color: [1, 2, 'x'] }] as never });
    expect(['g1', 'g2'].map((id) => list.images!.find((record) => record.id === id)!.palettes)).toEqual([[{ color: [1, 2, 3] }], []]);
    // The problem gives the path to the bad value counted from zero: first palette, third colour
    // component, which is the 'x' above.
    expect(library.logs.filter((line) => line.level === 'error').map((line) => line.message))
      .toEqual([expect.stringContaining('record "g2" cannot be loaded: palettes.0.color.2 is not a number')]);
  });
});
