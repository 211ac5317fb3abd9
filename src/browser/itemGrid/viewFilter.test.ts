/*
 * Pins down which items the view filter keeps, how the view is sorted, what the captions say, and
 * when a sort is reused. Filter, sort and caption cases run on one shared list of items and
 * compare ids or texts, so an expected id list also fixes the order of the result. The larger text
 * order test builds its own texts, because the shared list is too short to reach the radix passes.
 * The tests share that list and the default filter, so none of them may change either in place.
 */
import { describe, expect, it } from 'vitest';
import { Filter } from '../../store/models/filter';
import { viewIds, viewItems } from '../../../test/fixtures/viewItems';
import { getShowName } from './captions';
import { sortView } from './sortView';
import { classifyShape, filterView, hasFilterValue, matchKeyword, type ViewFilter } from './viewFilter';

const base = new Filter();
/**
 * The changes are spread last, so a case names just the criteria it sets and the rest keep their
 * defaults. A criterion is replaced whole, which is why the helpers below merge single bounds into
 * the default object first.
 */
const filterOf = (changes: Partial<ViewFilter>): ViewFilter => ({
  color: base.color, tag: base.tag, folder: base.folder, size: base.size, dimension: base.dimension, shape: base.shape,
  ext: base.ext, search: base.search, ...changes,
});
const dimension = (bounds: Partial<ViewFilter['dimension']>) => ({ ...base.dimension, ...bounds });
const size = (bounds: Partial<ViewFilter['size']>) => ({ ...base.size, ...bounds });
/**
 * Without a type the default scopes apply; the "every scope" cases rely on that.
 */
const search = (keyword: string, type: ViewFilter['search']['type'] = base.search.type) => ({ keyword, type });

describe('the view filter', () => {
  const all = viewIds(viewItems);
  // A row holds its title, the changed criteria and the ids expected in view order. Size bounds
  // are scaled by their unit before the strict comparison: min 1 KB means more than 1024 bytes, so
  // an item of exactly 1024 is left out.
  const cases: [string, Partial<ViewFilter>, string[]][] = [
    ['nothing chosen keeps the view', {}, all],
    ['min 0 and max 0 filter nothing', { size: size({ min: 0, max: 0 }) }, all],
    ['an emptied bound is no bound', { size: size({ min: null as unknown as number }) }, all],
    ['a colour keeps exact palette matches only', { color: [1, 2, 3] }, ['v1', 'v3']],
    ['a partial colour is not a colour', { color: [1, 2] }, all],
    ['tags: any of the ticked', { tag: { ...base.tag, value: ['blue', 'x'] } }, ['v1', 'v7', 'v10']],
    ['folders: any shared id', { folder: ['fB'] }, ['v2', 'v5']],
    ['size min 1 KB is strict: 1024 bytes out, 1025 in', { size: size({ min: 1, type: 'KB' }) }, ['v2', 'v3', 'v4', 'v5', 'v10']],
    ['fractional bounds: above 1.5 MB', { size: size({ min: 1.5, type: 'MB' }) }, ['v5']],
    ['both bounds are strict', { size: size({ min: 500, max: 2048, type: 'B' }) }, ['v1', 'v2', 'v6']],
    ['an item without a size fails a size bound', { size: size({ max: 600, type: 'B' }) }, ['v7', 'v8']],
    ['width min 100 excludes an item exactly 100 wide', { dimension: dimension({ widthMin: 100 }) }, ['v1', 'v2', 'v7', 'v10']],
    ['height max and width max together', { dimension: dimension({ widthMax: 241, heightMax: 100 }) }, ['v6', 'v8', 'v9']],
    ['shape bigheight: 100 x 300 in, 100 x 200 out', { shape: ['bigheight'] }, ['v4']],
    ['shape rect', { shape: ['rect'] }, ['v3', 'v8', 'v9']],
    ['shapes combine with OR', { shape: ['bigwidth', 'rect'] }, ['v2', 'v3', 'v8', 'v9', 'v10']],
    ['extensions are case-sensitive', { ext: ['png'] }, ['v2']],
    ['keyword in capitals matches a small-letter tag', { search: search('RED', ['tag']) }, ['v1']],
    ['a keyword across the comma between two tags', { search: search('d,b', ['tag']) }, ['v1']],
    ['only the url scope matches nothing', { search: search('zebra', ['url']) }, []],
    ['no scope matches nothing', { search: search('zebra', []) }, []],
    ['every scope: a keyword never spans two fields', { search: search('zebrajpg') }, []],
    ['every scope: any field matches', { search: search('jpeg') }, ['v4']],
    ['name scope, Chinese', { search: search('设', ['name']) }, ['v6']],
    ['annotation scope', { search: search('海边', ['annotation']) }, ['v2']],
    ['the keyword is not trimmed', { search: search(' zebra', ['name']) }, []],
    ['criteria combine with AND', { folder: ['fA'], ext: ['PNG'] }, ['v5']],
  ];
  it.each(cases)('%s', (_, changes, expected) => {
    expect(viewIds(filterView(viewItems, filterOf(changes)))).toEqual(expected);
  });

  // The edge lies at a ratio of 2.4: 240 x 100 is still plain, 241 x 100 is slender. A slender
  // picture keeps its plain class too, so ticking "width" also finds the "bigwidth" ones.
  it('classifies shapes around the slender factor', () => {
    const classes = (width: number, height: number) => classifyShape({ width, height }).filter(({ value }) => value).map(({ key }) => key);
    expect(classes(240, 100)).toEqual(['width']);
    expect(classes(241, 100)).toEqual(['width', 'bigwidth']);
    expect(classes(100, 100)).toEqual(['rect']);
    expect(classes(100, 241)).toEqual(['height', 'bigheight']);
  });

  it('matches keyword scopes in their order, an absent value never', () => {
    // This item has no tags, and that scope answers false instead of failing. With no scopes
    // passed, the answer lists four in a fixed order, and url is not one of them.
    expect(matchKeyword(viewItems[5], 'p')).toEqual([
      { key: 'name', value: false }, { key: 'ext', value: true }, { key: 'tag', value: false }, { key: 'annotation', value: false },
    ]);
  });

  it('tells whether a filter value is chosen, the keyword aside', () => {
    expect(hasFilterValue(filterOf({ search: search('x') }))).toBe(false);
    expect(hasFilterValue(filterOf({ dimension: dimension({ heightMax: 1 }) }))).toBe(true);
    expect(hasFilterValue(filterOf({ tag: { ...base.tag, value: ['a'] } }))).toBe(true);
  });
});

describe('the view sort', () => {
  // The two size rows are exact mirrors, because "desc" reverses the finished ascending order.
  // That moves v9, which has no size, from last to first and also turns round items of equal size.
  const cases: [string, 'asc' | 'desc', 'name' | 'size' | 'width' | 'createTimeStamp', string[]][] = [
    ['size asc: equal sizes keep the view order, no size last', 'asc', 'size', ['v7', 'v8', 'v1', 'v6', 'v2', 'v3', 'v10', 'v4', 'v5', 'v9']],
    ['size desc: no size first, equal sizes reversed', 'desc', 'size', ['v9', 'v5', 'v4', 'v10', 'v3', 'v2', 'v6', 'v1', 'v8', 'v7']],
    ['width desc sorts by width alone', 'desc', 'width', ['v7', 'v10', 'v2', 'v1', 'v6', 'v5', 'v4', 'v3', 'v9', 'v8']],
  ];
  it.each(cases)('%s', (_, type, field, expected) => {
    expect(viewIds(sortView(viewItems, { type, field }))).toEqual(expected);
  });

  it('sorts names by UTF-16 code units: capitals before small letters', () => {
    // Text values go through textOrder, but ten items are below its bucket limit of 48, so this
    // covers its comparison branch only. The Chinese name of v6 comes last, its code units being
    // higher than those of Latin letters.
    expect(viewIds(sortView(viewItems, { type: 'asc', field: 'name' }))).toEqual(['v3', 'v1', 'v2', 'v7', 'v8', 'v5', 'v9', 'v4', 'v10', 'v6']);
  });

  it('leaves the view alone without a sort type or field, and never changes its input', () => {
    const before = viewIds(viewItems);
    // With an empty type sortView returns the very array it was given, not a copy; a real sort
    // builds a new one.
    expect(viewIds(sortView(viewItems, { type: '' as 'asc', field: 'name' }))).toEqual(before);
    sortView(viewItems, { type: 'desc', field: 'name' });
    expect(viewIds(viewItems)).toEqual(before);
  });
});

describe('captions', () => {
  // The number is a position in the shared list. Exactly 1024 bytes still reads in B; the switch
  // to KB comes above that.
  const cases: [string, number, string, string][] = [
    ['dimension', 6, 'dimension', '1920 X 1080'],
    ['size', 0, 'size', '1024B'],
    ['size in KB', 1, 'size', '1.00KB'],
    ['tags joined with ","', 0, 'tag', 'red,blue'],
    ['tags of an item without tags', 5, 'tag', ''],
    ['name', 5, 'name', '设计'],
    ['ext', 3, 'ext', 'jpeg'],
  ];
  it.each(cases)('%s', (_, index, field, expected) => {
    expect(getShowName(viewItems[index], field)).toBe(expected);
  });
});

describe('the text order', () => {
  it('matches a comparison sort by code units on many texts with shared prefixes, equal texts kept in order', async () => {
    const { textOrder } = await import('./sortView');
    const words = ['', 'a', 'A', 'ab', 'abc', 'Zebra', '设计', '设', 'IMG_0001', 'IMG_0010', 'IMG_001', '\u{1F600}x'];
    // 3000 texts exceed the bucket limit, and the 750 that begin with "IMG_00" push the radix
    // passes several code units deep. Every seventh text is a bare word, which gives many equal
    // texts. Equal ones also arise from different words: position 21 is the bare "IMG_0010", and
    // position 202 is "IMG_001" plus "0".
    const texts = Array.from({ length: 3000 }, (_, n) => `${words[n % words.length]}${n % 7 === 0 ? '' : String((n * 37) % 101)}`);
    // The index difference breaks ties, so equal texts must come out in their given order.
    const expected = texts.map((_, index) => index).sort((a, b) => (texts[a] < texts[b] ? -1 : texts[a] > texts[b] ? 1 : a - b));
    expect(textOrder(texts)).toEqual(expected);
  });
});

describe('the sorted view cache', () => {
  it('sorts again only when the view or the sort changed, and never hands out the list it keeps', async () => {
    const { SortedViewCache } = await import('./sortView');
    const cache = new SortedViewCache();
    const byName = { type: 'asc' as const, field: 'name' as const };
    const first = cache.sorted(viewItems.slice(), byName);
    // A fresh array with the same records is a hit, since views are compared record by record. The
    // hit answers the same array as before, so a caller that wants to change it must copy it
    // first.
    expect(cache.sorted(viewItems.slice(), byName)).toBe(first);
    // One record fewer makes it another view, and storing its sort drops those of the former view.
    expect(cache.sorted(viewItems.slice(1), byName)).not.toBe(first);
    expect(viewIds(cache.sorted(viewItems.slice(1), { type: 'desc', field: 'name' }))).toEqual(viewIds(sortView(viewItems.slice(1), { type: 'desc', field: 'name' })));
    // Nothing is sorted here, so sortView hands back its input; the cache keeps a copy, and later
    // changes to the caller's array cannot reach the kept order.
    const unsorted = cache.sorted(viewItems, { type: '' as 'asc', field: 'name' });
    expect(unsorted).not.toBe(viewItems);
    expect(viewIds(unsorted)).toEqual(viewIds(viewItems));
  });
});
