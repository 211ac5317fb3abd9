// Which files may enter a library, and the sizes the thumbnail step works with.

/** Supported extensions on macOS. The repeated "pdf" and "number" beside "numbers" are kept as shipped. */
export const SUPPORT_FORMATS_DARWIN: readonly string[] = [
  'png', 'jpg', 'gif', 'tiff', 'tif', 'jpeg', 'psd', 'psb', 'ai', 'pdf', 'svg', 'bmp', 'icns', 'ico', 'eps', 'xd',
  'c4d', 'skp', 'dwg', 'prd', 'webp', 'sketch', 'afpub', 'afdesign', 'afphoto', 'pdf', 'mp3', 'wav', 'ogg', 'flac',
  'aac', 'm4a', 'mp4', 'mov', 'm4v', 'webm', 'key', 'pages', 'number', 'potx', 'pptx', 'ppt', 'doc', 'docx', 'xls',
  'xlsx', 'numbers', 'hdr', 'exr', 'cdr', 'skt', 'heic', 'pxd', 'ttf', 'ttc', 'otf', 'graffle', 'xmind', 'mindnode',
  'tga', 'dds', 'arw', 'cr2', 'crw', 'dng', 'raf', 'rw2', 'orf', 'nef', 'nrw', 'raw', '3fr', 'erf', 'srw', 'sr2',
  'pef', 'x3f', 'mrw',
];

/** Supported extensions on every other system (Windows and Linux). */
export const SUPPORT_FORMATS_WIN: readonly string[] = [
  'png', 'jpg', 'gif', 'tiff', 'tif', 'jpeg', 'psd', 'psb', 'ai', 'pdf', 'svg', 'bmp', 'ico', 'eps', 'xd', 'ps',
  'webp', 'mp3', 'wav', 'ogg', 'flac', 'aac', 'm4a', 'mp4', 'mov', 'm4v', 'webm', 'potx', 'pptx', 'ppt', 'hdr', 'exr',
  'cdr', 'skp', 'dwg', 'c4d', 'afpub', 'afdesign', 'afphoto', 'ttf', 'ttc', 'otf', 'tga', 'dds', 'heic', 'xmind',
  'doc', 'docx', 'xls', 'xlsx', 'arw', 'cr2', 'crw', 'dng', 'raf', 'rw2', 'orf', 'nef', 'nrw', 'raw', '3fr', 'erf',
  'srw', 'sr2', 'pef', 'x3f', 'mrw',
];

export function supportFormatsFor(platform: NodeJS.Platform): readonly string[] {
  return platform === 'darwin' ? SUPPORT_FORMATS_DARWIN : SUPPORT_FORMATS_WIN;
}

/** The list in force on this system. */
export const supportFormats: readonly string[] = supportFormatsFor(process.platform);

/**
 * Extensions typed by name alone, without reading the file. The common bitmaps and SVG are absent on purpose:
 * those are typed by their content, so a PNG named .jpg is stored as png.
 */
export const extensionTable: ReadonlyMap<string, string> = new Map(
  [
    '.sketch', '.heic', '.3fr', '.arw', '.orf', '.mrw', '.nef', '.nrw', '.raw', '.cr2', '.crw', '.dng', '.erf',
    '.pef', '.raf', '.rw2', '.sr2', '.srw', '.x3f', '.skt', '.afpub', '.afdesign', '.afphoto', '.mp4', '.m4v',
    '.mp3', '.aac', '.m4a', '.flac', '.wav', '.ogg', '.mov', '.webm', '.ai', '.key', '.ppt', '.pptx', '.potx',
    '.doc', '.docx', '.xls', '.xlsx', '.pages', '.numbers', '.cdr', '.xd', '.c4d', '.skp', '.dwg', '.dds', '.prd',
    '.pxd', '.webp', '.psb', '.psd', '.pdf', '.eps', '.exr', '.mindnode', '.icns', '.ico', '.ttc', '.ttf', '.otf',
    '.graffle', '.xmind', '.hdr', '.tga',
  ].map((extension) => [extension, extension === '.m4v' ? 'mp4' : extension.slice(1)]),
);

/** The thumbnail size handed to the format handlers. */
export const THUMBNAIL_SIZE = 800;
/** JPEG and PNG items no larger than this on both sides serve as their own thumbnail. */
export const NO_THUMBNAIL_SIZE = 1440;

/**
 * Containment, not equality: an extension is supported when any listed entry is a substring of it, so "aif"
 * passes by "ai". Callers and stored libraries depend on this wider acceptance.
 */
export function isSupportFormat(ext: string | undefined | null, formats: readonly string[] = supportFormats): boolean {
  if (!ext) return false;
  return formats.some((entry) => ext.includes(entry));
}
