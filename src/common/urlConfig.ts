// Every address of the maker's web service, its documentation site and its image host is a setting of its
// own. An address that is not set is derived from the service address (`serviceUrl`, set by the user) or,
// when that is not set either, from the local stand-in service the shell starts (`standInServiceUrl`, which
// the shell rewrites at every start). Pure TypeScript: the shell, the worker and the pages all read it.
import type { SettingsReader } from './settingsKeys';

/** The endpoint table, in its fixed order. */
export const urlConfigKeys = [
  'webviewPreloadUrl',
  'uploadUrl',
  'loginUrl',
  'originUrl',
  'scriptUrl',
  'tarvoUrl',
  'webViewUrl',
  'labUrl',
  'feedbackUrl',
  'helpUrl',
  'shortcutKeyUrl',
  'updateLogUrl',
  'connectUrl',
  'docUrl',
  'proUrl',
] as const;

/** Further addresses outside the endpoint table: image host, web site (sign-in callback), QR page, installers. */
export const serviceAddressKeys = ['imageHost', 'siteUrl', 'qrConnectUrl', 'downloadHost'] as const;

export type UrlConfigKey = (typeof urlConfigKeys)[number];
export type ServiceAddressKey = (typeof serviceAddressKeys)[number];
export type UrlConfig = Record<UrlConfigKey | ServiceAddressKey, string>;

export const serviceSettings = {
  /** The maker's service base address, set by the user; wins over the stand-in. */
  serviceUrl: 'serviceUrl',
  /** The stand-in's address, written by the shell when it started the stand-in. */
  standInServiceUrl: 'standInServiceUrl',
  /** The app id of the WeChat QR login. */
  wechatAppId: 'wechatAppId',
} as const;

/** The app id the stand-in service accepts; the real one is a setting. */
export const standInWechatAppId = 'wx-vizavura-stand-in';

/** The path of the sign-in callback page under `siteUrl`. */
export const loginCallbackPath = '/web/loginCallback';

const derivedPaths: Record<UrlConfigKey | ServiceAddressKey, string> = {
  webviewPreloadUrl: '/preload/remote.webview.preload',
  uploadUrl: '/vizavura/upload',
  loginUrl: '/vizavura/login',
  originUrl: '',
  scriptUrl: '/script',
  tarvoUrl: '',
  webViewUrl: '/vizavura/home',
  labUrl: '/vizavura/lab',
  feedbackUrl: '/feedback',
  helpUrl: '/help',
  shortcutKeyUrl: '/shortcut',
  updateLogUrl: '/update-log/',
  connectUrl: '/connect',
  docUrl: '',
  proUrl: '',
  imageHost: '/img',
  siteUrl: '',
  qrConnectUrl: '/connect/qrconnect',
  downloadHost: '/download',
};

function textSetting(settings: SettingsReader, key: string): string {
  const value = settings.get<unknown>(key, '');
  return typeof value === 'string' ? value.trim().replace(/\/+$/, '') : '';
}

/** The service base address in force: the user's, else the stand-in's, else ''. */
export function serviceBaseUrl(settings: SettingsReader): string {
  return textSetting(settings, serviceSettings.serviceUrl) || textSetting(settings, serviceSettings.standInServiceUrl);
}

/** True when the user has pointed the app at a service (a base address or the address of the service's API). */
export function hasConfiguredService(settings: SettingsReader): boolean {
  return Boolean(textSetting(settings, serviceSettings.serviceUrl) || textSetting(settings, 'tarvoUrl'));
}

/** Every address, each read from its own setting first. An address that cannot be derived is ''. */
export function urlConfig(settings: SettingsReader): UrlConfig {
  const base = serviceBaseUrl(settings);
  const config = {} as UrlConfig;
  for (const key of [...urlConfigKeys, ...serviceAddressKeys]) {
    config[key] = textSetting(settings, key) || (base ? base + derivedPaths[key] : '');
  }
  return config;
}

export function wechatAppId(settings: SettingsReader): string {
  return textSetting(settings, serviceSettings.wechatAppId) || standInWechatAppId;
}

const loopbackHosts = new Set(['localhost', '127.0.0.1', '[::1]']);

export function isLoopbackUrl(url: URL): boolean {
  return loopbackHosts.has(url.hostname) || /^127\.\d+\.\d+\.\d+$/.test(url.hostname);
}

/**
 * Parses an address of the maker's service. The token and the user record travel to it, so it must be https,
 * or plain http on this machine only (the stand-in).
 */
export function parseServiceUrl(address: string, what = '服务地址'): URL {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error(address ? `${what}无效：${address}` : `${what}未设置`);
  }
  if (url.protocol === 'https:') return url;
  if (url.protocol === 'http:' && isLoopbackUrl(url)) return url;
  throw new Error(`${what}必须使用 https：${url.origin}`);
}
