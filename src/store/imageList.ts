// Every item record of the open library, beside the store and deliberately not observable: 100,000 records
// under deep observation would cost more than every screen's rendering. The `Image` actions replace
// `images` whole on every change; screens learn of changes through `count`, `folders` and bus events.
import type { ImageInfo } from '../common/records';

export interface ImageList {
  /** Undefined until the first load. */
  images: ImageInfo[] | undefined;
}

export const imageList: ImageList = { images: undefined };
