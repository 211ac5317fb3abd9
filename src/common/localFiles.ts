// Library files, thumbnails and previews reach pages under the app origin; the shell serves only paths
// inside a registered library root or the app's temporary folder.

export const appOrigin = 'https://app.invalid';
export const localFilePrefix = '/@file/';

/** The address a page uses to show the file at an absolute path. */
export function localFileUrl(absolutePath: string): string {
  return `${appOrigin}${localFilePrefix}${encodeURIComponent(absolutePath)}`;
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
