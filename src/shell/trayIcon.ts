// The tray icon of the shell: "打开VizavUra" and "退出VizavUra", its picture following the system's theme.
import { fileURLToPath } from 'node:url';
import { productName } from '../common/appIdentity';
import { describeError } from '../common/errorText';
import type { Log } from '../common/log';
import type { MenuPlatform } from '../common/appMenu';
import type { SystemTheme } from '../platform/node/systemTheme';
import type { TrayFactory, TrayPort } from '../platform/node/tray';

const iconDir = fileURLToPath(new URL('./trayIcons/', import.meta.url));
export const trayIcons = { light: `${iconDir}logo_menu.png`, dark: `${iconDir}logo_menu_white.png` } as const;
export const trayItems = { open: `打开${productName}`, quit: `退出${productName}` } as const;
export const themePollMs = 3000;

export interface TrayHost {
  platform: MenuPlatform;
  factory: TrayFactory;
  log: Log;
  /** The system's theme where it can be read; undefined leaves the picture as it is. */
  readTheme(): Promise<SystemTheme | undefined>;
  open(): void;
  quit(): void;
  pollMs?: number;
}

export interface ShellTray {
  /** Reads the theme now and swaps the picture when it changed. */
  followTheme(): Promise<void>;
  destroy(): Promise<void>;
}

/** A white picture on a dark system, the dark one otherwise; macOS tints the dark one itself. */
export function trayIconFor(platform: MenuPlatform, theme: SystemTheme | undefined): string {
  return platform !== 'darwin' && theme === 'dark' ? trayIcons.dark : trayIcons.light;
}

/** Shows the tray icon; undefined when this system shows none (the caller then quits on close). */
export async function createTray(host: TrayHost): Promise<ShellTray | undefined> {
  let theme = host.platform === 'darwin' ? undefined : await host.readTheme().catch(() => undefined);
  let port: TrayPort;
  try {
    port = await host.factory({
      icon: trayIconFor(host.platform, theme),
      isTemplate: host.platform === 'darwin',
      tooltip: productName,
      items: [
        { title: trayItems.open, click: () => host.open() },
        { title: trayItems.quit, click: () => host.quit() },
      ],
    });
  } catch (error) {
    host.log.error(`托盘无法显示: ${describeError(error)}`);
    return undefined;
  }
  let destroyed = false;
  const followTheme = async () => {
    if (destroyed || host.platform === 'darwin') return;
    try {
      const now = await host.readTheme();
      if (now === undefined || now === theme) return;
      theme = now;
      await port.setIcon(trayIconFor(host.platform, now));
    } catch (error) {
      host.log.error(`主题切换异常 ${describeError(error)}`);
    }
  };
  const timer = host.platform === 'darwin' ? undefined : setInterval(() => void followTheme(), host.pollMs ?? themePollMs);
  timer?.unref();
  return {
    followTheme,
    async destroy() {
      if (destroyed) return;
      destroyed = true;
      if (timer) clearInterval(timer);
      await port.destroy();
    },
  };
}
