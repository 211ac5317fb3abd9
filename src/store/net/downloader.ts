// The main window's downloads of the online collection; the files are written by the shell (bridge service
// "net") into the selected library's "collection/cache". Each callback comes exactly once, with every record
// that could be cached carrying its `path` (folders: `img.path`); when the shell cannot be reached it comes
// with the records as they were.
import { describeError } from '../../common/errorText';
import { netService } from '../../common/bridgeServices/net';
import type { CollectionFolder, CollectionImage, UrlDownload, UrlDownloadRequest } from '../../common/collection';
import { serviceClient } from '../../platform/page/serviceClient';

const service = serviceClient(netService);

async function viaShell<T>(cache: (records: T) => Promise<T>, records: T, callback: (records: T) => void): Promise<void> {
  let result: T;
  try {
    result = await cache(records);
  } catch (error) {
    console.error(`下载失败：${describeError(error)}`);
    result = records;
  }
  callback(result);
}

export const downloader = {
  handleDir: (folders: CollectionFolder[], callback: (folders: CollectionFolder[]) => void) =>
    viaShell(service.handleDir, folders, callback),
  imageDir: (pictures: CollectionImage[], callback: (pictures: CollectionImage[]) => void) =>
    viaShell(service.imageDir, pictures, callback),
  imageUrlDownLoad: (request: UrlDownloadRequest, callback: (entries: UrlDownload[]) => void) =>
    service.imageUrlDownLoad(request).then(callback, (error: Error) => {
      console.error(`下载失败：${error.message}`);
      callback([]);
    }),
};
