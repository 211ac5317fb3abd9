// The detail panel's edits through the real store over a library on disk.
import { describe, expect, it, vi } from 'vitest';
import type { ItemFailure } from '../../common/libraryBulk';
import { readRecord } from '../../../test/fixtures/libraryFolder';
import { folder, item } from '../../../test/fixtures/records';
import { useTestLibrary } from '../../../test/helpers/useTestLibrary';
import { defaultImageDeps } from '../../store/image/deps';
import { Bus } from '../../store/bus';
import type { ShowField } from '../../store/models/filter';
import {
  addCommonTag, addItemTag, commonAnnotation, commonFolders, commonTags, removeCommonFolder, removeCommonTag, removeItemFolder,
  renameItem, saveCommonAnnotation, selectedItems, setCommonFolders, setItemFolders, type DetailDeps,
} from './detailEdits';
import { latestWriter } from './latestWrite';
import { webAddress } from './sourceLink';

const open = useTestLibrary();

/**
 * Opens a library made for the cases below: "a" and "b" share tag "a" and folder F1 but differ in
 * annotation, and "c" has neither tags nor folders, so it alone counts as untagged and
 * uncategorised. `nav` is the view being looked at, which decides whether an edit takes a tile
 * away.
 */
async function panel(nav: string, { failSaves = false, caption = 'dimension' as ShowField } = {}) {
  const bulk = defaultImageDeps().bulk;
  // Keeps the other bulk functions and replaces the save with one that reports each record as
  // failed. It resolves instead of throwing, as the failure comes back in the result.
  const refuse = { ...bulk, saveItems: async (_library: string, saves: { record: { id: string } }[]) => ({ failed: saves.map(({ record }): ItemFailure => ({ id: record.id, message: 'disk full' })) }) };
  const { image, list, library } = await open({
    items: [
      { record: item('a', { tags: ['a', 'b'], annotation: 'x', folders: ['F1'] }) },
      { record: item('b', { tags: ['a', 'c'], annotation: 'y', folders: ['F1', 'F2'] }) },
      { record: item('c', { tags: [], folders: [] }) },
    ],
    folders: [folder('F1', 'one'), folder('F2', 'two')],
  }, { user_select_nav: nav }, failSaves ? { bulk: refuse } : {});
  const bus = new Bus();
  const heard: [string, unknown][] = [];
  // Records the three events in one list, in the order they are sent, so a test can check both
  // what was heard and that nothing else of these was.
  for (const name of ['delete-image', 'delete-drag', 'field-update'] as const) bus.on(name, (payload) => heard.push([name, payload]));
  const toasts: string[] = [];
  const deps: DetailDeps = { image, list, bus, log: { info: () => undefined, error: () => undefined }, toastError: (message) => toasts.push(message), captionField: () => caption };
  // Looked up afresh at each call, so an assertion after an edit sees the list as it is then.
  const record = (id: string) => list.images!.find((entry) => entry.id === id)!;
  return { image, list, deps, heard, toasts, record, root: library.root };
}

describe('several items', () => {
  it('show and edit only the tags they have in common', async () => {
    const app = await panel('all', { caption: 'tag' });
    const ids = ['a', 'b'];
    expect(commonTags(selectedItems(app.list.images!, ids))).toEqual(['a']);
    await addCommonTag(app.deps, ids, 'd');
    // The new tag goes to the end of each item's own list; the tags they do not share stay in
    // place.
    expect([app.record('a').tags, app.record('b').tags]).toEqual([['a', 'b', 'd'], ['a', 'c', 'd']]);
    await removeCommonTag(app.deps, ids, 'a');
    expect([app.record('a').tags, app.record('b').tags]).toEqual([['b', 'd'], ['c', 'd']]);
    expect((await readRecord(app.root, 'b')).tags).toEqual(['c', 'd']);
    // Captions follow, for several items too.
    await vi.waitFor(() => expect(app.heard.filter(([name]) => name === 'field-update')).toHaveLength(2));
    // Only "c" has no tags; removing the shared tag left "a" and "b" with others.
    expect(app.image.count.notag.sum).toBe(1);
  });

  it('show an annotation only when all have it, and write one to all at once', async () => {
    const app = await panel('all');
    // "x" and "y" differ, so the box is empty rather than showing one of them.
    expect(commonAnnotation(selectedItems(app.list.images!, ['a', 'b']))).toBe('');
    await saveCommonAnnotation(app.deps, ['a', 'b'], 'z');
    expect(commonAnnotation(selectedItems(app.list.images!, ['a', 'b']))).toBe('z');
    expect((await readRecord(app.root, 'a')).annotation).toBe('z');
  });

  it('list in the order of the selection and share only common folders', async () => {
    const app = await panel('all');
    // The result follows the selection, not the library, and an id that is not in the library is
    // left out.
    expect(selectedItems(app.list.images!, ['c', 'a', 'gone', 'b']).map((entry) => entry.id)).toEqual(['c', 'a', 'b']);
    expect(commonFolders(selectedItems(app.list.images!, ['a', 'b']))).toEqual(['F1']);
  });

  it('ticked into a folder from the uncategorised view, leave it once saved', async () => {
    const app = await panel('nocat');
    await setCommonFolders(app.deps, ['a', 'b', 'c'], ['F2'], []);
    // A single event carries all ids handed to the edit, even "a" and "b", which were in F1
    // already.
    expect(app.heard).toEqual([['delete-drag', ['a', 'b', 'c']]]);
    expect(app.record('c').folders).toEqual(['F2']);
    expect(app.image.count.nocat.sum).toBe(0);
  });

  it('lose the common folder row, and leave the view of that folder one by one', async () => {
    const app = await panel('F1');
    await removeCommonFolder(app.deps, ['a', 'b'], 'F1');
    expect([app.record('a').folders, app.record('b').folders]).toEqual([[], ['F2']]);
    // Here each item gets an event of its own, unlike the single "delete-drag" above.
    expect(app.heard).toEqual([['delete-image', 'a'], ['delete-image', 'b']]);
  });
});

describe('one item', () => {
  it('unticking the folder being viewed takes the tile away once saved', async () => {
    const app = await panel('F1');
    // The edit resolves to the folders the item has afterwards, which the failure case below
    // relies on.
    expect(await setItemFolders(app.deps, 'b', ['F2'])).toEqual(['F2']);
    expect(app.heard).toEqual([['delete-image', 'b']]);
    expect((await readRecord(app.root, 'b')).folders).toEqual(['F2']);
    // The folder is named by its place in the item's list; 0 is F1, the only one "a" has.
    expect(await removeItemFolder(app.deps, app.record('a'), 0)).toEqual([]);
    expect(app.heard.at(-1)).toEqual(['delete-image', 'a']);
  });

  it('a folder change that cannot be saved keeps the tile and shows the real folders with an error toast', async () => {
    const app = await panel('F1', { failSaves: true });
    // With the save refused, the answer is the old pair of folders, not the requested F2.
    expect(await setItemFolders(app.deps, 'b', ['F2'])).toEqual(['F1', 'F2']);
    expect(await removeItemFolder(app.deps, app.record('a'), 0)).toEqual(['F1']);
    // No event means the tile stays in the view; each of the two failed edits brings its own
    // toast.
    expect(app.heard).toEqual([]);
    expect(app.toasts).toHaveLength(2);
    expect(app.toasts[0]).toContain('disk full');
  });

  it.each([
    ['three blanks', '   ', '名称不能为空'],
    ['a name the store refuses', '...', '不能使用'],
  ])('a rename to %s shows the saved name again with the reason', async (_case, typed, reason) => {
    // With the name as caption, a successful rename would send "field-update", so the empty list
    // at the end shows that none took place.
    const app = await panel('all', { caption: 'name' });
    expect(await renameItem(app.deps, 'a', typed, 'pic-a')).toBe('pic-a');
    expect(app.toasts.join()).toContain(reason);
    expect(app.record('a').name).toBe('pic-a');
    expect(app.heard).toEqual([]);
  });

  it('a failed rename shows the saved name again', async () => {
    const app = await panel('all', { failSaves: true });
    expect(await renameItem(app.deps, 'a', 'new name', 'pic-a')).toBe('pic-a');
    expect(app.toasts.join()).toContain('disk full');
  });

  it('a rename saves the file under the new name and the caption follows', async () => {
    const app = await panel('all', { caption: 'name' });
    expect(await renameItem(app.deps, 'a', 'new name', 'pic-a')).toBe('new name');
    expect((await readRecord(app.root, 'a')).name).toBe('new name');
    // The event may arrive after the rename has resolved, hence the wait. The exact list also
    // shows that it is sent once.
    await vi.waitFor(() => expect(app.heard).toEqual([['field-update', undefined]]));
  });

  it('a tag of blanks adds nothing; a tag already there is not added twice', async () => {
    const app = await panel('all');
    await addItemTag(app.deps, 'a', '   ');
    await addItemTag(app.deps, 'a', 'a');
    await addItemTag(app.deps, 'a', ' 新 ');
    // Blanks are dropped, the second "a" changes nothing, and the last tag is stored without the
    // spaces around it.
    expect(app.record('a').tags).toEqual(['a', 'b', '新']);
  });
});

describe('text boxes that save as they are typed in', () => {
  it('keep one write in flight and write only the latest text waiting', async () => {
    const writes: string[] = [];
    const releases: (() => void)[] = [];
    const writer = latestWriter<string>((text) => {
      writes.push(text);
      // Each write stays pending until the test calls its resolver, which lets the test decide
      // when a write ends.
      return new Promise((resolve) => releases.push(resolve));
    }, () => undefined);
    // "a" starts at once. The other three arrive while it is pending, each replacing the one
    // waiting, so "ab" and "abc" are never written.
    for (const text of ['a', 'ab', 'abc', 'abcd']) writer.write(text);
    expect(writes).toEqual(['a']);
    releases.shift()!();
    await vi.waitFor(() => expect(writes).toEqual(['a', 'abcd']));
    releases.shift()!();
    await writer.idle();
    // Still two writes once idle: the last text is not written again.
    expect(writes).toEqual(['a', 'abcd']);
  });

  it('go on after a failed write', async () => {
    const errors: unknown[] = [];
    const writes: string[] = [];
    const writer = latestWriter<string>(async (text) => {
      writes.push(text);
      // The rejection goes to the error callback, once, and the waiting "good" is written after
      // it.
      if (text === 'bad') throw new Error('no');
    }, (error) => errors.push(error));
    writer.write('bad');
    writer.write('good');
    await writer.idle();
    expect(writes).toEqual(['bad', 'good']);
    expect(errors).toHaveLength(1);
  });
});

it('the source link opens only http(s) addresses', () => {
  // Accepted addresses come back as the URL parser writes them: outer spaces gone, the inner one
  // as %20, scheme and host in lower case, a slash for an empty path. The four undefined are two
  // other schemes, a host without a scheme and the empty text.
  expect([
    'https://example.com/a b', ' http://example.com ', 'javascript:alert(1)', 'file:///etc/passwd', 'example.com', '', 'HTTPS://EXAMPLE.COM',
  ].map(webAddress)).toEqual(['https://example.com/a%20b', 'http://example.com/', undefined, undefined, undefined, undefined, 'https://example.com/']);
});
