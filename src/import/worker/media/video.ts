// Video: ffprobe gives the displayed size and the duration, ffmpeg one frame 480 pixels wide as the
// thumbnail (a JPEG under the item's "_thumbnail.png").
import path from 'node:path';
import { readFile } from 'node:fs/promises';
import sharp from 'sharp';
import { withCallTempDir, type ThumbnailEnvironment } from '../thumbnail/environment';
import { ToolTimeoutError } from '../native/toolRunner';
import { ThumbnailFailure, type ThumbnailHandler } from '../thumbnail/types';
import { literalInput, MediaToolMissing, probeMedia, type ProbedStream } from './probe';
import { placeThumbnail } from './placeThumbnail';
import { decoderThreads } from '../memoryBounds';

export const frameWidth = 480;
/** A frame ten times taller than wide at most: a hostile 1 × 100,000 video would ask for gigabytes. */
const maxFrameHeight = frameWidth * 10;
const frameTimeoutMs = 20_000;

export interface VideoSize {
  width: number;
  height: number;
}

/** The size a player shows: the sample aspect applied to the width, the sides exchanged for a quarter turn. */
export function displayedSize(stream: ProbedStream): VideoSize {
  const width = stream.width ?? 0;
  const height = stream.height ?? 0;
  const [num, den] = (stream.sample_aspect_ratio ?? '1:1').split(':').map(Number);
  const aspect = num > 0 && den > 0 ? num / den : 1;
  const shown = { width: Math.round(width * aspect), height };
  return quarterTurned(rotationOf(stream)) ? { width: shown.height, height: shown.width } : shown;
}

function rotationOf(stream: ProbedStream): number {
  const fromSideData = stream.side_data_list?.map((data) => Number(data.rotation)).find((value) => Number.isFinite(value));
  return fromSideData ?? (Number(stream.tags?.rotate) || 0);
}

function quarterTurned(degrees: number): boolean {
  return Math.abs(Math.round(degrees / 90)) % 2 === 1;
}

/** Where the frame is taken: a third in, at most 10 s, or 1 s into a video of unknown length. */
export function frameTime(duration: number): number {
  return duration > 0 ? Math.min(10, duration / 3) : 1;
}

/** The thumbnail's size: 480 wide, the height in proportion, cut to whole pixels (and to ten widths). */
export function frameSize(size: VideoSize): VideoSize {
  return { width: frameWidth, height: Math.min(maxFrameHeight, Math.max(1, Math.floor((frameWidth * size.height) / size.width))) };
}

/** The first video stream that is a moving picture (not cover art). */
export function videoStream(streams: readonly ProbedStream[]): ProbedStream | undefined {
  return streams.find((stream) => stream.codec_type === 'video' && !stream.disposition?.attached_pic && (stream.width ?? 0) > 0);
}

class VideoFailure extends Error {}

/** The frame at `at` seconds as RGB pixels of `size`; empty when the video has no frame there. */
async function grabFrame(file: string, at: number, size: VideoSize, environment: ThumbnailEnvironment): Promise<Buffer> {
  const ffmpeg = await environment.locateTool('ffmpeg');
  if (!ffmpeg) throw new MediaToolMissing('ffmpeg');
  return withCallTempDir(environment, async (dir) => {
    const target = path.join(dir, 'frame.rgb');
    await environment.runTool(ffmpeg, [
      '-hide_banner', '-loglevel', 'error', '-nostdin', '-threads', String(decoderThreads), '-ss', String(at), '-i', literalInput(file),
      '-map', '0:v:0', '-frames:v', '1', '-vf', `scale=${size.width}:${size.height},setsar=1`,
      '-f', 'rawvideo', '-pix_fmt', 'rgb24', '-y', literalInput(target),
    ], frameTimeoutMs);
    return readFile(target).catch(() => Buffer.alloc(0));
  });
}

function failVideo(message: string, file: string, environment: ThumbnailEnvironment, cause?: unknown): never {
  environment.log.error(message);
  throw new ThumbnailFailure(message, file, { cause });
}

export const videoHandler: ThumbnailHandler = async (record, options, environment) => {
  const file = options.filePath;
  let stream: ProbedStream | undefined;
  let duration: number;
  let frame: Buffer;
  let thumb: VideoSize;
  try {
    const probed = await probeMedia(file, environment);
    duration = probed.duration;
    stream = videoStream(probed.streams);
    if (!stream) throw new VideoFailure('buffer is null');
    thumb = frameSize(displayedSize(stream));
    frame = await grabFrame(file, frameTime(duration), thumb, environment);
    // A duration that overstates the video leaves nothing at the chosen time; the start always has a frame.
    if (frame.length === 0) frame = await grabFrame(file, 0, thumb, environment);
  } catch (error) {
    if (error instanceof VideoFailure) failVideo(error.message, file, environment);
    if (error instanceof MediaToolMissing) failVideo(error.message, file, environment, error);
    const kind = error instanceof ToolTimeoutError ? 'abort' : 'error';
    failVideo(`Video process failed, error type is ${kind}`, file, environment, error);
  }
  if (frame.length < thumb.width * thumb.height * 3) failVideo('Cant generate video base64 thumbanil.', file, environment);
  const picture = await sharp(frame, { raw: { width: thumb.width, height: thumb.height, channels: 3 } }).jpeg({ quality: 100 }).toBuffer();
  await placeThumbnail(picture, options.thumbnailPath, environment);
  const shown = displayedSize(stream);
  record.width = shown.width;
  record.height = shown.height;
  return { width: shown.width, height: shown.height, duration };
};
