// PDF and PDF-compatible Illustrator files: page 1 drawn with pdf.js onto a Skia canvas.
import path from 'node:path';
import { createRequire } from 'node:module';
import { readFile } from 'node:fs/promises';
import { createCanvas } from '@napi-rs/canvas';
import { writeFittedPng } from './raster';

/**
 * Resolving package.json finds the package root wherever it is installed; the font and character
 * map folders below are handed to pdf.js as paths under it.
 */
const pdfjsRoot = path.dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json'));

type PdfJs = typeof import('pdfjs-dist/legacy/build/pdf.mjs');
/**
 * Holds the promise, not the module, so calls that overlap during the first load share one import.
 */
let pdfjs: Promise<PdfJs> | undefined;

/** Draws page 1 to fit inside size × size on white; writes nothing for a file pdf.js cannot open. */
export async function renderPdfFirstPage(file: string, size: number, target: string): Promise<boolean> {
  pdfjs ??= import('pdfjs-dist/legacy/build/pdf.mjs');
  const { getDocument } = await pdfjs;
  const data = new Uint8Array(await readFile(file));
  const task = getDocument({
    data,
    isEvalSupported: false,
    disableFontFace: true,
    useSystemFonts: false,
    standardFontDataUrl: path.join(pdfjsRoot, 'standard_fonts') + path.sep,
    cMapUrl: path.join(pdfjsRoot, 'cmaps') + path.sep,
    cMapPacked: true,
    verbosity: 0,
  });
  try {
    const document = await task.promise;
    const page = await document.getPage(1);
    const unscaled = page.getViewport({ scale: 1 });
    // The longer side decides: a 400 × 200 page at size 100 gets scale 0.25 and a 100 × 50 canvas.
    // A size that rounds to 0 counts as 1.
    const scale = Math.max(1, Math.round(size)) / Math.max(unscaled.width, unscaled.height);
    const viewport = page.getViewport({ scale });
    const canvas = createCanvas(Math.max(1, Math.floor(viewport.width)), Math.max(1, Math.floor(viewport.height)));
    const context = canvas.getContext('2d');
    // A new canvas is transparent, so the paper goes down before the page is drawn.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    await page.render({
      canvas: canvas as unknown as HTMLCanvasElement,
      canvasContext: context as unknown as CanvasRenderingContext2D,
      viewport,
    }).promise;
    await writeFittedPng(await canvas.encode('png'), size, target, { enlarge: true });
    return true;
  } catch {
    // Opening, drawing, encoding and writing failures all end as false; a failed import or file
    // read happens before the try and rejects.
    return false;
  } finally {
    // Releases the loading task on success and failure alike.
    await task.destroy();
  }
}
