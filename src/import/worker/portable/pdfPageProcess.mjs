// A helper process that draws page 1 of PDFs into PNGs that fit inside size × size, on white.
// Requests arrive over IPC as {id, file, size, target}; answers are {id, outcome: 'written' | 'cannot-open' |
// 'failed', message?}. It is plain Node on purpose: pdf.js is large (loaded through the worker's TypeScript
// loader it costs some 350 MB that are never returned), and a hostile PDF is stopped by ending this process.
import path from 'node:path';
import { createRequire } from 'node:module';
import { readFile, writeFile } from 'node:fs/promises';
import { createCanvas } from '@napi-rs/canvas';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';

const pdfjsRoot = path.dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json'));

async function renderFirstPage(file, sizeValue, target) {
  const size = Math.max(1, Math.round(Number(sizeValue)));
  const task = getDocument({
    data: new Uint8Array(await readFile(file)),
    isEvalSupported: false,
    disableFontFace: true,
    useSystemFonts: false,
    standardFontDataUrl: path.join(pdfjsRoot, 'standard_fonts') + path.sep,
    cMapUrl: path.join(pdfjsRoot, 'cmaps') + path.sep,
    cMapPacked: true,
    verbosity: 0,
  });
  try {
    let page;
    try {
      page = await (await task.promise).getPage(1);
    } catch {
      return 'cannot-open';
    }
    const unscaled = page.getViewport({ scale: 1 });
    const viewport = page.getViewport({ scale: size / Math.max(unscaled.width, unscaled.height) });
    const canvas = createCanvas(Math.max(1, Math.floor(viewport.width)), Math.max(1, Math.floor(viewport.height)));
    const context = canvas.getContext('2d');
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    await page.render({ canvas, canvasContext: context, viewport }).promise;
    await writeFile(target, await canvas.encode('png'));
    return 'written';
  } finally {
    await task.destroy();
  }
}

process.on('message', async ({ id, file, size, target }) => {
  try {
    process.send({ id, outcome: await renderFirstPage(file, size, target) });
  } catch (error) {
    process.send({ id, outcome: 'failed', message: error instanceof Error ? error.message : String(error) });
  }
});
// The worker went away: nothing is left to answer.
process.on('disconnect', () => process.exit(0));
