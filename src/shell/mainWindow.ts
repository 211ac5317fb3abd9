// The main window: its size rule, background, remembered bounds and lifecycle.
import { channels } from '../common/messages';
import { appOrigin } from '../common/localFiles';
import type { Log } from '../common/log';
import type { ServiceTable } from '../common/bridgeServices/defineService';
import { applicationName } from '../platform/node/appData';
import type { AppWindow, WindowBounds, WindowManager } from '../platform/node/appWindow';
import type { MessageBoxOptions } from '../platform/node/messageBox';
import type { WindowStateKeeper } from '../platform/node/windowState';

export const mainPageUrl = `${appOrigin}/index.html`;

/** 1400 x 900 on a work area at least 1400 px wide, else 1000 x 600. */
export function defaultMainSize(workAreaWidth: number): { width: number; height: number } {
  return workAreaWidth >= 1400 ? { width: 1400, height: 900 } : { width: 1000, height: 600 };
}

/** Whether enough of a remembered window lies on the screen to be grabbed (a display may have gone). */
export function isReachable(bounds: WindowBounds, area: WindowBounds, margin = 50): boolean {
  const overlapX = Math.min(bounds.left + bounds.width, area.left + area.width) - Math.max(bounds.left, area.left);
  const overlapY = Math.min(bounds.top + bounds.height, area.top + area.height) - Math.max(bounds.top, area.top);
  return overlapX >= margin && overlapY >= margin;
}

/** What the main window needs of the shell. */
export interface MainWindowHost {
  windows: Pick<WindowManager, 'open' | 'workArea'>;
  log: Log;
  stateKeeper(): WindowStateKeeper;
  backgroundColor(): string;
  services(): ServiceTable;
  /** A value the page sent on a channel. */
  onSend(channel: string, value: unknown): void;
  isQuitting(): boolean;
  showMessageBox(options: MessageBoxOptions): Promise<number>;
  quitApp(): Promise<void>;
  /** The window is open; `flushState` writes its last bounds (called at quit). */
  opened(win: AppWindow, flushState: () => Promise<void>): void;
  /** Its page has loaded. */
  pageReady(win: AppWindow): void;
  /** The window closed: with the tray up the program goes on in it, otherwise it quits. */
  closed(win: AppWindow): void;
  readPackageVersion(): Promise<void>;
}

export async function createMainWindow(host: MainWindowHost, options: { reopened?: boolean } = {}): Promise<AppWindow> {
  const keeper = host.stateKeeper();
  const saved = await keeper.load();
  const workArea = await host.windows.workArea();
  const placement = !saved
    ? { contentSize: defaultMainSize(workArea.width), center: true }
    : isReachable(saved, workArea)
      ? { bounds: { left: saved.left, top: saved.top, width: saved.width, height: saved.height } }
      : { bounds: { width: Math.min(saved.width, workArea.width), height: Math.min(saved.height, workArea.height) }, center: true };
  const win = await host.windows.open({
    url: mainPageUrl,
    title: applicationName,
    ...placement,
    backgroundColor: host.backgroundColor(),
    userAgent: 'Chrome',
    services: host.services(),
    onSend: (channel, value) => host.onSend(channel, value),
  });
  host.opened(win, async () => {
    await win.pollState();
    await keeper.flush();
  });
  if (saved?.isMaximized) void win.maximize();
  // A window brought back from the tray comes back at its place, not in full screen.
  if (saved?.isFullScreen && !options.reopened) void win.setFullScreen(true);
  keeper.manage(win);

  win.on('enter-full-screen', () => win.send(channels.enterFullScreen));
  win.on('leave-full-screen', () => win.send(channels.leaveFullScreen));
  win.on('dom-ready', () => host.pageReady(win));
  win.on('crashed', () => {
    host.log.error('前台长时间无响应');
    setTimeout(() => {
      if (host.isQuitting() || win.closed) return;
      void host.showMessageBox({ type: 'error', message: '提示', detail: '程序无响应，点击退出', buttons: ['程序无响应'], cancelId: 1 })
        .catch(() => 1)
        .then((answer) => {
          if (answer === 0) return win.reload();
          return win.close().then(() => host.quitApp());
        });
    }, 2000);
  });
  // An app window cannot refuse to close: the shell decides what a close means (into the tray, or quit).
  win.once('closed', () => host.closed(win));
  void host.readPackageVersion();
  return win;
}
