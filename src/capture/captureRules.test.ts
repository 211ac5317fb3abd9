/*
 * Checks the pure rules behind the capture pages: turning typed text into an address, limiting
 * what the view may load, and moving the scale and the history. Tables of inputs and results cover
 * the edge cases.
 */
import { describe, expect, it } from 'vitest';
import { scaleColumns } from '../store/helpers/display';
import { addressFromInput, columnWidth, emptyHistory, go, loadableAddress, scaleDown, scaleUp, visit, wheelScale } from './captureRules';

const baidu = 'https://www.baidu.com/s?wd=';
const home = 'https://service.example/vizavura/home';

describe('the address field', () => {
  // Outer spaces are trimmed, and a dot between other characters makes an address, while dots
  // alone are searched for.
  it.each([
    ['huaban.com', 'http://huaban.com'],
    ['  https://www.pexels.com/  ', 'https://www.pexels.com/'],
    ['a.b', 'http://a.b'],
    ['猫 图片', `${baidu}${encodeURIComponent('猫 图片')}`],
    ['...', `${baidu}...`],
    ['1.5', 'http://1.5'],
  ])('%j loads %s', (typed, loaded) => {
    expect(addressFromInput(typed, baidu)).toBe(loaded);
  });

  it.each([
    ['FILE:///etc/passwd#http://y', home],
    ['file:///x', home],
    ['chrome://settings', home],
    ['JavaScript:alert(1)', home],
    ['http://huaban.com/boards/1', 'https://huaban.com/boards/1'],
    ['http://127.0.0.1:9000/a', 'http://127.0.0.1:9000/a'],
    ['https://dribbble.com/', 'https://dribbble.com/'],
  ])('the view loads %s as %s', (address, loaded) => {
    expect(loadableAddress(address, home)).toBe(loaded);
  });
});

describe('columns and scale', () => {
  it('gives 248 px columns for a 1280 px window, the 222 px panel and scale 10', () => {
    expect(columnWidth(1280, 222, 10, scaleColumns)).toBe(248);
    expect(Math.trunc((248 * 180) / 248)).toBe(180);
  });

  // The buttons move by 5 but stop at 0 and 20.
  it.each([
    [17.5, 'up', 22.5],
    [2.4, 'down', 0],
    [20, 'up', 20],
    [0, 'down', 0],
  ] as const)('from %d, %s gives %d', (scale, button, next) => {
    expect(button === 'up' ? scaleUp(scale) : scaleDown(scale)).toBe(next);
  });

  // The event gives the direction and the burst delta the distance: 12.5 moves 10 to 12.5.
  it('moves with the wheel by the burst delta and stays within 0..25', () => {
    expect(wheelScale(10, -100, 12.5)).toBe(12.5);
    expect(wheelScale(24, -100, 50)).toBe(25);
    expect(wheelScale(1, 100, 50)).toBe(0);
  });
});

describe('the view history', () => {
  it('goes back and forward and drops the forward part on a new page', () => {
    let history = ['a', 'b', 'c'].reduce(visit, emptyHistory);
    history = go(go(history, -1), -1);
    expect(history.entries[history.index]).toBe('a');
    // At either end the same object comes back, so nothing changes.
    expect(go(history, -1)).toBe(history);
    history = visit(history, 'd');
    expect(history).toEqual({ entries: ['a', 'd'], index: 1 });
    expect(visit(history, 'd')).toBe(history);
  });
});
