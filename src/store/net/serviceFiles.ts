// What the main window needs from the maker's documentation site and image host, fetched by the shell
// (bridge service "net"): a page of our origin cannot reach a service on this machine, nor write files.
import { netService } from '../../common/bridgeServices/net';
import { serviceClient } from '../../platform/page/serviceClient';

const { releaseNotes, downloadCollectorScript, imageHostPictures } = serviceClient(netService);

export const serviceFiles = {
  /** The release notes (markdown) of a version; undefined when the site has none. */
  releaseNotes,
  /** Fetches the capture screen's collector script into the app-data folder; true when one was written. */
  downloadCollectorScript,
  /** Image-host pictures (site icons) as data URLs, in order; null for each one that cannot be had. */
  imageHostPictures,
};
