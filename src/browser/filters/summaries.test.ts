/*
 * Checks the pure functions behind the filter labels, the colour presets and the empty-state box,
 * without rendering anything. The summaries and the empty state run from tables in which each row
 * is one case. The presets are compared with `fixedSwatches` itself, plus one literal colour that
 * pins the cut-off point. The empty-state cases share one default Filter and derive their variants
 * by copying it.
 */
import { describe, expect, it } from 'vitest';
import { Filter } from '../../store/models/filter';
import { item } from '../../../test/fixtures/records';
import { emptyState } from './emptyState';
import { colourPresets, dimensionSummary, fixedSwatches, sizeSummary } from './summaries';

describe('filter summaries', () => {
  // A bound of 0 counts as unset, so the last row gives an empty array, not an array holding an
  // empty string.
  const sizes: [string, Filter['size'], string[]][] = [
    ['both bounds', { min: 1, max: 5, type: 'MB' }, ['1MB<文件<5MB']],
    ['only a minimum', { min: 1, max: 0, type: 'MB' }, ['文件>1MB']],
    ['only a maximum', { min: 0, max: 20, type: 'KB' }, ['文件<20KB']],
    ['neither', { min: 0, max: 0, type: 'G' }, []],
  ];
  it.each(sizes)('size: %s', (_, size, expected) => expect(sizeSummary(size)).toEqual(expected));

  // The first row mixes a width minimum with a height maximum to show the comma join; the next two
  // show that an unset edge leaves no stray comma.
  const dimensions: [Filter['dimension'], string[]][] = [
    [{ widthMin: 100, widthMax: 0, heightMin: 0, heightMax: 50 }, ['宽>100,高<50']],
    [{ widthMin: 10, widthMax: 20, heightMin: 0, heightMax: 0 }, ['10<宽<20']],
    [{ widthMin: 0, widthMax: 0, heightMin: 5, heightMax: 6 }, ['5<高<6']],
    [{ widthMin: 0, widthMax: 0, heightMin: 0, heightMax: 0 }, []],
  ];
  it.each(dimensions)('pixel size %o', (dimension, expected) => expect(dimensionSummary(dimension)).toEqual(expected));
});

describe('colour presets', () => {
  it('puts the view\'s palette colours first, once each, then the first fixed swatches up to 16', () => {
    const items = [
      item('a', { palettes: [{ color: [1, 2, 3] }, { color: [4, 5, 6] }] }),
      item('b', { palettes: [{ color: [1, 2, 3] }] }),
      item('c', { palettes: [] }),
      item('d', { palettes: [{ color: [7, 8, 9] }] }),
    ];
    // Four items hold three different colours, since `b` repeats one of `a` and `c` has none. That
    // leaves 16 - 3 = 13 fixed swatches, the last being index 12, '#BEDADC'.
    expect(colourPresets(items)).toEqual(['rgb(1,2,3)', 'rgb(4,5,6)', 'rgb(7,8,9)', ...fixedSwatches.slice(0, 13)]);
    expect(colourPresets(items).at(-1)).toBe('#BEDADC');
  });

  it('takes the first 16 palette colours of a colourful view', () => {
    // Twenty distinct greys exceed the limit, so collecting stops at n = 15 and no fixed swatch
    // follows.
    const items = Array.from({ length: 20 }, (_, n) => item(`i${n}`, { palettes: [{ color: [n, n, n] }] }));
    expect(colourPresets(items)).toEqual(Array.from({ length: 16 }, (_, n) => `rgb(${n},${n},${n})`));
  });
});

describe('the empty state', () => {
  const filter = new Filter();
  // Spreading makes a new object, so the shared `filter` keeps its defaults for the other cases.
  const withKeyword = { ...filter, search: { ...filter.search, keyword: 'x' } };
  const withTag = { ...filter, tag: { ...filter.tag, value: ['red'] } };
  // Columns: test name, navigation key, filter, expected title, expected import button. The `same`
  // and `trash` rows carry a filter value to prove that the key table wins over the search rule.
  const cases: [string, string, typeof filter | typeof withKeyword, string, boolean][] = [
    ['tag', 'tag', withKeyword, '标签为空', false],
    ['collection', 'collection', filter, '收藏为空', false],
    ['share', 'share', filter, '分享为空', false],
    ['same', 'same', withTag, '暂无重复文件', false],
    ['trash, even with a keyword', 'trash', withKeyword, '垃圾桶为空', false],
    ['all with a keyword', 'all', withKeyword, '搜索结果为空', false],
    ['a folder with a tag ticked', 'F1', withTag, '搜索结果为空', false],
    ['all with nothing chosen', 'all', filter, '灵感集为空', true],
    ['a key outside the table', 'toString', filter, '灵感集为空', true],
  ];
  it.each(cases)('%s', (_, key, state, title, importButton) => {
    expect(emptyState(key, state)).toMatchObject({ title, importButton });
  });

  it('shows the texts of the table', () => {
    expect(emptyState('trash', filter)).toEqual({ icon: 'TrashEmptyIcon', title: '垃圾桶为空', text: '被删除的文件将暂存在此，可还原或永久删除', importButton: false });
    expect(emptyState('all', filter)).toEqual({ icon: 'UploadEmptyIcon', title: '灵感集为空', text: '拖拽或者导入本地文件完成添加', importButton: true });
    expect(emptyState('all', withKeyword)).toMatchObject({ icon: 'EmptySearchIcon', text: '换个搜索关键词试试吧' });
  });
});
