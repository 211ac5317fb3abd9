// The tray icon and its small menu. The real one is systray2's helper program (its binaries ship inside
// the package); tests use the fake. The helper reads its orders on its standard input and exits when that
// closes, so it ends with the shell even when the shell is killed.
import { chmod, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { createRequire } from 'node:module';
import type { Log } from '../../common/log';
import { describeError } from '../../common/errorText';

export interface TrayMenuEntry {
  title: string;
  click(): void;
}

export interface TraySpec {
  /** A PNG (an ICO on Windows). */
  icon: string;
  /** macOS draws a template picture in the menu bar's own colour. */
  isTemplate: boolean;
  tooltip: string;
  items: TrayMenuEntry[];
}

export interface TrayPort {
  /** Replaces the picture; the tooltip and the menu stay. */
  setIcon(icon: string): Promise<void>;
  destroy(): Promise<void>;
}

/** Shows a tray icon; rejects when none can be shown on this system. */
export type TrayFactory = (spec: TraySpec) => Promise<TrayPort>;

interface SysTrayItem {
  title: string;
  tooltip: string;
  enabled?: boolean;
}

interface SysTrayMenu {
  icon: string;
  title: string;
  tooltip: string;
  isTemplateIcon?: boolean;
  items: SysTrayItem[];
}

interface SysTrayInstance {
  ready(): Promise<void>;
  onClick(listener: (action: { seq_id: number }) => void): Promise<unknown>;
  sendAction(action: { type: 'update-menu'; menu: SysTrayMenu }): Promise<unknown>;
  kill(exitNode?: boolean): Promise<void>;
  onExit(listener: (code: number | null, signal: string | null) => void): void;
  onError(listener: (error: Error) => void): void;
  readonly process: { pid?: number; kill?(): void } | null;
}

type SysTrayClass = new (conf: { menu: SysTrayMenu; debug?: boolean; copyDir?: boolean }) => SysTrayInstance;

const require = createRequire(import.meta.url);
const trayReadyTimeoutMs = 10_000;
const helperNames: Partial<Record<NodeJS.Platform, string>> = {
  linux: 'tray_linux_release',
  darwin: 'tray_darwin_release',
  win32: 'tray_windows_release.exe',
};

/** The helper program of this system inside the package. */
export function trayHelperPath(platform: NodeJS.Platform = process.platform): string | undefined {
  const name = helperNames[platform];
  return name ? join(require.resolve('systray2/package.json'), '..', 'traybin', name) : undefined;
}

const sysTrayMenu = (spec: TraySpec, iconBase64: string): SysTrayMenu => ({
  icon: iconBase64,
  title: '',
  tooltip: spec.tooltip,
  isTemplateIcon: spec.isTemplate,
  items: spec.items.map((entry) => ({ title: entry.title, tooltip: '', enabled: true })),
});

export interface SystrayOptions {
  log: Log;
  platform?: NodeJS.Platform;
}

/** Windows wants an ICO; the pictures are drawn as PNG. */
async function iconFor(path: string, options: SystrayOptions): Promise<string> {
  const bytes = await readFile(path);
  if ((options.platform ?? process.platform) !== 'win32') return bytes.toString('base64');
  const { default: pngToIco } = await import('png-to-ico');
  return (await pngToIco(bytes)).toString('base64');
}

export function systrayFactory(options: SystrayOptions): TrayFactory {
  return async (spec) => {
    const helper = trayHelperPath(options.platform);
    if (!helper) throw new Error(`此系统没有托盘程序: ${options.platform ?? process.platform}`);
    // systray2's own chmod fails silently (its binaries come without the execute bit).
    if ((options.platform ?? process.platform) !== 'win32') await chmod(helper, 0o755);
    const { default: SysTray } = (await import('systray2')) as unknown as { default: SysTrayClass };
    let menu = sysTrayMenu(spec, await iconFor(spec.icon, options));
    const tray = new SysTray({ menu, debug: false, copyDir: false });
    let exited = false;
    // The helper's process exists only once systray2 has found it; a helper that dies before it says
    // "ready" would leave the wait hanging.
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('托盘程序没有回应')), trayReadyTimeoutMs);
    });
    try {
      await Promise.race([tray.ready(), late]);
    } catch (error) {
      tray.process?.kill?.();
      throw error;
    } finally {
      clearTimeout(timer);
    }
    tray.onExit(() => {
      exited = true;
    });
    void tray.onClick(({ seq_id: index }) => {
      try {
        spec.items[index]?.click();
      } catch (error) {
        options.log.error(`托盘菜单: ${describeError(error)}`);
      }
    });
    return {
      async setIcon(icon) {
        menu = { ...menu, icon: await iconFor(icon, options) };
        await tray.sendAction({ type: 'update-menu', menu });
      },
      async destroy() {
        // kill() without false ends our own process too.
        if (!exited) await tray.kill(false).catch(() => undefined);
      },
    };
  };
}

/** The fake of tests: records what was shown and lets a test click its items. */
export interface FakeTray {
  factory: TrayFactory;
  /** The specs shown, in order (a new one after every destroy and create). */
  shown: TraySpec[];
  /** The pictures set after the first, in order. */
  icons: string[];
  destroyed: number;
  click(title: string): void;
}

export function fakeTray(fail = false): FakeTray {
  const fake: FakeTray = {
    shown: [],
    icons: [],
    destroyed: 0,
    factory: async (spec) => {
      if (fail) throw new Error('托盘不可用');
      fake.shown.push(spec);
      fake.icons.push(spec.icon);
      return {
        async setIcon(icon) {
          fake.icons.push(icon);
        },
        async destroy() {
          fake.destroyed++;
        },
      };
    },
    click(title) {
      const entry = fake.shown.at(-1)?.items.find((item) => item.title === title);
      if (!entry) throw new Error(`The tray has no item ${title}`);
      entry.click();
    },
  };
  return fake;
}
