// What the shell does for each application-menu item: library items go back to the main page on their
// channel, the rest are window, edit, help and program commands run here.
import type { EditCommand, MenuCommand, MenuPlatform, ShellMenuAction } from '../common/appMenu';
import { describeError } from '../common/errorText';
import type { Log } from '../common/log';
import { settingsKeys, type SettingsReader } from '../common/settingsKeys';
import { urlConfig } from '../common/urlConfig';
import { normalizeVersion } from '../common/version';
import type { AppWindow, WindowBounds } from '../platform/node/appWindow';
import type { CommandRunner, SystemShell } from '../platform/node/systemShell';

export interface MenuCommandHost {
  platform: MenuPlatform;
  settings: SettingsReader;
  log: Log;
  systemShell: SystemShell;
  run: CommandRunner;
  mainWindow(): AppWindow | undefined;
  /** Every window of ours that is open. */
  windows(): AppWindow[];
  sendToMain(channel: string, value?: unknown): void;
  sendMessage(text: string): void;
  openAbout(): Promise<void>;
  checkForUpdate(manual: boolean): Promise<unknown>;
  quitApp(): Promise<void>;
}

/** The left or right half of the work area. */
export function halfOfWorkArea(area: WindowBounds, side: 'left' | 'right'): WindowBounds {
  const width = Math.floor(area.width / 2);
  return { left: side === 'left' ? area.left : area.left + area.width - width, top: area.top, width, height: area.height };
}

/** Runs an editing command on the focused element of the window, as Chromium's own menu would. */
export async function runEditCommand(win: AppWindow, command: EditCommand): Promise<void> {
  await win.session.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', commands: [command] });
  await win.session.send('Input.dispatchKeyEvent', { type: 'keyUp' });
}

async function openDevTools(host: MenuCommandHost, win: AppWindow): Promise<void> {
  try {
    const { targetInfo } = await win.session.send('Target.getTargetInfo');
    const browserSession = await win.page.browser().target().createCDPSession();
    try {
      await browserSession.send('Target.openDevTools' as never, { targetId: targetInfo.targetId } as never);
    } finally {
      await browserSession.detach().catch(() => undefined);
    }
  } catch (error) {
    host.log.info(`开发者工具无法打开: ${describeError(error)}`);
    host.sendMessage('按 F12 打开开发者工具');
  }
}

// Every other application goes into the background; ours has the focus when its menu is used.
const hideOthersScript = 'tell application "System Events" to set visible of (every process whose visible is true and frontmost is false) to false';

async function runShellAction(host: MenuCommandHost, action: ShellMenuAction): Promise<void> {
  const win = host.mainWindow();
  switch (action) {
    case 'about':
      return host.openAbout();
    case 'check-update':
      await host.checkForUpdate(true);
      return;
    case 'quit':
      return host.quitApp();
    case 'hide-app':
      await Promise.all(host.windows().map((open) => open.minimize().catch(() => undefined)));
      return;
    case 'hide-others':
      await host.run('osascript', ['-e', hideOthersScript], false);
      return;
    case 'toggle-dev-tools':
      if (win) await openDevTools(host, win);
      return;
  }
  if (!win) return;
  switch (action) {
    case 'reload':
      return win.reload(false);
    case 'force-reload':
    case 'reload-library':
      return win.reload(true);
    case 'snap-left':
    case 'snap-right':
      return win.setBounds(halfOfWorkArea(await win.workArea(), action === 'snap-left' ? 'left' : 'right'));
    case 'toggle-full-screen':
      return win.setFullScreen(!win.isFullScreen());
    case 'minimize':
      return win.minimize();
    case 'close':
      return win.close();
  }
}

/** The address of a help item, with settings `version` for the release notes. */
export function helpAddress(settings: SettingsReader, command: Extract<MenuCommand, { kind: 'open' }>): string {
  const address = urlConfig(settings)[command.address];
  if (!command.withVersion) return address;
  return address + (normalizeVersion(settings.get(settingsKeys.version, '')) ?? '');
}

export async function runMenuCommand(host: MenuCommandHost, command: MenuCommand): Promise<void> {
  try {
    switch (command.kind) {
      case 'page':
        host.sendToMain(command.channel, command.value);
        return;
      case 'open':
        await host.systemShell.openExternal(helpAddress(host.settings, command));
        return;
      case 'edit': {
        const win = host.mainWindow();
        if (win) await runEditCommand(win, command.command);
        return;
      }
      case 'shell':
        await runShellAction(host, command.action);
    }
  } catch (error) {
    host.log.error(`菜单命令失败: ${describeError(error)}`);
  }
}
