// The tag page's actions through the real store over a library on disk.
import { expect, it } from 'vitest';
import { readRecord } from '../../../test/fixtures/libraryFolder';
import { item } from '../../../test/fixtures/records';
import { useTestLibrary } from '../../../test/helpers/useTestLibrary';
import { Bus } from '../../store/bus';
import { Filter } from '../../store/models/filter';
import { deleteTag, matchingTags, showTag, type TagPageDeps } from './tagActions';

const open = useTestLibrary();

/**
 * Opens a library of four records, one of them (`c`) in the trash and the sole carrier of `old`.
 * The filter and the bus are made anew for each call, so `navs` holds just the events of one test.
 */
async function page() {
  const { image, list, library } = await open({
    items: [
      { record: item('a', { tags: ['a', 'b'] }) },
      { record: item('b', { tags: ['a'] }) },
      { record: item('c', { tags: ['a', 'old'], isDeleted: true }) },
      { record: item('d', { tags: ['b'] }) },
    ],
    tagCommon: ['a', 'b'],
    tagGroup: [{ id: 'G1', name: 'g', tags: ['a', 'b'] }],
  }, { user_select_nav: 'tag' });
  const filter = new Filter();
  const bus = new Bus();
  const navs: unknown[] = [];
  bus.on('click-nav', (value) => navs.push(value));
  const deps: TagPageDeps = { image, filter, bus, log: { info: () => undefined, error: () => undefined }, toastError: () => undefined };
  return { image, list, filter, navs, deps, root: library.root };
}

it('lists every tag with its count, those only in the trash too, and searches case-sensitively', async () => {
  const { image } = await page();
  const { tags, tagsObj } = image.getAllTag();
  expect(tags).toEqual(['a', 'b', 'old']);
  // `a` is on records a, b and c, `b` on a and d, and `old` on c alone; the trashed record counts
  // like the others.
  expect(tagsObj).toEqual({ a: 3, b: 2, old: 1 });
  expect(matchingTags(tags, 'A')).toEqual([]);
  expect(matchingTags(tags, 'o')).toEqual(['old']);
  expect(matchingTags(tags, '')).toEqual(tags);
});

it('a click shows every item filtered by that tag, keeping the other filter fields', async () => {
  const { deps, filter, image, navs } = await page();
  // A colour is set beforehand to show that `showTag` replaces the tag value and leaves the rest
  // of the filter alone.
  filter.update('color', [255, 0, 0]);
  showTag(deps, 'b');
  expect(filter.tag.value).toEqual(['b']);
  expect(filter.color).toEqual([255, 0, 0]);
  expect(image.userSelectNav).toBe('all');
  expect(navs).toEqual(['all']);
});

it('deleting a tag rewrites the records that carried it, its groups and starred list, and takes it out of the tag filter', async () => {
  const { deps, filter, image, root } = await page();
  // Two tags are in the filter, so the test can tell removing `a` from emptying the whole value.
  filter.update('tag', { ...filter.tag, value: ['b', 'a'] });
  await deleteTag(deps, 'a');
  // These are the three records that carried `a`, the trashed one included, read back from disk.
  // The second argument of `expect` names the record in a failure message.
  for (const id of ['a', 'b', 'c']) expect((await readRecord(root, id)).tags, id).not.toContain('a');
  // `old` stays because record c still carries it.
  expect(image.getAllTag().tags).toEqual(['b', 'old']);
  expect(image.tags).toEqual(['b', 'old']);
  expect(image.tagCommon).toEqual(['b']);
  expect(image.tagGroup[0].tags).toEqual(['b']);
  expect(filter.tag.value).toEqual(['b']);
  // Record b had no other tag and is now the one untagged item; a and d keep `b`, and c, which
  // keeps `old`, is in the trash.
  expect(image.count.notag.sum).toBe(1);
});
