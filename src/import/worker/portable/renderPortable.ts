// The renderer for systems without Quick Look: one decoder per format family, each writing a PNG that fits
// inside size × size, or nothing when the file holds nothing it can draw.
import path from 'node:path';
import { readFile, rm } from 'node:fs/promises';
import { readFileHead } from '../../../platform/node/fileBytes';
import { formatTable, type PortableKind } from '../formats/formatTable';
import { renderedThumbnailPath } from '../native/renderer';
import { type NativeRenderer } from '../thumbnail/environment';
import { sniffSharpFormat, writeFittedPng } from './raster';
import { decodeWithFfmpeg, ffmpegExtensions } from './ffmpegDecoder';
import { decodeRadiance } from './radiance';
import { renderPsd } from './psd';
import { renderPdfFirstPage } from './pdf';
import { renderFontSpecimen } from './font';
import {
  renderCorelThumbnail, renderDosEpsPreview, renderEmbeddedPng, renderOoxmlThumbnail, renderXmpThumbnail,
} from './embedded';

type Render = (file: string, size: number, target: string) => Promise<unknown>;

type Attempt = (file: string, size: number, target: string) => Promise<boolean>;

const firstThatRenders = (...attempts: Attempt[]): Render =>
  async (file, size, target) => {
    for (const attempt of attempts) if (await attempt(file, size, target)) return true;
    return false;
  };

// The decoders chosen by extension; "sharp" and "ffmpeg" formats are taken before these are asked.
const decoders: Record<Exclude<PortableKind, 'sharp' | 'ffmpeg'>, Render> = {
  svg: (file, size, target) => writeFittedPng(file, size, target),
  psd: renderPsd,
  pdf: renderPdfFirstPage,
  ai: firstThatRenders(renderPdfFirstPage, renderXmpThumbnail),
  eps: firstThatRenders(renderDosEpsPreview, renderXmpThumbnail),
  xmp: renderXmpThumbnail,
  radiance: async (file, size, target) => writeFittedPng(decodeRadiance(await readFile(file)), size, target),
  corel: renderCorelThumbnail,
  font: renderFontSpecimen,
  ooxml: renderOoxmlThumbnail,
  'embedded png': renderEmbeddedPng,
};

const byExtension: ReadonlyMap<string, Render> = new Map(formatTable.flatMap((row): [string, Render][] =>
  (row.portable && row.portable !== 'sharp' && row.portable !== 'ffmpeg' ? [[row.ext, decoders[row.portable]]] : [])));

export const renderPortable: NativeRenderer = async (request, environment) => {
  const target = renderedThumbnailPath(request);
  // Content first: the second stage of XD, XMind and RAW hands over a PNG or JPEG under the item's own extension.
  if (sniffSharpFormat((await readFileHead(request.file, 64)).head)) {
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
