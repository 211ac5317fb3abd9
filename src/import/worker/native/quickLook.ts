// macOS: the Quick Look tool renders thumbnails, `sips` reads pixel sizes.
import path from 'node:path';
import { rename } from 'node:fs/promises';
import type { ThumbnailEnvironment } from '../thumbnail/environment';
import { fontExtensions } from '../formats/formatTable';
import { type NativeRenderer } from '../thumbnail/environment';

export const qlmanageTimeoutMs = 20_000;
export const sipsTimeoutMs = 5_000;

/** Quick Look cannot thumbnail a font directly; its preview is a PDF specimen, which it can. */
export const renderWithQuickLook: NativeRenderer = async (request, environment) => {
  const file = path.resolve(request.file);
  if (fontExtensions.includes(request.ext)) {
    await environment.runTool('qlmanage', ['-p', file, '-o', request.outDir], qlmanageTimeoutMs);
    const preview = path.join(request.outDir, `${path.basename(file)}.qlpreview`, 'Preview.pdf');
    await environment.runTool('qlmanage', ['-t', '-s', '1440', preview, '-o', request.outDir], qlmanageTimeoutMs);
    await rename(path.join(request.outDir, 'Preview.pdf.png'), path.join(request.outDir, `${path.basename(file)}.png`));
    return;
  }
  await environment.runTool('qlmanage', ['-t', '-s', String(request.size), file, '-o', request.outDir], qlmanageTimeoutMs);
};

/** Pixel size as `sips` reports it; {0, 0} when it reports an error or cannot run. */
export async function querySipsSize(file: string, environment: ThumbnailEnvironment): Promise<{ width: number; height: number }> {
  let text: string;
  try {
    const output = await environment.runTool('sips', ['-g', 'pixelWidth', '-g', 'pixelHeight', file], sipsTimeoutMs);
    text = output.stdout + output.stderr;
  } catch (error) {
    environment.log.error(`sips: ${String(error)}`);
    return { width: 0, height: 0 };
  }
  if (text.includes('Error')) return { width: 0, height: 0 };
  let width = 0;
  let height = 0;
  for (const line of text.split(/\r?\n/)) {
    const widthAt = line.indexOf('pixelWidth: ');
    if (widthAt >= 0) width = parseInt(line.slice(widthAt + 'pixelWidth: '.length), 10) || 0;
    const heightAt = line.indexOf('pixelHeight: ');
    if (heightAt >= 0) height = parseInt(line.slice(heightAt + 'pixelHeight: '.length), 10) || 0;
  }
  return { width, height };
}
