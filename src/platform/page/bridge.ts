// The page's handle on the bridge the shell installs before the page's own scripts run.
import { bridgeGlobalName, type PageBridge } from '../../common/bridge';

let override: PageBridge | undefined;

/** The bridge of this window; throws when the page runs outside the app (no bridge was installed). */
export function getBridge(): PageBridge {
  if (override) return override;
  const installed = (globalThis as Record<string, unknown>)[bridgeGlobalName] as PageBridge | undefined;
  if (!installed) throw new Error('This page has no bridge: it runs outside VizavUra or in a window without services.');
  return installed;
}

/** Whether this page was given a bridge (the login page and web pages are not). */
export function hasBridge(): boolean {
  return override !== undefined || bridgeGlobalName in globalThis;
}

/** Lets tests and the development gallery run page code against an in-memory bridge. */
export function useBridgeForTests(bridge: PageBridge | undefined): void {
  override = bridge;
}
