// The permissions our pages hold without a prompt, granted to the app origin only: the clipboard (text and
// PNG through navigator.clipboard) and, when the file server is on, loopback requests to it.
import type { Browser } from 'puppeteer-core';
import { appOrigin } from '../../common/localFiles';

export const appPermissions = ['clipboardReadWrite', 'clipboardSanitizedWrite'] as const;
/** Names of the local-network permission across Chromium versions (for the file server); each knows some. */
export const localNetworkPermissions = ['localNetworkAccess', 'localNetwork', 'loopbackNetwork'] as const;

/**
 * Grants the permissions this Chromium knows, in one call (a grant refuses every permission it does not name);
 * answers those it granted. The grants last as long as the session that made them, so it stays attached
 * for the browser's life.
 */
export async function grantAppPermissions(browser: Browser, permissions: readonly string[]): Promise<string[]> {
  const session = await browser.target().createCDPSession();
  const grant = (names: readonly string[]) => session.send('Browser.grantPermissions', { origin: appOrigin, permissions: names as never[] }).then(() => true, () => false);
  if (await grant(permissions)) return [...permissions];
  // A name this version does not know fails the whole call: keep the ones it takes.
  const known: string[] = [];
  for (const permission of permissions) if (await grant([permission])) known.push(permission);
  await grant(known);
  return known;
}
