// The record checks: the fast check of item records held to the field tables, the lists a read fills in,
// and refusals that name their file, record and phase.
import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import { folder, item } from '../../test/fixtures/records';
import {
  checkFolderTree, checkImageInfo, checkPalettes, checkTagGroups, folderNodeFields, imageInfoFields, imageInfoSchema, isImageInfo,
  tagGroupFields, takeImageInfos, type FieldKind,
} from './recordSchemas';

/** Values each kind accepts and refuses (`undefined` stands for a field left out). */
const samples: Record<FieldKind, { good: unknown[]; bad: unknown[] }> = {
  id: { good: ['K1', 'KBHG6KZ0K4F9P', '9a6d1c2e-0b4f-4c3e-9f7a-1b2c3d4e5f60'], bad: [undefined, '', '..', 'a/b', 'a.b', 5, null] },
  fileName: { good: ['a', '图 1', '.hidden', 'a.b'], bad: [undefined, '', '.', '..', 'a/b', 'a\\b', 5, null] },
  ext: { good: ['png', 'tar.gz'], bad: [undefined, '', '..', 'a/b', 5] },
  text: { good: ['', '颜色'], bad: [undefined, 5, null, ['a']] },
  optionalText: { good: [undefined, '', 'x'], bad: [5, null, true, ['x']] },
  optionalNumber: { good: [undefined, 0, -3, 1.5], bad: ['x', '5', null, true, Number.NaN, Number.POSITIVE_INFINITY] },
  optionalFlag: { good: [undefined, true, false], bad: ['no', 0, 1, null] },
  texts: { good: [undefined, [], ['a', 'b']], bad: [5, 'a', null, {}, [5], ['a', null]] },
  folderIds: { good: [undefined, [], ['f1'], null, 5, 'f1'], bad: [[5], ['f1', null]] },
  palettes: {
    good: [undefined, [], [{ color: [1, 2, 3] }], [{ color: [1, 2, 3], ratio: 40, $$hashKey: 'object:1' }]],
    bad: [5, null, {}, [null], [[1, 2, 3]], [{}], [{ color: [1, 2] }], [{ color: [1, 2, 3, 4] }], [{ color: [1, 2, '3'] }]],
  },
  folderNodes: { good: [undefined, [], [folder('F9', '子')]], bad: [5, null, [null], [{ ...folder('F9', '子'), name: 5 }], [folder('a/b', '子')]] },
};

/**
 * Gives a copy of the record with one field replaced, or without the field when the value is
 * undefined. The key has to be absent, not present and undefined: the schema says "is missing"
 * only for a required key that is not there. A replaced field moves to the end of the key order.
 */
const withField = (record: object, field: string, value: unknown): Record<string, unknown> => {
  const { [field]: _left, ...rest } = record as Record<string, unknown>;
  return value === undefined ? rest : { ...rest, [field]: value };
};

describe('the field tables', () => {
  // Each row of the table becomes one test, and the kind of the field picks its sample values.
  // `isImageInfo` names its fields by hand, so a field added to the table but forgotten there
  // fails here: its bad samples would pass the fast check while the schema refuses them.
  it.each(Object.entries(imageInfoFields))('item field %s (%s): the fast check and the schema agree', (field, kind) => {
    // The samples become pairs of a value and whether it is usable. Both checks are compared with
    // that answer and not just with each other, so two checks that agree on a wrong answer still
    // fail.
    for (const [value, usable] of [...samples[kind].good.map((value) => [value, true]), ...samples[kind].bad.map((value) => [value, false])]) {
      const record = withField(item('K1'), field, value);
      expect([isImageInfo(record), v.is(imageInfoSchema, record)], `${field}: ${JSON.stringify(value)}`).toEqual([usable, usable]);
    }
  });

  // Folder nodes and tag groups have no hand-written fast check, so their tables are tested
  // through the exported list checks. Each row brings its own base record and check, and the
  // record is wrapped in a list of one because both checks take lists.
  it.each([
    ...Object.entries(folderNodeFields).map(([field, kind]) => ['folder', field, kind, folder('F1', 'A'), checkFolderTree] as const),
    ...Object.entries(tagGroupFields).map(([field, kind]) => ['tag group', field, kind, { id: 'G1', name: '颜色', tags: [] }, checkTagGroups] as const),
  ])('%s field %s (%s)', (_record, field, kind, base, check) => {
    const place = { file: 'f.json', phase: 'load' } as const;
    for (const value of samples[kind].good) expect(() => check([withField(base, field, value)], place), JSON.stringify(value)).not.toThrow();
    // The expected text is part of the refusal for phase "load", so an unrelated error thrown on a
    // bad value does not count as a refusal.
    for (const value of samples[kind].bad) expect(() => check([withField(base, field, value)], place), JSON.stringify(value)).toThrow('cannot be loaded');
  });
});

describe('records read', () => {
  it('get the lists they leave out appended, keep the order of their keys, and stay themselves when complete', () => {
    // `folders` is present but null, which its kind reads as an empty list. The key therefore
    // keeps its old place in the filled record, and only `tags` and `palettes` are appended.
    const { tags: _tags, palettes: _palettes, ...bare } = item('K1', { folders: null as unknown as string[], eagleKey: 1 });
    const filled = checkImageInfo(bare, { file: 'info.json', phase: 'load' });
    expect(Object.keys(filled)).toEqual([...Object.keys(bare), 'tags', 'palettes']);
    expect(filled).toMatchObject({ tags: [], folders: [], palettes: [], eagleKey: 1 });
    const complete = item('K2');
    // Identity, not equality: a record with all its lists comes back as the same object, without a
    // copy.
    expect(checkImageInfo(complete, { file: 'info.json', phase: 'load' })).toBe(complete);

    const { children: _children, tags: _nodeTags, ...leaf } = folder('F2', 'B');
    const tree = [folder('F1', 'A', [leaf as never]), folder('F3', 'C')];
    // Filling the lists of F2 makes a new F2, so F1 gets a new child list and is copied too. F3
    // lacks nothing and must remain the same object, although the list around it is new.
    const checked = checkFolderTree(tree, { file: 'folders.json', phase: 'load' });
    expect(checked[0].children[0]).toEqual({ ...leaf, children: [], tags: [] });
    expect(checked[1]).toBe(tree[1]);
    const whole = [folder('F1', 'A', [folder('F2', 'B')])];
    // With nothing to fill at any depth, even the list passed in is returned.
    expect(checkFolderTree(whole, { file: 'folders.json', phase: 'load' })).toBe(whole);
    expect(checkTagGroups([{ id: 'G1', name: 'n' }], { file: 'tagGroup.json', phase: 'load' })).toEqual([{ id: 'G1', name: 'n', tags: [] }]);
  });

  it('are taken from a list one by one, the unusable left out with why', () => {
    const values = [item('K1'), item('K2', { tags: 5 as never }), null, item('K3')];
    // K2 is refused but still has an id to report. The null has none, so the callback receives
    // undefined and the file reads "images/undefined/info.json". Neither stops the loop, and K1
    // and K3 keep their order.
    const { records, refused } = takeImageInfos(values, (id) => `images/${String(id)}/info.json`);
    expect(records.map((record) => record.id)).toEqual(['K1', 'K3']);
    expect(refused.map(({ id, error }) => [id, error.message])).toEqual([
      ['K2', 'images/K2/info.json: record "K2" cannot be loaded: tags is not a list'],
      [undefined, 'images/undefined/info.json: record (no id) cannot be loaded: it is not a JSON object'],
    ]);
  });
});

describe('refusals', () => {
  // Puts the given children under a folder F1, so that a refusal has a parent to name.
  const node = (children: unknown[]) => [folder('F1', 'A', children as never)];
  // Positions in the messages count from 0. The null follows F2 among the sub-folders, so it is
  // "#1", and it is named by place because it has no id. The palette [1, 2] lacks its third
  // number, so the path ends in "color.2".
  it.each([
    ['an item without id', () => checkImageInfo(withField(item('K1'), 'id', undefined), { file: 'i.json', phase: 'write' }), 'i.json: record (no id) cannot be written: id is missing'],
    ['tags that are no list', () => checkImageInfo(item('K1', { tags: 5 as never }), { file: 'i.json', phase: 'load' }), 'i.json: record "K1" cannot be loaded: tags is not a list'],
    ['a size that is no number', () => checkImageInfo(item('K1', { size: 'x' as never }), { file: 'i.json', phase: 'write' }), 'i.json: record "K1" cannot be written: size is not a number'],
    ['isDeleted that is no flag', () => checkImageInfo(item('K1', { isDeleted: 'no' as never }), { file: 'i.json', phase: 'load' }), 'i.json: record "K1" cannot be loaded: isDeleted is not true or false'],
    ['a name with a separator', () => checkImageInfo(item('K1', { name: 'a/b' }), { file: 'i.json', phase: 'write' }), 'i.json: record "K1" cannot be written: name is empty, "." or "..", or holds a path separator'],
    ['a null node among sub-folders', () => checkFolderTree(node([folder('F2', 'B'), null]), { file: 'folders.json', phase: 'load' }), 'folders.json: record #1 of the sub-folders of "F1" cannot be loaded: it is not a JSON object'],
    ['a tag group without name', () => checkTagGroups([{ id: 'G1', tags: [] }], { file: 'tagGroup.json', phase: 'write' }), 'tagGroup.json: record "G1" cannot be written: name is missing'],
    ['a palette of two numbers', () => checkPalettes([{ color: [1, 2] }], 'K1', { file: 'i.json', phase: 'load' }), 'i.json: record "K1" cannot be loaded: palettes.0.color.2 is not a number'],
  ])('name the file, the record and the phase: %s', (_case, check, message) => {
    // The whole message is compared, because users of the error see the file, the record and the
    // phase only through its wording or its fields. The phase passed to the check decides between
    // "loaded" and "written".
    expect(check).toThrow(expect.objectContaining({ name: 'RecordShapeError', message }));
  });
});
