// BMP, ICO, TGA, DDS and OpenEXR have no decoder in sharp; ffmpeg, when the system has it, decodes them.
import path from 'node:path';
import { createRequire } from 'node:module';
import { access, constants } from 'node:fs/promises';
import type { ThumbnailEnvironment } from '../thumbnail/environment';
import { renderedBy } from '../formats/formatTable';

export const ffmpegExtensions: readonly string[] = renderedBy('ffmpeg');

const ffmpegTimeoutMs = 20_000;

export class MissingDecoderError extends Error {
  constructor(ext: string) {
    super(`Cannot render .${ext} files: ffmpeg was not found (install ffmpeg on PATH to get these thumbnails)`);
    this.name = 'MissingDecoderError';
  }
}

let located: { searchPath: string; found: Promise<string | undefined> } | undefined;

/** The ffmpeg executable on PATH, looked up again only when PATH changes. */
export function findFfmpeg(): Promise<string | undefined> {
  const searchPath = process.env.PATH ?? '';
  if (located?.searchPath === searchPath) return located.found;
  const found = (async () => {
    const names = process.platform === 'win32' ? ['ffmpeg.exe'] : ['ffmpeg'];
    for (const dir of searchPath.split(path.delimiter).filter(Boolean)) {
      for (const name of names) {
        const candidate = path.join(dir, name);
        if (await access(candidate, constants.X_OK).then(() => true, () => false)) return candidate;
      }
    }
    return bundledFfmpeg();
  })();
  located = { searchPath, found };
  return found;
}

// An optional package, not a dependency of this build: where a build ships it, its binary is used when PATH
// has none (Windows machines rarely have ffmpeg on PATH).
const bundledFfmpegPackage = '@ffmpeg-installer/ffmpeg';

function bundledFfmpeg(): string | undefined {
  try {
    const bundled = createRequire(import.meta.url)(bundledFfmpegPackage) as { path?: unknown };
    return typeof bundled.path === 'string' ? bundled.path : undefined;
  } catch {
    return undefined;
  }
}

/** Decodes the first picture of `file` into a full-size PNG at `target`. */
export async function decodeWithFfmpeg(file: string, ext: string, target: string, environment: ThumbnailEnvironment): Promise<void> {
  const ffmpeg = await findFfmpeg();
  if (!ffmpeg) throw new MissingDecoderError(ext);
  // The demuxer is named and the name taken literally: left to itself ffmpeg reads "100%d.bmp" as a numbered
  // sequence, and a name with a colon as a protocol.
  const demuxer = ext === 'ico' ? ['-f', 'ico'] : ['-f', 'image2', '-pattern_type', 'none'];
  // OpenEXR holds linear light; without a transfer curve it would come out far too dark.
  const decoderOptions = ext === 'exr' ? ['-apply_trc', 'iec61966_2_1'] : [];
  await environment.runTool(ffmpeg, [
    '-hide_banner', '-loglevel', 'error', '-nostdin', ...demuxer, ...decoderOptions, '-i', `file:${path.resolve(file)}`,
    '-frames:v', '1', '-f', 'image2', '-update', '1', '-c:v', 'png', '-pix_fmt', 'rgba', '-y', `file:${path.resolve(target)}`,
  ], ffmpegTimeoutMs);
}
