import { describe, expect, it } from 'vitest';
import { hasStatusNotifierHost, readSystemTheme } from './systemTheme';

describe('the system theme', () => {
  it.each([
    ['linux', '   variant       uint32 1\n', 'dark'],
    ['linux', '   variant       uint32 2\n', 'light'],
    ['linux', '   variant       uint32 0\n', undefined],
    ['linux', undefined, undefined],
    ['win32', '    SystemUsesLightTheme    REG_DWORD    0x0\r\n', 'dark'],
    ['win32', '    SystemUsesLightTheme    REG_DWORD    0x1\r\n', 'light'],
    ['darwin', 'anything', undefined],
  ] as const)('%s answering %j reads as %s', async (platform, output, theme) => {
    expect(await readSystemTheme(platform, async () => output)).toBe(theme);
  });

  it('sees a StatusNotifier host only when the watcher says so', async () => {
    expect(await hasStatusNotifierHost(async () => '   variant       boolean true\n')).toBe(true);
    expect(await hasStatusNotifierHost(async () => '   variant       boolean false\n')).toBe(false);
    expect(await hasStatusNotifierHost(async () => undefined)).toBe(false);
  });
});
