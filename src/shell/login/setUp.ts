// What the shell sets up for signing in, once at start, before its first window: the service (the local
// stand-in when no service address is set; set addresses win), the address under our origin where the login
// page finds a local QR page, and sign-out.
//
// The shell calls, after Chromium is up and before it opens the first window:
//   const signIn = await setUpSignIn(this.loginHost(), this.appRoutes, { env: this.env });
// and `await signIn.close()` when it quits.
import { describeError } from '../../common/errorText';
import type { Log } from '../../common/log';
import type { KeyValueStore } from '../../common/settingsKeys';
import { hasConfiguredService, parseServiceUrl, serviceSettings } from '../../common/urlConfig';
import type { ServedResponse } from '../../platform/node/localFileRoute';
import { startStandInService, type StandInService } from '../../standin/standInService';
import type { LoginHost } from '../loginHost';
import { answerQrFrame, qrFramePath } from './loginWindow';
import { relaunchApp } from './relaunch';
import { createSignOut } from './signOut';

export interface RouteTable {
  set(path: string, answer: () => Promise<ServedResponse>): unknown;
}

/** The environment variable that sets the service address; "local" goes back to the stand-in. */
export const serviceUrlEnv = 'VIZAVURA_SERVICE_URL';
/** The environment variable that sets the app id of the WeChat QR login. */
export const wechatAppIdEnv = 'VIZAVURA_WECHAT_APP_ID';

/** Takes a service address and a WeChat app id given in the environment into settings. */
export function applyServiceUrlFromEnv(settings: KeyValueStore, log: Log, env: NodeJS.ProcessEnv): void {
  const appId = env[wechatAppIdEnv]?.trim();
  if (appId) settings.set(serviceSettings.wechatAppId, appId);
  const given = env[serviceUrlEnv]?.trim();
  if (!given) return;
  if (given === 'local') {
    settings.delete(serviceSettings.serviceUrl);
    return;
  }
  try {
    settings.set(serviceSettings.serviceUrl, parseServiceUrl(given).href.replace(/\/$/, ''));
  } catch (error) {
    log.error(`${serviceUrlEnv} ${describeError(error)}`);
  }
}

/** Starts the stand-in and points the address settings at it, unless the user has set a service. */
export async function startDefaultService(settings: KeyValueStore, log: Log): Promise<StandInService | undefined> {
  if (hasConfiguredService(settings)) {
    // A stand-in address left from an earlier run must not fill in addresses of the user's service.
    if (settings.get(serviceSettings.standInServiceUrl, '')) settings.delete(serviceSettings.standInServiceUrl);
    return undefined;
  }
  const service = await startStandInService();
  settings.set(serviceSettings.standInServiceUrl, service.url);
  log.info(`未设置服务地址，使用本地示例服务 ${service.url}`);
  return service;
}

export interface SignInSetUp {
  standIn: StandInService | undefined;
  /** The main window asked to sign out. */
  signOut(): void;
  close(): Promise<void>;
}

export async function setUpSignIn(
  host: LoginHost,
  routes: RouteTable,
  options: { relaunch?: () => void; env?: NodeJS.ProcessEnv } = {},
): Promise<SignInSetUp> {
  applyServiceUrlFromEnv(host.context.settings, host.context.log, options.env ?? {});
  let standIn: StandInService | undefined;
  try {
    standIn = await startDefaultService(host.context.settings, host.context.log);
  } catch (error) {
    // The program still starts; signing in and the online features then report the missing service.
    host.context.log.error(`本地示例服务无法启动 ${describeError(error)}`);
  }
  routes.set(qrFramePath, answerQrFrame);
  return {
    standIn,
    signOut: createSignOut(host, options.relaunch ?? relaunchApp),
    async close() {
      await standIn?.close();
    },
  };
}
