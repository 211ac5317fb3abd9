/*
 * Tables of inputs and expected results for the display helpers, chosen around the limits and for
 * missing or odd values.
 */
import { describe, expect, it } from 'vitest';
import { formatSize, hasKeyValue, scaleColumns, toBytes } from './display';

describe('display helpers', () => {
  // The limits are exclusive: exactly 1024 stays in bytes, and 1025 is the first value shown in
  // KB.
  it.each([
    [-1, '未知'], [0, '0B'], [undefined, '0B'], [Number.NaN, '0B'], [1, '1B'], [1024, '1024B'], [1025, '1.00KB'],
    [1048576, '1024.00KB'], [1048577, '1.00MB'], [1073741824, '1024.00MB'], [1073741825, '1.00G'], [5 * 1073741824, '5.00G'],
  ])('formatSize(%s) is %s', (bytes, text) => expect(formatSize(bytes)).toBe(text));

  // "toString" guards against taking a property inherited from `Object` for a unit.
  it.each([
    [2, 'B', 2], [2, 'KB', 2048], [2, 'MB', 2 * 1024 ** 2], [2, 'G', 2 * 1024 ** 3], [2, 'T', 2 * 1024 ** 4], [2, 'PB', 2], [2, 'toString', 2],
  ])('toBytes(%s, %s) is %s', (value, unit, bytes) => expect(toBytes(value, unit)).toBe(bytes));

  // Steps round towards zero to a multiple of 5: 7 counts as 5 and gives 6, -3 counts as 0 and
  // gives 8. Steps outside the table, such as 30 or -5, give 4.
  it.each([
    [undefined, 8], [0, 8], [4, 8], [5, 6], [7, 6], [10, 4], [12, 4], [15, 3], [20, 2], [24, 2], [25, 1], [30, 4], [-5, 4], [-3, 8],
  ])('scaleColumns(%s) is %s', (step, columns) => expect(scaleColumns(step)).toBe(columns));

  it.each([
    [[], false], [[{ key: 'width', value: '' }], false], [[{ key: '', value: 'x' }], false], [[{ key: 0, value: 1 }, { key: 'k', value: 2 }], true], [undefined, false],
  ])('hasKeyValue(%j) is %s', (list, expected) => expect(hasKeyValue(list as never)).toBe(expected));
});
