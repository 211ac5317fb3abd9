// The camera information dcraw prints for `-i -v`.

export interface RawMetas {
  /** Milliseconds since the epoch, read as local time (dcraw prints the camera's clock as it stands). */
  timestamp?: number;
  camera?: string;
  isoSpeed?: number;
  shutter?: string;
  aperture?: string;
  focalLength?: string;
  /** The sensor's full size. */
  width?: number;
  height?: number;
  /** The file holds no embedded preview. */
  noThumbnail?: boolean;
}

const keys = ['Timestamp', 'Camera', 'ISO speed', 'Shutter', 'Aperture', 'Focal length', 'Full size'] as const;

/** The values of dcraw's verbose identify text; {} when it cannot be read. */
export function parseRawMetadata(text: string): RawMetas {
  try {
    const values = new Map<string, string>();
    for (const line of String(text).split('\n')) {
      for (const key of keys) {
        const label = `${key}:`;
        if (line.includes(label)) values.set(key, line.replace(label, '').replaceAll("'", '').replace(',', '').trim());
      }
    }
    const metas: RawMetas = {};
    const timestamp = values.get('Timestamp');
    if (timestamp !== undefined) metas.timestamp = new Date(timestamp).getTime();
    if (values.has('Camera')) metas.camera = values.get('Camera');
    const iso = values.get('ISO speed');
    if (iso !== undefined) metas.isoSpeed = Number.parseInt(iso, 10);
    if (values.has('Shutter')) metas.shutter = values.get('Shutter');
    if (values.has('Aperture')) metas.aperture = values.get('Aperture');
    if (values.has('Focal length')) metas.focalLength = values.get('Focal length');
    const fullSize = values.get('Full size')?.match(/^(\d+) x (\d+)$/);
    if (fullSize) {
      metas.width = Number.parseInt(fullSize[1], 10);
      metas.height = Number.parseInt(fullSize[2], 10);
    }
    return metas;
  } catch {
    return {};
  }
}
