// What the shell does with each channel the main window sends on: one row a channel.
import { channels } from '../common/messages';
import type { Log } from '../common/log';
import type { KeyValueStore } from '../common/settingsKeys';
import type { AppWindow } from '../platform/node/appWindow';
import { analyticsDefaults, fetchAnalyticsScript } from './analytics';

export interface MainChannelHost {
  settings: KeyValueStore;
  log: Log;
  /** The main window, while it is open. */
  mainWindow(): AppWindow | undefined;
  relayToBackground(message: unknown): void;
  forwardLog(line: unknown): void;
  sendToMain(channel: string, value?: unknown): void;
  /** "login-quit": clear the user and start the program again. */
  signOut(): void;
  /** "checkForUpdate": the silent update check. */
  checkForUpdate(): void;
}

type MainChannelHandler = (host: MainChannelHost, value: unknown) => void;

function requestAnalytics(host: MainChannelHost, siteId: unknown): void {
  if (typeof siteId !== 'string' && typeof siteId !== 'number') return;
  void fetchAnalyticsScript(String(siteId), {
    scriptUrl: host.settings.get('analyticsScriptUrl', analyticsDefaults.scriptUrl),
    referer: host.settings.get('downloadPageUrl', analyticsDefaults.referer),
    userAgent: analyticsDefaults.userAgent,
    log: host.log,
  }).then((script) => {
    if (script !== undefined) host.sendToMain(channels.analyticsReply, script);
  });
}

export const mainChannelTable: Record<string, MainChannelHandler> = {
  [channels.toBackground]: (host, message) => host.relayToBackground(message),
  [channels.forwardLog]: (host, line) => host.forwardLog(line),
  [channels.min]: (host) => void host.mainWindow()?.minimize(),
  [channels.max]: (host) => void host.mainWindow()?.maximize(),
  [channels.login]: (host) => void host.mainWindow()?.maximize(),
  [channels.analyticsRequest]: requestAnalytics,
  [channels.loginQuit]: (host) => host.signOut(),
  [channels.checkForUpdate]: (host) => host.checkForUpdate(),
};

/** Runs the row of `channel`; false when the table has none. */
export function handleMainChannel(host: MainChannelHost, channel: string, value: unknown): boolean {
  const handler = Object.prototype.hasOwnProperty.call(mainChannelTable, channel) ? mainChannelTable[channel] : undefined;
  if (!handler) return false;
  handler(host, value);
  return true;
}
