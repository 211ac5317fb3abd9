// Records of the online collection as the maker's service sends them, with the cache path the downloader adds.

export interface CollectionFolder {
  id: number | string;
  name: string;
  img?: { src: string; count?: number; path?: string };
  [serviceKey: string]: unknown;
}

export interface CollectionImage {
  src?: string;
  width: number;
  height: number;
  path?: string;
  [serviceKey: string]: unknown;
}

/** One address to download into the library's "cache" folder and import into a folder. */
export interface UrlDownload {
  url?: string;
  name?: string;
  path?: string;
  folders?: string[];
  [field: string]: unknown;
}

export interface UrlDownloadRequest {
  imageUrlArr: UrlDownload[];
  folderId: string;
}

/** The fixed desktop-browser user agent of every download. */
export const downloadUserAgent =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_13_6) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/83.0.4103.97 Safari/537.36';
