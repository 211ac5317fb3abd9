// Library files, thumbnails and previews reach pages under the app origin; the shell serves only paths
// inside a registered library root or the app's temporary folder.

export const appOrigin = 'https://app.invalid';
export const localFilePrefix = '/@file/';

/**
 * Where the shell tells our pages (through the bridge's start-up script) that its loopback file server takes
 * file addresses: its origin, this run's secret and "/@file/". Without it, files come through the app origin.
 */
export const fileRouteGlobal = '__vizavuraFileRoute';

/** The address a page uses to show the file at an absolute path. */
export function localFileUrl(absolutePath: string): string {
  const base = (globalThis as Record<string, unknown>)[fileRouteGlobal];
  return `${typeof base === 'string' ? base : `${appOrigin}${localFilePrefix}`}${encodeURIComponent(absolutePath)}`;
}

/** The absolute path a served address stands for, or undefined for any other address. */
export function localFilePath(pathname: string): string | undefined {
  if (!pathname.startsWith(localFilePrefix)) return undefined;
  try {
    return decodeURIComponent(pathname.slice(localFilePrefix.length));
  } catch {
    return undefined;
  }
}
