// The update check: asks "update.json" under `proUrl` for the latest version and tells the main window when
// it differs from the running one (older as well as newer). Only a manual check speaks to the user otherwise.
import { channels } from '../common/messages';
import { describeRequestError } from '../common/errorText';
import type { Log } from '../common/log';
import { settingsKeys, type SettingsReader } from '../common/settingsKeys';
import { urlConfig } from '../common/urlConfig';
import { normalizeVersion } from '../common/version';
import type { Api } from '../store/node/net/api';

export const updateTimeoutMs = 30_000;
export const updateFailedText = '获取版本是失败，请联系管理员';
export const upToDateText = '已经是最新版本';

export interface UpdateCheckHost {
  settings: SettingsReader;
  api: Api;
  log: Log;
  sendToMain(channel: string, value?: unknown): void;
  now(): number;
}

type UpdateReply = { kind: 'reply'; body: unknown } | { kind: 'refused'; error: unknown } | { kind: 'unreadable'; error: unknown };

async function fetchUpdateFile(host: UpdateCheckHost): Promise<UpdateReply> {
  const address = `${urlConfig(host.settings).proUrl}/update.json?${host.now()}`;
  try {
    return { kind: 'reply', body: await host.api.get(address, undefined, { url: address, timeoutMs: updateTimeoutMs }) };
  } catch (error) {
    // A reply that came but cannot be read is not the service refusing: it has its own line.
    return error instanceof SyntaxError ? { kind: 'unreadable', error } : { kind: 'refused', error };
  }
}

/** Runs one check; answers the version it found when it differs from the running one. */
export async function checkVersionUpdate(host: UpdateCheckHost, manual: boolean): Promise<string | undefined> {
  const tell = (text: string) => {
    if (manual) host.sendToMain(channels.message, text);
  };
  const reply = await fetchUpdateFile(host);
  if (reply.kind === 'refused') {
    tell(updateFailedText);
    host.log.error(`错误 ${describeRequestError(reply.error)}`);
    return undefined;
  }
  if (reply.kind === 'unreadable') {
    host.log.error(`拉取更新文件失败 ${describeRequestError(reply.error)}`);
    tell(updateFailedText);
    return undefined;
  }
  const body = reply.body;
  const found = body && typeof body === 'object' ? normalizeVersion((body as { version?: unknown }).version) : undefined;
  if (found === undefined) {
    host.log.error(`获取版本失败 ${JSON.stringify(body)?.slice(0, 200)}`);
    tell(updateFailedText);
    return undefined;
  }
  if (found !== host.settings.get(settingsKeys.version, '')) {
    host.log.error(`VersionUpdate ${found}`);
    host.sendToMain(channels.versionUpdate, found);
    return found;
  }
  tell(upToDateText);
  return undefined;
}
