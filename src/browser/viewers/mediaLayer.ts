// The one layer a viewer lays over its picture: a playing video, the audio bar's element, or a PDF.
import { describeError } from '../../common/errorText';
import type { Log } from '../../common/log';
import type { Bus } from '../../store/bus';
import type { ViewerChoice } from './fileChoice';

export const mediaLayerId = 'media-view-content';

const layerStyle: Record<'video' | 'audio' | 'pdf', string> = {
  video: 'position:absolute;inset:0;background:#000;z-index:5',
  pdf: 'position:absolute;inset:0;background:#000;z-index:5',
  audio: 'position:absolute;left:0;right:0;bottom:0;height:30px;background:#000;z-index:5',
};

/** Removes the layer of `area`, stopping what it plays. */
export function removeMediaLayer(area: ParentNode): void {
  const layer = area.querySelector(`#${mediaLayerId}`);
  if (!layer) return;
  for (const media of layer.querySelectorAll('video, audio')) {
    (media as HTMLMediaElement).pause();
    media.removeAttribute('src');
    (media as HTMLMediaElement).load();
  }
  layer.remove();
}

/**
 * Adds the chosen layer to `area`. A media element gets its file as `src` with no type, since Chromium skips
 * sources typed "video/mov" or "video/mp4v" that it plays well. A file it cannot decode takes the layer away,
 * leaving the picture.
 */
export function addMediaLayer(area: HTMLElement, choice: ViewerChoice, deps: { bus: Bus; log: Log }): HTMLElement | undefined {
  const wanted = choice.layer;
  if (!wanted) return undefined;
  const layer = document.createElement('div');
  layer.id = mediaLayerId;
  layer.style.cssText = layerStyle[wanted.kind];
  layer.addEventListener('click', (event) => event.stopPropagation());
  if (wanted.kind === 'pdf') {
    const frame = document.createElement('iframe');
    frame.src = wanted.url;
    frame.title = 'PDF';
    frame.style.cssText = 'width:100%;height:100%;border:0;background:#fff';
    layer.append(frame);
    area.append(layer);
    return layer;
  }
  const media = document.createElement(wanted.kind);
  media.autoplay = true;
  media.preload = 'auto';
  if (media instanceof HTMLVideoElement) media.style.cssText = 'width:100%;height:100%;object-fit:contain;display:block';
  media.addEventListener('error', () => {
    deps.log.error(`媒体播放失败 ${wanted.url} ${describeError(media.error?.message ?? media.error?.code)}`);
    if (layer.isConnected) layer.remove();
  }, { once: true });
  media.src = wanted.url;
  layer.append(media);
  area.append(layer);
  deps.bus.emit('audio-init', media);
  return layer;
}
