// What the main window needs from the maker's documentation site and image host, fetched by the shell
// (bridge service "net"): a page of our origin cannot reach a service on this machine, nor write files.
import { getBridge } from '../../platform/page/bridge';

export const serviceFiles = {
  /** The release notes (markdown) of a version; undefined when the site has none. */
  releaseNotes: (version: string) => getBridge().call<string | undefined>('net', 'releaseNotes', version),
  /** Fetches the capture screen's collector script into the app-data folder; true when one was written. */
  downloadCollectorScript: () => getBridge().call<boolean>('net', 'downloadCollectorScript'),
  /** Image-host pictures (site icons) as data URLs, in order; null for each one that cannot be had. */
  imageHostPictures: (paths: string[]) => getBridge().call<(string | null)[]>('net', 'imageHostPictures', paths),
};
