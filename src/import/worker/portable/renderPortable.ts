// The renderer for systems without Quick Look: one decoder per format family, each writing a PNG that fits
// inside size × size, or nothing when the file holds nothing it can draw.
import path from 'node:path';
import { open, readFile, rm } from 'node:fs/promises';
import { renderedThumbnailPath, fontExtensions } from '../native/renderer';
import { type NativeRenderer } from '../thumbnail/environment';
import { sniffSharpFormat, writeFittedPng } from './raster';
import { decodeWithFfmpeg, ffmpegExtensions } from './ffmpegDecoder';
import { decodeRadiance } from './radiance';
import { renderPsd } from './psd';
import { renderPdfFirstPage } from './pdf';
import { renderFontSpecimen } from './font';
import {
  ooxmlExtensions, pngScanExtensions, renderCorelThumbnail, renderDosEpsPreview, renderEmbeddedPng,
  renderOoxmlThumbnail, renderXmpThumbnail,
} from './embedded';

type Render = (file: string, size: number, target: string) => Promise<unknown>;

type Attempt = (file: string, size: number, target: string) => Promise<boolean>;

const firstThatRenders = (...attempts: Attempt[]): Render =>
  async (file, size, target) => {
    for (const attempt of attempts) if (await attempt(file, size, target)) return true;
    return false;
  };

const byExtension: ReadonlyMap<string, Render> = new Map<string, Render>([
  ['svg', (file, size, target) => writeFittedPng(file, size, target)],
  ['psd', renderPsd],
  ['psb', renderPsd],
  ['pdf', renderPdfFirstPage],
  ['ai', firstThatRenders(renderPdfFirstPage, renderXmpThumbnail)],
  ['eps', firstThatRenders(renderDosEpsPreview, renderXmpThumbnail)],
  ['ps', renderXmpThumbnail],
  ['hdr', async (file, size, target) => writeFittedPng(decodeRadiance(await readFile(file)), size, target)],
  ['cdr', renderCorelThumbnail],
  ...fontExtensions.map((ext): [string, Render] => [ext, renderFontSpecimen]),
  ...ooxmlExtensions.map((ext): [string, Render] => [ext, renderOoxmlThumbnail]),
  ...pngScanExtensions.map((ext): [string, Render] => [ext, renderEmbeddedPng]),
]);

/** The extensions this renderer can draw, for the README and the tests. */
export const portableExtensions: readonly string[] = [
  'jpg', 'png', 'gif', 'webp', 'avif', 'tif', 'tiff', ...ffmpegExtensions, ...byExtension.keys(),
];

export const renderPortable: NativeRenderer = async (request, environment) => {
  const target = renderedThumbnailPath(request);
  // Content first: the second stage of XD, XMind and RAW hands over a PNG or JPEG under the item's own extension.
  if (sniffSharpFormat(await readHead(request.file))) {
    await writeFittedPng(request.file, request.size, target);
    return;
  }
  if (ffmpegExtensions.includes(request.ext)) {
    const decoded = path.join(request.outDir, 'ffmpeg-decoded.png');
    try {
      await decodeWithFfmpeg(request.file, request.ext, decoded, environment);
      await writeFittedPng(decoded, request.size, target);
    } finally {
      await rm(decoded, { force: true });
    }
    return;
  }
  const render = byExtension.get(request.ext);
  if (!render) {
    environment.log.info(`No portable renderer for .${request.ext} files`);
    return;
  }
  await render(request.file, request.size, target);
};

async function readHead(file: string): Promise<Buffer> {
  const handle = await open(file, 'r');
  try {
    const head = Buffer.alloc(64);
    const { bytesRead } = await handle.read(head, 0, 64, 0);
    return head.subarray(0, bytesRead);
  } finally {
    await handle.close();
  }
}
