// BMP, ICO, TGA, DDS and OpenEXR have no decoder in sharp; ffmpeg decodes them.
import path from 'node:path';
import type { ThumbnailEnvironment } from '../thumbnail/environment';
import { renderedBy } from '../formats/formatTable';
import { decoderThreads } from '../memoryBounds';

export const ffmpegExtensions: readonly string[] = renderedBy('ffmpeg');

const ffmpegTimeoutMs = 20_000;

export class MissingDecoderError extends Error {
  constructor(ext: string) {
    super(`Cannot render .${ext} files: ffmpeg was not found (neither the bundled one nor one on PATH)`);
    this.name = 'MissingDecoderError';
  }
}

/** Decodes the first picture of `file` into a full-size PNG at `target`. */
export async function decodeWithFfmpeg(file: string, ext: string, target: string, environment: ThumbnailEnvironment): Promise<void> {
  const ffmpeg = await environment.locateTool('ffmpeg');
  if (!ffmpeg) throw new MissingDecoderError(ext);
  // The demuxer is named and the name taken literally: left to itself ffmpeg reads "100%d.bmp" as a numbered
  // sequence, and a name with a colon as a protocol.
  const demuxer = ext === 'ico' ? ['-f', 'ico'] : ['-f', 'image2', '-pattern_type', 'none'];
  // OpenEXR holds linear light; without a transfer curve it would come out far too dark.
  const decoderOptions = ext === 'exr' ? ['-apply_trc', 'iec61966_2_1'] : [];
  await environment.runTool(ffmpeg, [
    '-hide_banner', '-loglevel', 'error', '-nostdin', '-threads', String(decoderThreads), ...demuxer, ...decoderOptions, '-i', `file:${path.resolve(file)}`,
    '-frames:v', '1', '-f', 'image2', '-update', '1', '-c:v', 'png', '-pix_fmt', 'rgba', '-y', `file:${path.resolve(target)}`,
  ], ffmpegTimeoutMs);
}
