// The main window's downloads of the online collection; the files are written by the shell (bridge service
// "net") into the selected library's "collection/cache". Each callback comes exactly once, with every record
// that could be cached carrying its `path` (folders: `img.path`); when the shell cannot be reached it comes
// with the records as they were.
import { describeError } from '../../common/errorText';
import { getBridge } from '../../platform/page/bridge';
import type { CollectionFolder, CollectionImage, UrlDownload, UrlDownloadRequest } from '../../common/collection';

async function viaShell<T>(method: string, records: T, callback: (records: T) => void): Promise<void> {
  let result: T;
  try {
    result = await getBridge().call<T>('net', method, records);
  } catch (error) {
    console.error(`下载失败：${describeError(error)}`);
    result = records;
  }
  callback(result);
}

export const downloader = {
  handleDir: (folders: CollectionFolder[], callback: (folders: CollectionFolder[]) => void) =>
    viaShell('handleDir', folders, callback),
  imageDir: (pictures: CollectionImage[], callback: (pictures: CollectionImage[]) => void) =>
    viaShell('imageDir', pictures, callback),
  imageUrlDownLoad: (request: UrlDownloadRequest, callback: (entries: UrlDownload[]) => void) =>
    getBridge().call<UrlDownload[]>('net', 'imageUrlDownLoad', request).then(callback, (error: Error) => {
      console.error(`下载失败：${error.message}`);
      callback([]);
    }),
};
