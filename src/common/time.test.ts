/*
 * Dates are built from local parts (month 0 is January), so the expected texts fit any machine's
 * time zone.
 */
import { expect, it } from 'vitest';
import { formatMinute, formatTime } from './time';

it('formats local times as the library records keep them', () => {
  const time = new Date(2026, 0, 5, 7, 8, 9).getTime();
  expect(formatTime(time)).toBe('2026/01/05 07:08:09');
  expect(formatTime(new Date(2026, 11, 31, 0, 0, 0))).toBe('2026/12/31 00:00:00');
  expect(formatMinute(time)).toBe('2026/01/05 07:08');
});
