// The main window: its size rule, background, remembered bounds, channels and lifecycle.
import { channels } from '../common/messages';
import { appOrigin } from '../common/localFiles';
import { applicationName } from '../platform/node/appData';
import type { AppWindow, WindowBounds } from '../platform/node/appWindow';
import { fetchAnalyticsScript, analyticsDefaults } from './analytics';
import type { Shell } from './shell';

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

export async function createMainWindow(shell: Shell): Promise<AppWindow> {
  const keeper = shell.stateKeeper();
  const saved = await keeper.load();
  const workArea = await shell.windows.workArea();
  const placement = !saved
    ? { contentSize: defaultMainSize(workArea.width), center: true }
    : isReachable(saved, workArea)
      ? { bounds: { left: saved.left, top: saved.top, width: saved.width, height: saved.height } }
      : { bounds: { width: Math.min(saved.width, workArea.width), height: Math.min(saved.height, workArea.height) }, center: true };
  const win = await shell.windows.open({
    url: mainPageUrl,
    title: applicationName,
    ...placement,
    backgroundColor: shell.backgroundColor(),
    userAgent: 'Chrome',
    services: shell.services(),
    onSend: (channel, value) => shell.onMainSend(channel, value),
  });
  shell.mainWindow = win;
  shell.mainPageReady = false;
  if (saved?.isMaximized) void win.maximize();
  if (saved?.isFullScreen) void win.setFullScreen(true);
  keeper.manage(win);
  shell.stateKeeperFlush = async () => {
    await win.pollState();
    await keeper.flush();
  };

  const listening = [
    shell.onMainChannel(channels.min, () => void win.minimize()),
    shell.onMainChannel(channels.max, () => void win.maximize()),
    shell.onMainChannel(channels.login, () => void win.maximize()),
  ];
  listening.push(shell.onMainChannel(channels.analyticsRequest, (siteId) => {
    if (typeof siteId !== 'string' && typeof siteId !== 'number') return;
    const settings = shell.context.settings;
    void fetchAnalyticsScript(String(siteId), {
      scriptUrl: settings.get('analyticsScriptUrl', analyticsDefaults.scriptUrl),
      referer: settings.get('downloadPageUrl', analyticsDefaults.referer),
      userAgent: analyticsDefaults.userAgent,
      log: shell.log,
    }).then((script) => {
      if (script !== undefined) shell.sendToMain(channels.analyticsReply, script);
    });
  }));

  win.on('enter-full-screen', () => win.send(channels.enterFullScreen));
  win.on('leave-full-screen', () => win.send(channels.leaveFullScreen));
  win.on('dom-ready', () => {
    shell.mainPageReady = true;
    const login = shell.loginWindow;
    shell.loginWindow = undefined;
    void login?.close();
    shell.emit('main-ready', win);
  });
  win.on('crashed', () => {
    shell.log.error('前台长时间无响应');
    setTimeout(() => {
      if (shell.quitting || win.closed) return;
      void shell.showMessageBox({ type: 'error', message: '提示', detail: '程序无响应，点击退出', buttons: ['程序无响应'], cancelId: 1 })
        .catch(() => 1)
        .then((answer) => {
          if (answer === 0) return win.reload();
          return win.close().then(() => shell.quitApp());
        });
    }, 2000);
  });
  // An app window cannot refuse to close, and there is no tray yet to bring it back: closing it quits.
  win.once('closed', () => {
    for (const stop of listening) stop();
    if (shell.mainWindow === win) shell.mainWindow = undefined;
    if (!shell.quitting) void shell.quitApp();
  });
  void shell.readPackageVersion();
  return win;
}
