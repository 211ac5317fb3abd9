// What ffprobe says about a media file: its streams and its duration.
import path from 'node:path';
import type { ThumbnailEnvironment } from '../thumbnail/environment';

export interface ProbedStream {
  codec_type?: string;
  width?: number;
  height?: number;
  channels?: number;
  sample_aspect_ratio?: string;
  duration?: string;
  disposition?: { attached_pic?: number };
  tags?: { rotate?: string };
  side_data_list?: { rotation?: number | string }[];
}

export interface Probed {
  streams: ProbedStream[];
  /** Seconds; 0 when the container does not say (a WebM written to a pipe). */
  duration: number;
}

export class MediaToolMissing extends Error {
  override name = 'MediaToolMissing';
  /** What the import dialog lists such a file as. */
  readonly reason = 'no-decoder';
  constructor(tool: string) {
    super(`${tool} was not found (neither the bundled one nor one on PATH)`);
  }
}

const probeTimeoutMs = 20_000;

/** A media file's name for ffmpeg and ffprobe: taken literally, never as a protocol or a numbered sequence. */
export function literalInput(file: string): string {
  return `file:${path.resolve(file)}`;
}

export async function probeMedia(file: string, environment: ThumbnailEnvironment): Promise<Probed> {
  const ffprobe = await environment.locateTool('ffprobe');
  if (!ffprobe) throw new MediaToolMissing('ffprobe');
  const { stdout } = await environment.runTool(ffprobe, [
    '-v', 'error', '-print_format', 'json', '-show_format', '-show_streams', literalInput(file),
  ], probeTimeoutMs);
  const parsed = JSON.parse(stdout) as { streams?: ProbedStream[]; format?: { duration?: string } };
  const streams = Array.isArray(parsed.streams) ? parsed.streams : [];
  const duration = positive(parsed.format?.duration) ?? streams.map((stream) => positive(stream.duration)).find(Boolean) ?? 0;
  return { streams, duration };
}

function positive(text: string | undefined): number | undefined {
  const value = Number(text);
  return Number.isFinite(value) && value > 0 ? value : undefined;
}
