// The thumbnail request every system's renderer answers.
import path from 'node:path';
import type { ThumbnailEnvironment } from '../thumbnail/environment';

export interface RenderRequest {
  /** The file to render; its extension is `ext`. */
  file: string;
  ext: string;
  /** Largest side of the thumbnail, in pixels. */
  size: number;
  /** Folder that receives the thumbnail. */
  outDir: string;
}

/**
 * Writes a PNG that fits inside size × size to `outDir`/<file's base name>.png, or writes nothing when it cannot
 * render the file. Rejects when the renderer itself fails (a tool that cannot start, a time-out).
 */
export type NativeRenderer = (request: RenderRequest, environment: ThumbnailEnvironment) => Promise<void>;

export function renderedThumbnailPath(request: Pick<RenderRequest, 'file' | 'outDir'>): string {
  return path.join(request.outDir, `${path.basename(request.file)}.png`);
}

export const fontExtensions: readonly string[] = ['ttf', 'ttc', 'otf'];
