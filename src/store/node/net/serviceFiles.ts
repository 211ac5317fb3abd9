// Files of the maker's documentation site and image host that pages need but cannot fetch themselves (a
// page of our origin cannot reach a loopback stand-in, and it cannot write files): release notes, the
// collector script for the capture screen, and small pictures such as the recommended sites' icons.
import { errorCode } from '../../../common/errorText';
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { SettingsReader } from '../../../common/settingsKeys';
import { writeFileAtomic } from '../../../platform/node/atomicFile';
import { parseServiceUrl, urlConfig } from '../../../common/urlConfig';

const timeoutMs = 30_000;
const maxPictureBytes = 2 * 1024 * 1024;
/** The service's answer for "there is no collector script". */
export const missingDocument = '{"error":"Document not found"}';

/** The release notes of `version` (markdown text), or undefined when the site has none. */
export async function releaseNotes(settings: SettingsReader, version: string): Promise<string | undefined> {
  if (typeof version !== 'string' || !/^[0-9A-Za-z][\w.-]{0,40}$/.test(version)) throw new Error(`版本号无效：${String(version).slice(0, 50)}`);
  const base = parseServiceUrl(urlConfig(settings).docUrl, '文档地址');
  const reply = await fetch(`${base.href.replace(/\/$/, '')}/manual/zh_cn/v${version}.md`, { signal: AbortSignal.timeout(timeoutMs) });
  const text = await reply.text();
  return reply.status === 200 ? text : undefined;
}

function today(): string {
  const now = new Date();
  return `${now.getFullYear()}/${String(now.getMonth() + 1).padStart(2, '0')}/${String(now.getDate()).padStart(2, '0')}`;
}

/**
 * Downloads the collector script into {app data}/preload/remote.webview.preload, replacing an earlier copy.
 * Only a complete 200 reply is written: an error page must never become a script that runs in web pages.
 * Resolves true when a script was written.
 */
export async function downloadCollectorScript(settings: SettingsReader, appDataDir: string): Promise<boolean> {
  const address = parseServiceUrl(urlConfig(settings).webviewPreloadUrl, '采集脚本地址');
  const reply = await fetch(`${address.href}?${today()}`, { signal: AbortSignal.timeout(timeoutMs) });
  const body = await reply.text();
  if (reply.status !== 200 || body === missingDocument || body.trim() === '') return false;
  const folder = join(appDataDir, 'preload');
  await mkdir(folder, { recursive: false }).catch((error: unknown) => {
    if (errorCode(error) !== 'EEXIST') throw error;
  });
  await writeFileAtomic(join(folder, 'remote.webview.preload'), body);
  return true;
}

export interface PictureFetch {
  fetch?: typeof fetch;
  timeoutMs?: number;
  maxBytes?: number;
}

/**
 * A picture of the image host as a data URL; throws with the reason when `path` is not a path on that host
 * or the reply is not a 200 picture of at most `maxBytes`.
 */
export async function fetchImageHostPicture(settings: SettingsReader, path: unknown, options: PictureFetch = {}): Promise<string> {
  const maxBytes = options.maxBytes ?? maxPictureBytes;
  const host = parseServiceUrl(urlConfig(settings).imageHost, '图片服务地址');
  if (typeof path !== 'string' || !path || /^[a-z][a-z0-9+.-]*:/i.test(path) || path.startsWith('//')) throw new Error('图片地址无效');
  const url = new URL(`${host.href.replace(/\/$/, '')}/${path.replace(/^\/+/, '')}`);
  if (url.origin !== host.origin) throw new Error('图片地址无效');
  const reply = await (options.fetch ?? fetch)(url, { signal: AbortSignal.timeout(options.timeoutMs ?? timeoutMs) });
  const type = (reply.headers.get('content-type') ?? '').split(';')[0].trim().toLowerCase();
  if (reply.status !== 200 || !/^image\/[a-z0-9.+-]+$/.test(type)) {
    await reply.body?.cancel().catch(() => undefined);
    throw new Error(`HTTP ${reply.status} ${type || '无类型'}`);
  }
  if (Number(reply.headers.get('content-length')) > maxBytes) {
    await reply.body?.cancel().catch(() => undefined);
    throw new Error('图片过大');
  }
  const bytes = Buffer.from(await reply.arrayBuffer());
  if (bytes.length === 0 || bytes.length > maxBytes) throw new Error('图片大小无效');
  return `data:${type};base64,${bytes.toString('base64')}`;
}

/** A small picture of the image host (a site icon) as a data URL, or undefined when it cannot be had. */
export function imageHostPicture(settings: SettingsReader, path: string): Promise<string | undefined> {
  return fetchImageHostPicture(settings, path).catch(() => undefined);
}
