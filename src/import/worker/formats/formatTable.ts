// Every file format the worker knows, one row each: where it may be imported, how its type is decided, which
// thumbnail handler takes it, which portable renderer draws it, and whether the native renderer is asked
// for a large thumbnail. The lists the import, the thumbnail step and the renderers use are derived here.

/** Systems a column holds for: every one, macOS only, or every one but macOS. */
export type Systems = 'all' | 'darwin' | 'others';

/** The thumbnail step's own handlers; a format without one goes to the native renderer. */
export type HandlerKind = 'svg' | 'xd' | 'xmind' | 'webp' | 'video' | 'audio' | 'HEIC' | 'camera RAW';

/** The portable renderer's decoders; "sharp" formats are recognised by their content before any other. */
export type PortableKind =
  | 'sharp' | 'ffmpeg' | 'svg' | 'psd' | 'pdf' | 'ai' | 'eps' | 'xmp' | 'radiance' | 'corel' | 'font' | 'ooxml'
  | 'embedded png';

export interface FormatRow {
  ext: string;
  /** Where files of this extension may enter a library; never when absent. */
  importOn?: Systems;
  /** Typed by its name alone, without reading the file: `true` keeps the extension, a string renames it. */
  byName?: true | string;
  /** Typed by content: the detector's types stored under this extension (records carry it, so it is fixed). */
  mime?: string | readonly string[];
  handler?: HandlerKind;
  portable?: PortableKind;
  /** Where the native renderer is asked for 1440 rather than 480 when the source size is unknown. */
  largeNative?: Systems;
}

export const formatTable: readonly FormatRow[] = [
  // Pictures. The common bitmaps and SVG are typed by content, so a PNG named .jpg is stored as png.
  // An animated PNG is a PNG: "x.png" stays "x.png", not "x.png.apng".
  { ext: 'png', importOn: 'all', mime: ['image/png', 'image/apng'], portable: 'sharp' },
  { ext: 'jpg', importOn: 'all', mime: 'image/jpeg', portable: 'sharp' },
  { ext: 'jpeg', importOn: 'all' },
  { ext: 'gif', importOn: 'all', mime: 'image/gif', portable: 'sharp' },
  { ext: 'tif', importOn: 'all', mime: 'image/tiff', portable: 'sharp' },
  { ext: 'tiff', importOn: 'all', portable: 'sharp' },
  { ext: 'webp', importOn: 'all', byName: true, mime: 'image/webp', handler: 'webp', portable: 'sharp' },
  { ext: 'avif', portable: 'sharp' },
  { ext: 'bmp', importOn: 'all', mime: 'image/bmp', portable: 'ffmpeg', largeNative: 'darwin' },
  { ext: 'ico', importOn: 'all', byName: true, portable: 'ffmpeg', largeNative: 'all' },
  { ext: 'icns', importOn: 'darwin', byName: true, largeNative: 'all' },
  { ext: 'tga', importOn: 'all', byName: true, portable: 'ffmpeg' },
  { ext: 'dds', importOn: 'all', byName: true, portable: 'ffmpeg', largeNative: 'all' },
  { ext: 'exr', importOn: 'all', byName: true, portable: 'ffmpeg', largeNative: 'darwin' },
  { ext: 'hdr', importOn: 'all', byName: true, portable: 'radiance', largeNative: 'darwin' },
  { ext: 'heic', importOn: 'all', byName: true, handler: 'HEIC' },
  { ext: 'svg', importOn: 'all', handler: 'svg', portable: 'svg' },
  // Design files.
  { ext: 'psd', importOn: 'all', byName: true, portable: 'psd', largeNative: 'all' },
  { ext: 'psb', importOn: 'all', byName: true, portable: 'psd', largeNative: 'all' },
  { ext: 'ai', importOn: 'all', byName: true, portable: 'ai', largeNative: 'all' },
  { ext: 'eps', importOn: 'all', byName: true, portable: 'eps', largeNative: 'all' },
  { ext: 'ps', importOn: 'others', portable: 'xmp' },
  { ext: 'pdf', importOn: 'all', byName: true, portable: 'pdf', largeNative: 'all' },
  { ext: 'cdr', importOn: 'all', byName: true, portable: 'corel', largeNative: 'all' },
  { ext: 'xd', importOn: 'all', byName: true, handler: 'xd', largeNative: 'all' },
  { ext: 'sketch', importOn: 'darwin', byName: true, largeNative: 'all' },
  { ext: 'skt', importOn: 'darwin', byName: true, largeNative: 'all' },
  { ext: 'skp', importOn: 'all', byName: true, portable: 'embedded png', largeNative: 'all' },
  { ext: 'afpub', importOn: 'all', byName: true, portable: 'embedded png', largeNative: 'all' },
  { ext: 'afdesign', importOn: 'all', byName: true, portable: 'embedded png', largeNative: 'all' },
  { ext: 'afphoto', importOn: 'all', byName: true, portable: 'embedded png', largeNative: 'all' },
  { ext: 'c4d', importOn: 'all', byName: true, portable: 'embedded png', largeNative: 'all' },
  { ext: 'dwg', importOn: 'all', byName: true, portable: 'embedded png', largeNative: 'all' },
  { ext: 'prd', importOn: 'darwin', byName: true, portable: 'embedded png', largeNative: 'all' },
  { ext: 'pxd', importOn: 'darwin', byName: true, portable: 'embedded png', largeNative: 'all' },
  { ext: 'xmind', importOn: 'all', byName: true, handler: 'xmind', largeNative: 'darwin' },
  { ext: 'mindnode', importOn: 'darwin', byName: true, largeNative: 'darwin' },
  { ext: 'graffle', importOn: 'darwin', byName: true, largeNative: 'darwin' },
  // Office documents. "number" beside "numbers" is kept as shipped.
  { ext: 'key', importOn: 'darwin', byName: true, largeNative: 'all' },
  { ext: 'pages', importOn: 'darwin', byName: true, largeNative: 'darwin' },
  { ext: 'numbers', importOn: 'darwin', byName: true, largeNative: 'darwin' },
  { ext: 'number', importOn: 'darwin' },
  { ext: 'pptx', importOn: 'all', byName: true, portable: 'ooxml', largeNative: 'all' },
  { ext: 'potx', importOn: 'all', byName: true, portable: 'ooxml', largeNative: 'all' },
  { ext: 'ppt', importOn: 'all', byName: true, largeNative: 'all' },
  { ext: 'docx', importOn: 'all', byName: true, portable: 'ooxml', largeNative: 'all' },
  { ext: 'doc', importOn: 'all', byName: true, largeNative: 'all' },
  { ext: 'xlsx', importOn: 'all', byName: true, portable: 'ooxml', largeNative: 'all' },
  { ext: 'xls', importOn: 'all', byName: true, largeNative: 'all' },
  // Video and audio. An ".m4v" file is stored as mp4; "mp4v" only reaches the handler from older libraries.
  { ext: 'mp4', importOn: 'all', byName: true, handler: 'video' },
  { ext: 'mov', importOn: 'all', byName: true, handler: 'video' },
  { ext: 'm4v', importOn: 'all', byName: 'mp4' },
  { ext: 'mp4v', handler: 'video' },
  { ext: 'webm', importOn: 'all', byName: true, handler: 'video' },
  { ext: 'mp3', importOn: 'all', byName: true, handler: 'audio', largeNative: 'darwin' },
  { ext: 'wav', importOn: 'all', byName: true, handler: 'audio', largeNative: 'darwin' },
  { ext: 'flac', importOn: 'all', byName: true, handler: 'audio', largeNative: 'darwin' },
  { ext: 'ogg', importOn: 'all', byName: true, handler: 'audio', largeNative: 'darwin' },
  { ext: 'aac', importOn: 'all', byName: true, handler: 'audio', largeNative: 'darwin' },
  { ext: 'm4a', importOn: 'all', byName: true, handler: 'audio', largeNative: 'darwin' },
  // Fonts.
  { ext: 'ttf', importOn: 'all', byName: true, portable: 'font', largeNative: 'darwin' },
  { ext: 'ttc', importOn: 'all', byName: true, portable: 'font', largeNative: 'darwin' },
  { ext: 'otf', importOn: 'all', byName: true, portable: 'font', largeNative: 'darwin' },
  // Camera RAW.
  ...['3fr', 'arw', 'orf', 'mrw', 'nef', 'nrw', 'raw', 'cr2', 'crw', 'dng', 'erf', 'pef', 'raf', 'rw2', 'sr2', 'srw', 'x3f']
    .map((ext): FormatRow => ({ ext, importOn: 'all', byName: true, handler: 'camera RAW' })),
];

function holdsOn(systems: Systems | undefined, platform: NodeJS.Platform): boolean {
  return systems === 'all' || (systems === 'darwin' ? platform === 'darwin' : systems === 'others' && platform !== 'darwin');
}

const extensionsWhere = (test: (row: FormatRow) => boolean): readonly string[] =>
  formatTable.filter(test).map((row) => row.ext);

/** The extensions that may be imported on `platform`. */
export const importableOn = (platform: NodeJS.Platform): readonly string[] =>
  extensionsWhere((row) => holdsOn(row.importOn, platform));

/** ".ext" → the extension stored, for the formats typed by name alone. */
export const typedByName: ReadonlyMap<string, string> = new Map(
  formatTable.flatMap((row) => (row.byName ? [[`.${row.ext}`, row.byName === true ? row.ext : row.byName] as const] : [])),
);

/** The detector's type → the extension stored, for the formats typed by content under a fixed name. */
export const typedByContent: ReadonlyMap<string, string> = new Map(
  formatTable.flatMap((row) => [row.mime ?? []].flat().map((mime) => [mime, row.ext] as const)),
);

/** The extensions of one thumbnail handler, in table order. */
export const handledBy = (kind: HandlerKind): readonly string[] => extensionsWhere((row) => row.handler === kind);

/** The extensions of one portable decoder, in table order. */
export const renderedBy = (kind: PortableKind): readonly string[] => extensionsWhere((row) => row.portable === kind);

/** Every extension the portable renderer can draw. */
export const portableExtensions: readonly string[] = extensionsWhere((row) => row.portable !== undefined);

/** The formats the native renderer draws large on `platform`, as one space-separated list. */
export const largeNativeFormats = (platform: NodeJS.Platform): string =>
  extensionsWhere((row) => holdsOn(row.largeNative, platform)).join(' ');

export const cameraRawExtensions: readonly string[] = handledBy('camera RAW');
export const fontExtensions: readonly string[] = renderedBy('font');
