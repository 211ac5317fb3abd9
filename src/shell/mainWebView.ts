// The main window's web view as the shell runs it: one host per main window, our page scripts read once from
// the build, and the collector's settings (site hosts) from the settings file.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { ServiceImplementation } from '../common/bridgeServices/defineService';
import type { webViewService } from '../common/bridgeServices/webView';
import { capturePictures } from '../common/capturePictures';
import type { Log } from '../common/log';
import type { KeyValueStore } from '../common/settingsKeys';
import { isLoopbackUrl, urlConfig } from '../common/urlConfig';
import { webViewEventChannel, type WebViewEvent } from '../common/webViewMessages';
import type { AppWindow } from '../platform/node/appWindow';
import { WebViewHost, type WorldScriptSources } from '../platform/node/webView';

export interface MainWebViewHost {
  distDir: string;
  settings: KeyValueStore;
  log: Log;
  openExternal(url: string): void;
}

/** Settings that name the sites the collector knows (host names), each with its built-in value when unset. */
export const captureSiteSettings = {
  huaban: 'capture_site_huaban',
  huabanImageHost: 'capture_site_huaban_images',
  zcool: 'capture_site_zcool',
  uiChina: 'capture_site_uichina',
  pexels: 'capture_site_pexels',
  dribbble: 'capture_site_dribbble',
  behance: 'capture_site_behance',
} as const;

function siteHosts(settings: KeyValueStore): Record<string, string> {
  const hosts: Record<string, string> = {};
  for (const [site, key] of Object.entries(captureSiteSettings)) {
    const value = settings.get<unknown>(key);
    if (typeof value === 'string' && value.trim()) hosts[site] = value.trim();
  }
  return hosts;
}

export function createMainWebView(win: AppWindow, host: MainWebViewHost): WebViewHost {
  let sources: Promise<Omit<WorldScriptSources, 'collectorConfig'>> | undefined;
  const read = (name: string) => readFile(join(host.distDir, 'world', `${name}.js`), 'utf8');
  const view = new WebViewHost({
    session: win.session,
    scripts: async () => {
      sources ??= Promise.all([read('collector'), read('boardState'), read('lab')]).then(([collector, boardState, lab]) => ({ collector, boardState, lab }));
      return {
        ...(await sources),
        collectorConfig: { sites: siteHosts(host.settings), spinner: capturePictures.spinner, dragPicture: capturePictures.dragPicture },
      };
    },
    homeUrl: () => urlConfig(host.settings).webViewUrl,
    log: host.log,
    emit: (event: WebViewEvent) => win.send(webViewEventChannel, event),
    openExternal: (url) => host.openExternal(url),
  });
  void view.start().catch((error: Error) => host.log.error(`web view not started: ${error.message}`));
  return view;
}

/**
 * Chromium keeps loopback pages out of frames of a public page. While the capture home or the lab page is on
 * this machine (the stand-in service, tests), our pages need the local-network permission for them.
 */
export function framesLoopbackPages(settings: KeyValueStore): boolean {
  const { webViewUrl, labUrl } = urlConfig(settings);
  return [webViewUrl, labUrl].some((address) => {
    try {
      return isLoopbackUrl(new URL(address));
    } catch {
      return false;
    }
  });
}

/** The "webView" service over whichever main window is open now. */
export function webViewControl(current: () => WebViewHost | undefined): ServiceImplementation<typeof webViewService> {
  return {
    prepare: (kind) => current()?.prepare(kind),
    load: async (address) => (await current()?.load(address)) ?? address,
    stop: async () => current()?.stop(),
    reload: async () => current()?.reload(),
    send: async (channel, payload) => (await current()?.send(channel, payload)) ?? false,
    insertStyle: async (css) => (await current()?.insertStyle(css)) ?? false,
  };
}
