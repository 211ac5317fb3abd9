// TTF, TTC and OTF: a type specimen drawn from the font's own glyph outlines, rasterised as SVG.
import { readFile } from 'node:fs/promises';
import * as fontkit from 'fontkit';
import { writeFittedPng } from './raster';

const specimenLines = [
  'Aa Bb Cc 永',
  'ABCDEFGHIJKLMNOPQRSTUVWXYZ',
  'abcdefghijklmnopqrstuvwxyz',
  '0123456789 &?!',
  '灵感设计字体样张',
];

/** The font reader fails on a damaged table with whatever its code met (a TypeError, a RangeError, ...). */
class DamagedFontError extends Error {
  override name = 'DamagedFontError';
  readonly reason = 'damaged';
}

/** The font and the lines it can draw; a font whose tables cannot be read is damaged. */
function openFont(bytes: Buffer, file: string): { font: fontkit.Font; lines: string[] } {
  try {
    const opened = fontkit.create(bytes);
    const font = 'fonts' in opened ? opened.fonts[0] : opened;
    if (!font) throw new Error('no font in it');
    const lines = specimenText(font);
    // Laying out one line reads the tables the specimen needs; a broken one fails here, not half-way.
    if (lines.length > 0) font.layout(lines[0]);
    return { font, lines };
  } catch (error) {
    throw new DamagedFontError(`字体文件的表无法读取: ${file}`, { cause: error });
  }
}

export async function renderFontSpecimen(file: string, size: number, target: string): Promise<void> {
  const { font, lines } = openFont(await readFile(file), file);
  if (lines.length === 0) throw new Error(`${file} has no drawable glyphs`);

  const width = Math.max(1, Math.round(size));
  const height = Math.round(width * 0.75);
  const margin = width * 0.06;
  // The first line is the large display line; the rest share what is left.
  const weights = lines.map((_, i) => (i === 0 ? 2.2 : 1));
  const total = weights.reduce((a, b) => a + b, 0);
  let baseline = margin;
  const paths: string[] = [];
  lines.forEach((text, i) => {
    const run = font.layout(text);
    const advance = run.glyphs.reduce((sum, _g, k) => sum + run.positions[k].xAdvance, 0) || font.unitsPerEm;
    const rowHeight = ((height - 2 * margin) * weights[i]) / total;
    const scale = Math.min((rowHeight * 0.8) / font.unitsPerEm, (width - 2 * margin) / advance);
    baseline += rowHeight;
    let x = margin;
    run.glyphs.forEach((glyph, k) => {
      const position = run.positions[k];
      const outline = glyph.path.toSVG();
      if (outline) {
        const gx = x + position.xOffset * scale;
        const gy = baseline - rowHeight * 0.2 - position.yOffset * scale;
        paths.push(`<path transform="translate(${gx.toFixed(2)} ${gy.toFixed(2)}) scale(${scale.toFixed(5)} ${(-scale).toFixed(5)})" d="${outline}"/>`);
      }
      x += position.xAdvance * scale;
    });
  });
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="100%" height="100%" fill="#fff"/><g fill="#1f1f1f">${paths.join('')}</g></svg>`;
  await writeFittedPng(Buffer.from(svg), size, target);
}

/** The specimen lines reduced to what the font can draw; a font with none of them shows its own first glyphs. */
function specimenText(font: fontkit.Font): string[] {
  const lines = specimenLines
    .map((line) => [...line].filter((ch) => ch === ' ' || font.hasGlyphForCodePoint(ch.codePointAt(0)!)).join('').trim())
    .filter((line) => line.length > 0);
  if (lines.length > 0) return lines;
  const own = font.characterSet.filter((cp) => cp > 0x20 && !(cp >= 0x7f && cp < 0xa0)).slice(0, 48);
  const chars = own.map((cp) => String.fromCodePoint(cp));
  return [chars.slice(0, 4).join(''), chars.slice(4, 20).join(''), chars.slice(20, 36).join(''), chars.slice(36).join('')]
    .filter((line) => line.length > 0);
}
