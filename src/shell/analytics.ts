// The analytics relay: the shell fetches the tracking script for the main window's analytics client.
// The script is only handed over as text; no page that holds the bridge runs it.
import { describeError } from '../common/errorText';
import type { Log } from '../common/log';
import { parseServiceUrl } from '../common/urlConfig';

export const analyticsDefaults = {
  scriptUrl: 'https://hm.baidu.com/hm.js',
  /** Stands for the maker's download page until the endpoint table carries it. */
  referer: 'https://vizavura.com/',
  /** The downloader's desktop-browser user agent. */
  userAgent: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36',
};

export interface AnalyticsFetchOptions {
  scriptUrl: string;
  referer: string;
  userAgent: string;
  timeoutMs?: number;
  log: Log;
}

/** The tracking script's text, or undefined after a logged failure or for an empty reply. */
export async function fetchAnalyticsScript(siteId: string, options: AnalyticsFetchOptions): Promise<string | undefined> {
  try {
    // https, or plain http on this machine only (a stand-in); the address is the shell's own setting.
    parseServiceUrl(options.scriptUrl, '统计脚本地址');
    const response = await fetch(`${options.scriptUrl}?${encodeURIComponent(siteId)}`, {
      headers: { Referer: options.referer, 'User-Agent': options.userAgent },
      signal: AbortSignal.timeout(options.timeoutMs ?? 60_000),
    });
    if (response.status !== 200) {
      options.log.error(`错误 ${response.status}`);
      return undefined;
    }
    const text = await response.text();
    return text === '' ? undefined : text;
  } catch (error) {
    options.log.error(`错误 ${describeError(error)}`);
    return undefined;
  }
}
