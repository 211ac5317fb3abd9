// The main window's side of the bridge service "libraryBulk" (the shell's side is src/store/node/bulk).
import { libraryBulkService } from '../../common/bridgeServices/libraryBulk';
import { appOrigin, localFileUrl } from '../../common/localFiles';
import type { ImageInfo } from '../../common/records';
import type { LibraryBulk } from '../../common/libraryBulk';
import { serviceClient } from '../../platform/page/serviceClient';

const service = serviceClient(libraryBulkService);

// A bridge reply of 40 MB (100,000 records) takes ~9 s to reach the page (measured); the same records as
// gzip files fetched from the app origin take well under one. Pages outside the app (tests) get the text.
const servesFiles = (): boolean => globalThis.location?.origin === appOrigin && typeof DecompressionStream === 'function';

async function fetchRecords(path: string): Promise<ImageInfo[]> {
  const response = await fetch(localFileUrl(path));
  if (!response.ok || !response.body) throw new Error(`The library's records could not be fetched (${response.status}).`);
  return JSON.parse(await new Response(response.body.pipeThrough(new DecompressionStream('gzip'))).text()) as ImageInfo[];
}

/** The service over this window's bridge (looked up at each call, so tests can install theirs). */
export const libraryBulk: LibraryBulk = {
  async load(library) {
    const { recordsJson, recordFiles, token, ...load } = await (servesFiles() ? service.loadForPage : service.load)(library);
    try {
      const parts = await Promise.all(recordFiles.map(fetchRecords));
      return { ...load, records: [...parts.flat(), ...(JSON.parse(recordsJson) as ImageInfo[])] };
    } finally {
      if (token) void service.releaseLoad(token).catch(() => undefined);
    }
  },
  registryTimes: service.registryTimes,
  saveItems: service.saveItems,
  md5Files: service.md5Files,
  cancelMd5: service.cancelMd5,
};
