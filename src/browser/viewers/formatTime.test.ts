/*
 * Checks whole-second rounding, the switch to hours at 3600 and the zero shown for NaN, infinite
 * or negative input.
 */
import { describe, expect, it } from 'vitest';
import { formatTime } from './formatTime';

describe('formatTime', () => {
  it.each([
    [0, '00:00'], [9.99, '00:09'], [65, '01:05'], [90, '01:30'], [3599, '59:59'], [3600, '01:00:00'],
    [3725, '01:02:05'], [7200.7, '02:00:00'], [Number.NaN, '00:00'], [Number.POSITIVE_INFINITY, '00:00'], [-4, '00:00'],
  ])('%s s reads %s', (seconds, text) => {
    expect(formatTime(seconds)).toBe(text);
  });
});
