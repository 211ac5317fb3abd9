import { describe, expect, it } from 'vitest';
import { defaultMainSize, isReachable } from './mainWindow';

describe('main window placement', () => {
  it.each([
    [1366, { width: 1000, height: 600 }],
    [1399, { width: 1000, height: 600 }],
    [1400, { width: 1400, height: 900 }],
    [2560, { width: 1400, height: 900 }],
  ])('a work area %i px wide gives %o', (width, size) => {
    expect(defaultMainSize(width)).toEqual(size);
  });

  const screen = { left: 0, top: 0, width: 1920, height: 1080 };
  it.each([
    ['inside the screen', { left: 100, top: 100, width: 800, height: 600 }, true],
    ['mostly off to the right', { left: 1900, top: 100, width: 800, height: 600 }, false],
    ['on a display that is gone', { left: -2000, top: 0, width: 800, height: 600 }, false],
    ['partly off but grabbable', { left: -700, top: 50, width: 800, height: 600 }, true],
  ])('a window %s is reachable: %s', (_name, bounds, reachable) => {
    expect(isReachable(bounds, screen)).toBe(reachable);
  });
});
