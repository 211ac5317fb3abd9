// The records of a library folder and of the messages that carry them. Key order in these types is the
// order in which the records are written; writers build objects in this order.

/** One colour of an item's palette: three whole numbers 0-255. */
export interface PaletteEntry {
  color: [number, number, number];
}

/** "main.json", the library marker. */
export interface LibraryMarker {
  name: 'Tarvo';
  version: '1.0.0';
  createTime: number;
  updateTime: number;
}

/** One folder of "folders.json". */
export interface FolderNode {
  children: FolderNode[];
  description: string;
  id: string;
  updateTime: string;
  createTime: string;
  name: string;
  tags: string[];
  isShare: boolean;
  /** Added by the counting: items outside the trash in this folder and its descendants. */
  total?: number;
  [eagleKey: string]: unknown;
}

/** "hash.json": every id handed out in the library, with its creation time in ms. */
export type HashRegistry = Record<string, number>;

/** One element of "tagGroup.json". */
export interface TagGroup {
  id: string;
  name: string;
  tags: string[];
}

/** The item record of images/{id}/info.json. */
export interface ImageInfo {
  id: string;
  name: string;
  size: number;
  ext: string;
  tags: string[];
  folders: string[];
  isDeleted: boolean;
  url: string;
  annotation: string;
  modificationTime: number;
  width: number;
  height: number;
  lastModified: number;
  palettes: PaletteEntry[];
  origin?: string;
  createTime: string;
  noThumbnail?: boolean;
  orientation?: number;
  duration?: number;
  bpm?: number;
  animated?: boolean;
  createTimeStamp?: number;
  updateTime?: string;
  [handlerKey: string]: unknown;
}

/** One known library in settings `library`. */
export interface LibraryEntry {
  name: string;
  path: string;
}

/** The signed-in user as the maker's service returns it, plus the avatar as a data URL. */
export interface UserInfo {
  id: string | number;
  token: string;
  nickName: string;
  avatarUrl: string;
  img?: string;
  [serviceKey: string]: unknown;
}

/** One file to import. */
export interface ImportFile {
  name: string;
  path: string;
  lastModified: number;
  lastModifiedDate?: string;
  size: number;
  type: string;
  uid: string;
  folders: string[];
}

/** One image found in a web page, with the target folders the capture screen adds. */
export interface WebImage {
  url: string;
  name: string;
  origin: string;
  smallWidth: number;
  smallHeight: number;
  width: number;
  height: number;
  ext: string;
  originUrl: string;
  pin_id?: string;
  folders?: string[];
}
