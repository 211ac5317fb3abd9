// The main window's side of the bridge service "libraryBulk" (the shell's side is src/store/node/bulk).
import { libraryBulkService } from '../../common/bridgeServices/libraryBulk';
import { appOrigin, localFileUrl } from '../../common/localFiles';
import { itemInfoPath } from '../../common/libraryPaths';
import { takeImageInfos } from '../../common/recordSchemas';
import type { LibraryBulk } from '../../common/libraryBulk';
import { serviceClient } from '../../platform/page/serviceClient';

const service = serviceClient(libraryBulkService);

// A bridge reply of 40 MB (100,000 records) takes ~9 s to reach the page (measured); the same records as
// gzip files fetched from the app origin take well under one. Pages outside the app (tests) get the text.
const servesFiles = (): boolean => globalThis.location?.origin === appOrigin && typeof DecompressionStream === 'function';

async function fetchRecords(path: string): Promise<unknown[]> {
  const response = await fetch(localFileUrl(path));
  if (!response.ok || !response.body) throw new Error(`The library's records could not be fetched (${response.status}).`);
  return JSON.parse(await new Response(response.body.pipeThrough(new DecompressionStream('gzip'))).text()) as unknown[];
}

/** The service over this window's bridge (looked up at each call, so tests can install theirs). */
export const libraryBulk: LibraryBulk = {
  async load(library) {
    const { recordsJson, recordFiles, token, ...load } = await (servesFiles() ? service.loadForPage : service.load)(library);
    try {
      // Every record of the load is checked here, once; the shell has only seen that each is an object
      // whose id names its folder. One it cannot use is left out and reported like an entry that is no item.
      // Each file is checked as it arrives, while the others are still on their way.
      const take = (values: unknown[]) => takeImageInfos(values, (id) => itemInfoPath(load.library, id));
      const parts = [...(await Promise.all(recordFiles.map(async (file) => take(await fetchRecords(file))))), take(JSON.parse(recordsJson) as unknown[])];
      const failures = parts.flatMap((part) => part.refused).map(({ id, error }) => ({ entry: String(id), message: error.message }));
      return { ...load, records: parts.flatMap((part) => part.records), failures: [...load.failures, ...failures] };
    } finally {
      if (token) void service.releaseLoad(token).catch(() => undefined);
    }
  },
  registryTimes: service.registryTimes,
  saveItems: service.saveItems,
  md5Files: service.md5Files,
  cancelMd5: service.cancelMd5,
};
