// Audio: a waveform picture as the thumbnail (280 × 140, the record's size too), the duration and the tempo.
import { setTimeout as delay } from 'node:timers/promises';
import { describeError } from '../../../common/errorText';
import { ThumbnailFailure, type ThumbnailHandler } from '../thumbnail/types';
import type { ThumbnailEnvironment } from '../thumbnail/environment';
import { AudioDecodeError, decodeAudio } from './audioDecode';
import { mediaThread } from './mediaThread';
import { placeThumbnail } from './placeThumbnail';
import { MediaToolMissing, probeMedia } from './probe';
import { findTempo } from './tempo';
import { drawWaveform, waveformHeight, waveformWidth } from './waveform';
import { ToolTimeoutError } from '../native/toolRunner';

/**
 * Limit for the decoding run only; decodeAudio kills ffmpeg when it is reached.
 */
const decodeTimeoutMs = 120_000;
/** The picture is taken this long after the decoding is done, as the waveform always was. */
const pictureDelayMs = 300;
/**
 * Both logged and used as the failure's message; the tests look for this exact text.
 */
const undecodable = '用户添加音频文件异常，可能会造成后台功能异常';

/**
 * The `never` return type is what lets the compiler take `ffmpeg` and `decoded` as set after the
 * calls below.
 */
function failAudio(message: string, file: string, environment: ThumbnailEnvironment, cause?: unknown): never {
  environment.log.error(message);
  throw new ThumbnailFailure(message, file, { cause });
}

export const audioHandler: ThumbnailHandler = async (record, options, environment) => {
  const file = options.filePath;
  const ffmpeg = await environment.locateTool('ffmpeg');
  if (!ffmpeg) {
    const missing = new MediaToolMissing('ffmpeg');
    failAudio(missing.message, file, environment, missing);
  }
  let decoded;
  let duration;
  try {
    const probed = await probeMedia(file, environment);
    // decodeAudio maps the first audio stream, so the channel count is taken from the first one
    // listed here. It selects the tempo mix; a missing count is treated as one channel.
    const stream = probed.streams.find((candidate) => candidate.codec_type === 'audio');
    if (!stream) throw new AudioDecodeError('no audio stream');
    decoded = await decodeAudio(ffmpeg, file, stream.channels ?? 1, decodeTimeoutMs, probed.duration);
    // A probed duration of 0 gives way to the length counted from the decoded samples.
    duration = probed.duration || decoded.duration;
  } catch (error) {
    // The order matters: a missing tool and a timeout keep messages of their own, and whatever is
    // left counts as undecodable, with its real cause logged first.
    if (error instanceof MediaToolMissing) failAudio(error.message, file, environment, error);
    const timedOut = error instanceof ToolTimeoutError || (error instanceof AudioDecodeError && error.timedOut);
    if (timedOut) failAudio('Audio process failed, error type is abort', file, environment, error);
    environment.log.error(describeError(error));
    failAudio(undecodable, file, environment, error);
  }
  // The tempo search runs in the media thread during the picture's delay. Its failure is logged
  // and becomes undefined, so a track without a tempo still gets its thumbnail.
  const [picture, bpm] = await Promise.all([
    delay(pictureDelayMs).then(() => drawWaveform(decoded.peaks.columns(waveformWidth))),
    findTempo(decoded.tempoSignal, mediaThread()).catch((error: unknown) => {
      environment.log.error(describeError(error));
      return undefined;
    }),
  ]);
  // The record gets its size only once the thumbnail is in place.
  await placeThumbnail(picture, options.thumbnailPath, environment);
  record.width = waveformWidth;
  record.height = waveformHeight;
  // Without a tempo the `bpm` key is left out altogether.
  return bpm === undefined ? { width: waveformWidth, height: waveformHeight, duration } : { width: waveformWidth, height: waveformHeight, duration, bpm };
};
