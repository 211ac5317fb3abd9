// @vitest-environment happy-dom
import { autorun } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryBridge } from '../platform/page/memoryBridge';
import { useBridgeForTests } from '../platform/page/bridge';
import { createMainStore, forgetMainStoreForTests, getModel, MainStore } from './mainStore';
import { showFieldOptions, showTypeOptions, sortOptions, sortTypeOptions } from './models/filter';
import { searchAddress, searchEngines } from './models/webview';

// `MainStore` reads `filter_show` and `search_site` from localStorage when it is made, so a value
// left by one test would change the defaults seen by the next.
beforeEach(() => localStorage.clear());
// `createMainStore` throws when the page already has a store, so the published one must be
// forgotten between tests.
afterEach(() => forgetMainStoreForTests());

describe('MainStore defaults', () => {
  // Each row is model, field and default. Rows for fields that carry option lists, such as `sort`,
  // give only the chosen values; the option texts have their own test below.
  it.each([
    ['filter', 'sort', { type: 'desc', field: 'createTimeStamp' }],
    ['filter', 'color', []],
    ['filter', 'tag', { value: [], select: 'select', type: 'or' }],
    ['filter', 'folder', []],
    ['filter', 'size', { min: 0, max: 0, type: 'KB' }],
    ['filter', 'dimension', { widthMin: 0, widthMax: 0, heightMin: 0, heightMax: 0 }],
    ['filter', 'shape', []],
    ['filter', 'ext', []],
    ['filter', 'visible', ''],
    ['filter', 'search', { keyword: '', type: ['name', 'ext', 'tag', 'annotation', 'url'] }],
    ['filter', 'showField', { field: 'dimension' }],
    ['filter', 'showType', { field: 'GridLayout' }],
    ['image', 'navConfig', ['all', 'nocat', 'notag', 'trash', 'tag', 'collection', 'share', 'capture', 'lab', 'same']],
    ['image', 'detailPreviewScale', 0],
    ['image', 'leftNavWidth', 222],
    ['image', 'rightNavWidth', 222],
    ['image', 'isFullScreen', false],
    ['image', 'userSelectNav', ''],
    ['image', 'tagGroup', []],
    ['image', 'tagCommon', []],
    ['image', 'tags', []],
    ['image', 'folders', []],
    ['image', 'count', {}],
    ['image', 'colorNum', 0],
    ['image', 'autoColor', 0],
    ['image', 'runColor', 0],
    ['image', 'noColorArr', []],
    ['image', 'resourcePath', ''],
    ['image', 'previewImage', {}],
    ['image', 'sameHashImage', {}],
    ['collection', 'action', 'folder'],
    ['collection', 'params', {}],
    ['webview', 'rightMenuShow', false],
    ['webview', 'width', [50, 3000]],
    ['webview', 'height', [50, 3000]],
    ['nav', 'history', []],
    ['nav', 'current', 0],
  ] as const)('%s.%s', (model, field, value) => {
    // The cast lets the table's plain names index the store, so a misspelt field is not a type
    // error here but reads as undefined and fails the comparison.
    const store = new MainStore() as unknown as Record<string, Record<string, unknown>>;
    // The `sort` row passes although the real field also has `options` and `typeOptions`. The
    // `count` row, {}, has no keys and is compared exactly, because a partial match against {}
    // would accept a filled record too.
    const actual = store[model][field];
    // Records with option lists are matched on their own fields; an empty record must be empty.
    if (value && typeof value === 'object' && !Array.isArray(value) && Object.keys(value).length) expect(actual).toMatchObject(value);
    else expect(actual).toEqual(value);
  });

  it('carries the option texts as the screens show them', () => {
    const { filter, webview } = new MainStore();
    // Order counts in these comparisons, and the two leading spaces in the direction texts are
    // part of what is expected.
    expect(filter.sort.options.map((o) => [o.value, o.label, o.asc, o.desc])).toEqual([
      ['createTimeStamp', '添加日期', '  (从旧到新)', '  (从新到旧)'],
      ['name', '文件名称', '  (从A到Z)', '  (从Z到A)'],
      ['size', '文件大小', '  (从小到大)', '  (从大到小)'],
      ['width', '文件尺寸', '  (从小到大)', '  (从大到小)'],
    ]);
    expect(filter.sort.typeOptions).toEqual([{ value: 'desc', label: '降序' }, { value: 'asc', label: '升序' }]);
    expect(filter.showField.options.map((o) => `${o.value}:${o.label}`)).toEqual(['name:名称', 'size:大小', 'dimension:尺寸', 'ext:格式', 'tag:标签']);
    expect(filter.showType.options.map((o) => `${o.value}:${o.label}`)).toEqual(['GridLayout:瀑布流', 'JustifiedLayout:自适应']);
    expect(webview.search.option.map((o) => `${o.key}:${o.label}`)).toEqual(['baidu:百度', 'google:Google', 'bing:Bing']);
  });

  // Only the exact text 'true' shows the bar: 'yes' and a missing key both leave it hidden.
  it.each([['true', true], ['false', false], [null, false], ['yes', false]])('filter_show %j starts the bar shown: %s', (stored, shown) => {
    // localStorage turns values into text, so storing null would test the word 'null' instead of a
    // missing key.
    if (stored !== null) localStorage.setItem('filter_show', stored);
    expect(new MainStore().filter.show).toBe(shown);
  });

  it('takes the search engine from search_site, else the first one', () => {
    // Checked while nothing is stored yet. The second check needs a new store, since the stored
    // choice is set only after this one was made.
    expect(new MainStore().webview.search.value).toBe(searchEngines[0].value);
    localStorage.setItem('search_site', searchEngines[2].value);
    expect(new MainStore().webview.search.value).toBe(searchEngines[2].value);
    // The keyword is encoded, so its & and = become %26 and %3D and cannot start a new query
    // parameter; the engine address in front stays as it is.
    expect(searchAddress('https://www.bing.com/search?q=', 'a&b=c 图')).toBe('https://www.bing.com/search?q=a%26b%3Dc%20%E5%9B%BE');
  });

  it('takes each engine address from its setting when that is an http(s) address', () => {
    // The bridge must be in place before the store is made. The first engine has no setting here
    // and keeps its built-in address, google takes the https address, and bing falls back to its
    // built-in one because a javascript: address is not http(s).
    useBridgeForTests(createMemoryBridge({}, {
      search_engine_google: 'https://google.example/search?q=',
      search_engine_bing: 'javascript:alert(1)//',
    }));
    // The hooks of these tests do not reset the bridge, so without `finally` a failed check would
    // leave these engine settings to the tests that follow.
    try {
      const { search } = new MainStore().webview;
      expect(search.option.map((engine) => engine.value)).toEqual([searchEngines[0].value, 'https://google.example/search?q=', searchEngines[2].value]);
      expect(search.value).toBe(searchEngines[0].value);
    } finally {
      useBridgeForTests(undefined);
    }
  });

  it('takes the window size when it is made', () => {
    const { image } = new MainStore();
    expect([image.windowWidth, image.windowHeight]).toEqual([window.innerWidth, window.innerHeight]);
  });
});

describe('Filter defaults and clearValue', () => {
  // field, default, a value the user chose, the value after clearValue
  const rows: [string, unknown, unknown, unknown][] = [
    ['show', false, true, true],
    ['sort', { type: 'desc', field: 'createTimeStamp', options: sortOptions, typeOptions: sortTypeOptions },
      { type: 'asc', field: 'size', options: sortOptions, typeOptions: sortTypeOptions },
      { type: 'asc', field: 'size', options: sortOptions, typeOptions: sortTypeOptions }],
    ['color', [], [12, 34, 56], []],
    ['tag', { value: [], select: 'select', type: 'or' }, { value: ['red'], select: 'noselect', type: 'and' }, { value: [], select: 'noselect', type: 'and' }],
    ['folder', [], ['F1', 'F2'], []],
    ['size', { min: 0, max: 0, type: 'KB' }, { min: 5, max: 50, type: 'G' }, { min: 0, max: 0, type: 'G' }],
    ['dimension', { widthMin: 0, widthMax: 0, heightMin: 0, heightMax: 0 }, { widthMin: 1, widthMax: 2, heightMin: 3, heightMax: 4 },
      { widthMin: 0, widthMax: 0, heightMin: 0, heightMax: 0 }],
    ['shape', [], ['bigwidth', 'rect'], []],
    ['ext', [], ['png', 'psd'], []],
    ['visible', '', 'size', 'size'],
    ['search', { keyword: '', type: ['name', 'ext', 'tag', 'annotation', 'url'] }, { keyword: '海报', type: ['tag'] }, { keyword: '海报', type: ['tag'] }],
    ['showField', { field: 'dimension', options: showFieldOptions }, { field: 'size', options: showFieldOptions }, { field: 'size', options: showFieldOptions }],
    ['showType', { field: 'GridLayout', options: showTypeOptions }, { field: 'JustifiedLayout', options: showTypeOptions },
      { field: 'JustifiedLayout', options: showTypeOptions }],
  ];

  it('covers every field, starts at the defaults and clears only the chosen filter values', () => {
    const { filter } = new MainStore();
    const fields = filter as unknown as Record<string, unknown>;
    // The table must name the fields in the order in which the filter holds them. A field added to
    // the filter without a row fails here, which forces a decision on what `clearValue` does with
    // it.
    expect(rows.map(([field]) => field)).toEqual(Object.keys(filter));
    // The field name is compared along with the value so that a failure shows which field is
    // wrong.
    for (const [field, initial] of rows) expect([field, fields[field]]).toEqual([field, initial]);
    // All fields get their chosen value before the single clear, so clearing one field cannot
    // disturb another unnoticed. For `size`, { 5, 50, 'G' } must end as { 0, 0, 'G' }: the range
    // goes and the unit stays.
    for (const [field, , chosen] of rows) filter.update(field as never, chosen as never);
    filter.clearValue();
    for (const [field, , , cleared] of rows) expect([field, fields[field]]).toEqual([field, cleared]);
  });
});

describe('Filter.clearValue', () => {
  it('clears the chosen values and keeps the sort, search, display choices and units', () => {
    const { filter } = new MainStore();
    filter.update('color', [1, 2, 3]);
    filter.update('folder', ['F']);
    filter.update('ext', ['png']);
    filter.update('shape', ['rect']);
    filter.update('tag', { value: ['red'], select: 'noselect', type: 'and' });
    filter.update('size', { min: 1, max: 9, type: 'MB' });
    filter.update('dimension', { widthMin: 1, widthMax: 2, heightMin: 3, heightMax: 4 });
    // The current sort is spread in so that the new value still carries its option lists.
    filter.update('sort', { ...filter.sort, type: 'asc', field: 'name' });
    filter.update('search', { keyword: '猫', type: ['name'] });
    filter.update('visible', 'tag');
    filter.update('show', true);
    filter.clearValue();
    // The spread makes a plain copy of the filter's fields for the comparison. In `tag` only
    // `value` is emptied, while `select` and `type` stay as chosen.
    expect({ ...filter }).toMatchObject({
      color: [], folder: [], ext: [], shape: [],
      tag: { value: [], select: 'noselect', type: 'and' },
      size: { min: 0, max: 0, type: 'MB' },
      dimension: { widthMin: 0, widthMax: 0, heightMin: 0, heightMax: 0 },
      sort: { type: 'asc', field: 'name' },
      search: { keyword: '猫', type: ['name'] },
      visible: 'tag',
      show: true,
    });
  });
});

describe('models', () => {
  it('Nav.push after going back two steps appends at the end and keeps the later entries', () => {
    const { nav } = new MainStore();
    for (const key of ['all', 'trash', 'F1', 'notag']) nav.push(key);
    // `current` is an index into `history`. Four pushes fill 0 to 3, so 1 stands on 'trash', two
    // steps back from 'notag'.
    nav.update('current', 1);
    nav.push('nocat');
    // Unlike a browser's history, a push from the middle does not drop the entries after it: 'F1'
    // and 'notag' stay, and 'nocat' lands at index 4, where `current` moves.
    expect(nav.history).toEqual(['all', 'trash', 'F1', 'notag', 'nocat']);
    expect(nav.current).toBe(4);
  });

  // The rows walk through the fallbacks of the title: without a count entry it is '全部', an entry's
  // own name comes next, and an entry with an empty name takes the name of the folder with that
  // id, but only from the top level.
  it.each([
    ['no entry for the key', 'F9', {}, '全部'],
    ['a fixed entry', 'trash', { trash: { sum: 1, size: 1, name: '回收站' } }, '回收站'],
    ['a folder entry without a name', 'F1', { F1: { sum: 0, size: 0, name: '' } }, '灵感'],
    ['a nested folder entry without a name', 'F2', { F2: { sum: 0, size: 0, name: '' } }, ''],
  ])('selectTileName with %s', (_case, key, count, title) => {
    const { image } = new MainStore();
    // F2 exists only as a child of F1, which is why its row expects an empty title although the
    // folder has a name.
    image.update('folders', [{ children: [{ id: 'F2', name: '子' } as never], description: '', id: 'F1', updateTime: '', createTime: '', name: '灵感', tags: [], isShare: false }]);
    image.update('userSelectNav', key);
    image.update('count', count);
    expect(image.selectTileName).toBe(title);
  });

  it('re-renders readers when a field is replaced, refuses unknown fields', () => {
    const { image } = new MainStore();
    const seen: number[] = [];
    // `autorun` runs once at once, recording 0, and again when the folders are replaced, recording
    // 1. A third entry would mean a needless second notification.
    const stop = autorun(() => seen.push(image.folders.length));
    image.update('folders', [{ children: [], description: '', id: 'F', updateTime: '', createTime: '', name: 'n', tags: [], isShare: false }]);
    // Disposes of the reaction, so it does not go on watching the store after the check.
    stop();
    expect(seen).toEqual([0, 1]);
    // The casts get the unknown name past the type checker, so that the check made at run time is
    // what is tested.
    expect(() => image.update('nope' as never, 1 as never)).toThrow('no field');
  });

  it('is made once per page and published', () => {
    const store = createMainStore();
    // The store is reachable through `getModel` as the same instance, not a copy, and the second
    // creation must throw instead of replacing it under its readers.
    expect(getModel()).toBe(store);
    expect(() => createMainStore()).toThrow('exists already');
  });
});
