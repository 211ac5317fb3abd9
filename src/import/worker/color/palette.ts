// The palette extractor: up to `count` dominant colours of a picture, most frequent first.
import quantize from 'quantize';
import sharp from 'sharp';

export type Rgb = [number, number, number];

/** Colours are taken from a small decode: dominant colours do not need more pixels than this. */
const sampleSide = 100;
/** Mostly transparent pixels show the background, not the picture. */
const minAlpha = 125;

/** Up to `count` colours of the picture at `path`, or undefined when it has no visible pixel to take. */
export async function extractPalette(path: string, count = 5): Promise<Rgb[] | undefined> {
  const { data, info } = await sharp(path, { failOn: 'none', limitInputPixels: false })
    .resize(sampleSide, sampleSide, { fit: 'inside', withoutEnlargement: true, kernel: 'nearest' })
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const pixels: Rgb[] = [];
  for (let offset = 0; offset < data.length; offset += info.channels) {
    if (data[offset + 3] >= minAlpha) pixels.push([data[offset], data[offset + 1], data[offset + 2]]);
  }
  if (pixels.length === 0) return undefined;
  const map = quantize(pixels, count);
  if (!map) return undefined;
  // Ordered by how many pixels each colour stands for, not by the quantizer's box priority. A picture with
  // fewer colours than asked leaves boxes without pixels, whose "colour" is only the box's centre.
  const seen = new Set<string>();
  return map.vboxes
    .map(({ color, vbox }) => ({ color: color.map((c) => Math.max(0, Math.min(255, Math.round(c)))) as Rgb, weight: vbox.count() }))
    .filter(({ color, weight }) => weight > 0 && !seen.has(String(color)) && Boolean(seen.add(String(color))))
    .sort((a, b) => b.weight - a.weight)
    .slice(0, count)
    .map(({ color }) => color);
}
