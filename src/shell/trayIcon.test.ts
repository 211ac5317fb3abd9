/*
 * Runs createTray against a fake tray factory and a scripted sequence of themes, then checks what
 * was shown, clicked, logged and destroyed. Theme changes are driven by calling followTheme
 * directly, and the long poll interval in the test host keeps the tray's own timer from taking a
 * reading in between. Tests that get a tray destroy it at the end, which clears that timer.
 */
import { describe, expect, it } from 'vitest';
import type { SystemTheme } from '../platform/node/systemTheme';
import { fakeTray } from '../platform/node/tray';
import { createTray, trayIcons, trayItems } from './trayIcon';

/**
 * Builds a tray host whose arrays record errors and clicked actions. The factory is returned too,
 * so a test can inspect it and click items.
 */
function host(platform: 'linux' | 'darwin' | 'win32', themes: (SystemTheme | Error | undefined)[], factory = fakeTray()) {
  const errors: string[] = [];
  const actions: string[] = [];
  let read = 0;
  return {
    factory,
    errors,
    actions,
    host: {
      platform,
      factory: factory.factory,
      log: { info: () => undefined, error: (text: string) => errors.push(text) },
      readTheme: async () => {
        // Readings are used in order and the last one repeats: with ['light', 'dark'], the third
        // read is 'dark' again. An Error in the list makes that read reject.
        const theme = themes[Math.min(read++, themes.length - 1)];
        if (theme instanceof Error) throw theme;
        return theme;
      },
      open: () => actions.push('open'),
      quit: () => actions.push('quit'),
      pollMs: 60_000,
    },
  };
}

describe('the tray icon', () => {
  it('shows the picture of the system theme, the tooltip and the two items', async () => {
    const { factory, host: trayHost, actions } = host('linux', ['dark']);
    const tray = await createTray(trayHost);
    expect(tray).toBeDefined();
    const [spec] = factory.shown;
    expect(spec).toMatchObject({ icon: trayIcons.dark, isTemplate: false, tooltip: 'VizavUra' });
    expect(spec.items.map((item) => item.title)).toEqual([trayItems.open, trayItems.quit]);
    factory.click(trayItems.open);
    factory.click(trayItems.quit);
    expect(actions).toEqual(['open', 'quit']);
    await tray?.destroy();
    expect(factory.destroyed).toBe(1);
  });

  it('swaps the picture when the theme changes and keeps its menu', async () => {
    // Creation takes the first 'light'; the first followTheme reads the second and sets nothing,
    // and the next one reads 'dark' and swaps.
    const { factory, host: trayHost, actions } = host('win32', ['light', 'light', 'dark']);
    const tray = await createTray(trayHost);
    await tray?.followTheme();
    await tray?.followTheme();
    expect(factory.icons).toEqual([trayIcons.light, trayIcons.dark]);
    expect(factory.shown).toHaveLength(1);
    factory.click(trayItems.open);
    expect(actions).toEqual(['open']);
    await tray?.destroy();
  });

  it('logs a failed theme read as "主题切换异常" and keeps its picture', async () => {
    // The first reading serves creation, so the error falls on followTheme, which logs it and
    // still resolves.
    const { factory, host: trayHost, errors } = host('linux', ['light', new Error('portal gone')]);
    const tray = await createTray(trayHost);
    await tray?.followTheme();
    expect(errors).toEqual(['主题切换异常 portal gone']);
    expect(factory.icons).toEqual([trayIcons.light]);
    await tray?.destroy();
  });

  it('draws a template picture on macOS and reads no theme there', async () => {
    const { factory, host: trayHost } = host('darwin', [new Error('never read')]);
    const tray = await createTray(trayHost);
    await tray?.followTheme();
    expect(factory.shown[0]).toMatchObject({ icon: trayIcons.light, isTemplate: true });
    await tray?.destroy();
  });

  it('answers no tray when none can be shown', async () => {
    const { host: trayHost, errors } = host('linux', ['light'], fakeTray(true));
    expect(await createTray(trayHost)).toBeUndefined();
    // Only the prefix is matched, because the factory's own error text follows it.
    expect(errors[0]).toMatch(/^托盘无法显示/);
  });
});
