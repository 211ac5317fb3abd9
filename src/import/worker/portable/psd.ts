// PSD and PSB: the flattened composite that Photoshop stores beside the layers, else its thumbnail resource.
import { readFile } from 'node:fs/promises';
import { initializeCanvas, readPsd } from 'ag-psd';
import { createCanvas } from '@napi-rs/canvas';
import { writeFittedPng } from './raster';

// ag-psd's factory types name DOM classes, which Node code has no types for.
type CanvasFactoryResult = ReturnType<Parameters<typeof initializeCanvas>[0]>;
type ImageDataFactoryResult = ReturnType<NonNullable<Parameters<typeof initializeCanvas>[1]>>;

// ag-psd allocates its pixel buffers through a canvas factory even when it hands back plain image data.
let canvasReady = false;
function ensureCanvas(): void {
  if (canvasReady) return;
  initializeCanvas(
    (width, height) => createCanvas(width, height) as unknown as CanvasFactoryResult,
    (width, height) => ({ width, height, data: new Uint8ClampedArray(width * height * 4), colorSpace: 'srgb' }) as unknown as ImageDataFactoryResult,
  );
  canvasReady = true;
}

export async function renderPsd(file: string, size: number, target: string): Promise<void> {
  ensureCanvas();
  const bytes = await readFile(file);
  const psd = readPsd(bytes, {
    skipLayerImageData: true, skipLinkedFilesData: true, useImageData: true, useRawThumbnail: true,
  });
  const composite = psd.imageData;
  if (composite && composite.width > 0 && composite.height > 0 && hasInk(composite.data)) {
    await writeFittedPng({ pixels: composite.data as Uint8Array, width: composite.width, height: composite.height, channels: 4 }, size, target);
    return;
  }
  // Saved without "maximise compatibility" the composite is empty; the thumbnail resource is a JPEG.
  const thumbnail = psd.imageResources?.thumbnailRaw;
  if (thumbnail?.data.length) await writeFittedPng(Buffer.from(thumbnail.data), size, target);
}

// A document saved without its composite still has a composite section, filled with nothing.
function hasInk(data: ArrayLike<number>): boolean {
  for (let i = 3; i < data.length; i += 4) if (data[i] !== 0) return true;
  return false;
}
