/*
 * Checks the toolbar's logic as plain functions and data, without rendering a component. The zoom
 * tests cover the button steps, the throttled announcement and the wheel bursts, with time driven
 * by fake timers or an injected clock. The menu tests build entries from a fresh `Filter` and call
 * their `click` handlers directly, recording what the actions receive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Filter } from '../../store/models/filter';
import { duplicatesToRemove } from './duplicates';
import { addScale, initialScale, scaleAnnouncer, subScale, WheelZoom, wheelPixels } from './scale';
import { scopeMenu, sortEntries, toggleScope, viewMenu } from './viewMenus';
import { item } from '../../../test/fixtures/records';

describe('the zoom buttons', () => {
  // Columns: name, starting scale, result of minus, result of plus; both buttons start from the
  // same scale. From 17.5 plus gives 22.5, since 20 limits where a step may start, not where it
  // ends.
  const cases: [string, number, number, number][] = [
    ['unset: the slider stands at 5', initialScale(undefined), 0, 10],
    ['at 20 plus stays', 20, 15, 20],
    ['at 0 minus stays', 0, 0, 5],
    ['a fractional scale', 2.4, 0, 7.4],
    ['from 17.5', 17.5, 12.5, 22.5],
    ['from 25 (slider) plus stays', 25, 20, 25],
  ];
  it.each(cases)('%s', (_, scale, minus, plus) => {
    expect(subScale(scale)).toBe(minus);
    expect(addScale(scale)).toBe(plus);
  });
});

describe('announcing the scale', () => {
  // The throttle relies on both the clock and `setTimeout`, so they are faked before it is
  // created.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('stores and announces the first change at once and the latest of the next 500 ms at their end', () => {
    const stored: number[] = [];
    const announced: number[] = [];
    const announce = scaleAnnouncer((value) => stored.push(value), (value) => announced.push(value));
    announce(6);
    announce(7);
    // 9 replaces the waiting 7, which reaches neither list.
    announce(9);
    expect(announced).toEqual([6]);
    vi.advanceTimersByTime(499);
    expect(announced).toEqual([6]);
    vi.advanceTimersByTime(1);
    expect(announced).toEqual([6, 9]);
    expect(stored).toEqual([6, 9]);
    // After a quiet window the throttle starts afresh, so 12 passes at once.
    vi.advanceTimersByTime(2000);
    announce(12);
    expect(announced).toEqual([6, 9, 12]);
  });

  it('moves by the smallest delta of a wheel burst over 5, a new burst after 200 ms', () => {
    let now = 0;
    const zoom = new WheelZoom(() => now);
    // 100 px over 5 is a step of 20: 5 becomes 25, just the upper limit.
    expect(zoom.next(5, -100)).toBe(25);
    now += 50;
    // Still the same burst after 50 ms; the smallest delta falls to 10, so the step is 2.
    expect(zoom.next(10, -10)).toBe(12);
    now += 50;
    // The smallest delta stays 10 despite the 100 px turn: 12 goes down by 2.
    expect(zoom.next(12, 100)).toBe(10);
    now += 250;
    // 250 ms exceed the burst's 200, so the minimum is forgotten and 30 px give a step of 6.
    expect(zoom.next(10, 30)).toBe(4);
    // 0.5 minus 6 is clamped to 0.
    expect(zoom.next(0.5, 30)).toBe(0);
    expect(wheelPixels({ deltaY: -3, deltaMode: 1 }, 800)).toBe(-48);
    expect(wheelPixels({ deltaY: 1, deltaMode: 2 }, 800)).toBe(800);
  });
});

describe('the toolbar menus', () => {
  // Shared by the tests below, whose actions only record or do nothing, so the defaults behind the
  // expected ticks stay in place.
  const filter = new Filter();
  it('offers eight sort entries, descending first, the current one ticked', () => {
    const entries = sortEntries(filter, { sort: () => undefined });
    expect(entries.map((entry) => entry.label)).toEqual([
      '添加日期  (从新到旧)', '添加日期  (从旧到新)', '文件名称  (从Z到A)', '文件名称  (从A到Z)',
      '文件大小  (从大到小)', '文件大小  (从小到大)', '文件尺寸  (从大到小)', '文件尺寸  (从小到大)',
    ]);
    expect(entries.map((entry) => entry.checked)).toEqual([true, false, false, false, false, false, false, false]);
  });

  it('builds the view menu: layouts, a separator, captions and sort', () => {
    const chosen: string[] = [];
    const menu = viewMenu(filter, { layout: (field) => chosen.push(field), caption: (field) => chosen.push(field), sort: (field, type) => chosen.push(`${field} ${type}`) });
    expect(menu.map((entry) => entry.label ?? entry.type)).toEqual(['瀑布流', '自适应', 'separator', '显示字段', '排序方式']);
    expect(menu[3].submenu?.map((entry) => [entry.label, entry.checked])).toEqual([['名称', false], ['大小', false], ['尺寸', true], ['格式', false], ['标签', false]]);
    menu[1].click?.();
    menu[3].submenu?.[0].click?.();
    // Entry 3 is the second option's second direction: name, ascending.
    menu[4].submenu?.[3].click?.();
    expect(chosen).toEqual(['JustifiedLayout', 'name', 'name asc']);
  });

  it('toggles search scopes: removes a listed key, appends another', () => {
    expect(toggleScope(['name', 'ext', 'tag'], 'ext')).toEqual(['name', 'tag']);
    expect(toggleScope(['name'], 'annotation')).toEqual(['name', 'annotation']);
    const menu = scopeMenu({ keyword: '', type: ['tag'] }, () => undefined);
    expect(menu.map((entry) => [entry.label, entry.enabled ?? true, entry.checked ?? false])).toEqual([
      ['搜索范围：', false, false], ['文件名', true, false], ['扩展名', true, false], ['标签', true, true], ['注释', true, false],
    ]);
  });

  it('removes every duplicate but the first of each group', () => {
    const group = (name: string) => [1, 2, 3].map((n) => item(`${name}${n}`, { size: 10 }));
    // Each group of three loses two items of 10 bytes: 4 × 10 = 40.
    expect(duplicatesToRemove({ a: group('a'), b: group('b') })).toEqual({ ids: ['a2', 'a3', 'b2', 'b3'], bytes: 40 });
    expect(duplicatesToRemove({})).toEqual({ ids: [], bytes: 0 });
  });
});
