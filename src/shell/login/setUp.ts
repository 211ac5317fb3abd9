// What the shell sets up for signing in, once at start, before its first window: the service (the local
// stand-in when no service address is set; set addresses win), the address under our origin where the login
// page finds a local QR page, and sign-out.
//
// The shell calls, after Chromium is up and before it opens the first window:
//   const signIn = await setUpSignIn(this.loginHost(), this.appRoutes);
// and `await signIn.close()` when it quits.
import type { KeyValueStore } from '../../common/settingsKeys';
import { hasConfiguredService, serviceSettings } from '../../net/urlConfig';
import type { ServedResponse } from '../../platform/node/localFileRoute';
import { startStandInService, type StandInService } from '../../service/standInService';
import type { ShellLog } from '../context';
import type { LoginHost } from '../loginHost';
import { answerQrFrame, qrFramePath } from './loginWindow';
import { relaunchApp } from './relaunch';
import { installSignOut } from './signOut';

export interface RouteTable {
  set(path: string, answer: () => Promise<ServedResponse>): unknown;
}

/** Starts the stand-in and points the address settings at it, unless the user has set a service. */
export async function startDefaultService(settings: KeyValueStore, log: ShellLog): Promise<StandInService | undefined> {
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
  close(): Promise<void>;
}

export async function setUpSignIn(
  host: LoginHost,
  routes: RouteTable,
  options: { relaunch?: () => void } = {},
): Promise<SignInSetUp> {
  const standIn = await startDefaultService(host.context.settings, host.context.log);
  routes.set(qrFramePath, answerQrFrame);
  const stopSignOut = installSignOut(host, options.relaunch ?? relaunchApp);
  return {
    standIn,
    async close() {
      stopSignOut();
      await standIn?.close();
    },
  };
}
