// The fixture set of the thumbnail benchmarks, made on the spot.
import path from 'node:path';
import { copyFile, mkdir, writeFile } from 'node:fs/promises';
import { dejaVuSans, onePagePdf, patternImage, psdFile } from '../test/fixtures/media/mediaFixtures';
import { createThumbnail, type ThumbnailRecord } from '../src/import/worker/thumbnail/createThumbnail';
import { installRenderers, type ThumbnailEnvironment } from '../src/import/worker/thumbnail/environment';
import { platformRenderer } from '../src/import/worker/native/platformRenderer';

// As the worker's entry does.
installRenderers(platformRenderer);

/**
 * One source file to import. `ext` has no leading dot, and `name` serves both as the base name of
 * the imported copy and as the ending of the reported figure's name.
 */
export interface BenchFixture {
  name: string;
  ext: string;
  file: string;
}

/**
 * Writes the set into `dir`, creating it if needed, and returns the fixtures in the order they
 * were added, which is the order the caller measures them in.
 */
export async function writeBenchFixtures(dir: string): Promise<BenchFixture[]> {
  await mkdir(dir, { recursive: true });
  const at = (name: string) => path.join(dir, name);
  const fixtures: BenchFixture[] = [];
  // Takes finished bytes or a promise of them. Since every call is awaited, one picture is encoded
  // and written before the next begins.
  const add = async (name: string, ext: string, bytes: Buffer | Promise<Buffer>) => {
    const file = at(`${name}.${ext}`);
    await writeFile(file, await bytes);
    fixtures.push({ name, ext, file });
  };
  await add('jpeg_12mp', 'jpg', patternImage(4000, 3000).jpeg({ quality: 90 }).toBuffer());
  await add('png_large', 'png', patternImage(2400, 1600).png().toBuffer());
  await add('gif', 'gif', patternImage(1200, 800).gif().toBuffer());
  await add('tiff', 'tif', patternImage(2000, 1500).tiff().toBuffer());
  await add('webp', 'webp', patternImage(2000, 1500).webp().toBuffer());
  await add('svg', 'svg', Buffer.from(svgDrawing(1200, 800)));
  await add('psd', 'psd', psdFile(2000, 1500));
  await add('pdf', 'pdf', onePagePdf(595, 842));
  const font = at('font.ttf');
  await copyFile(dejaVuSans, font);
  fixtures.push({ name: 'font', ext: 'ttf', file: font });
  return fixtures;
}

/**
 * Positions, sizes and colours come from the index alone, so every run draws the same picture. At
 * 1200 by 800, circle 50 has its centre at 650, 250, radius 20 and hue 130.
 */
function svgDrawing(width: number, height: number): string {
  const shapes = Array.from({ length: 200 }, (_, i) =>
    `<circle cx="${(i * 37) % width}" cy="${(i * 53) % height}" r="${10 + (i % 40)}" fill="hsl(${(i * 17) % 360} 70% 50%)" opacity="0.7"/>`);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">${shapes.join('')}</svg>`;
}

/**
 * Shared by all imports in the process, so that repeated imports of one fixture never meet in the
 * same item folder.
 */
let counter = 0;

/** Imports `fixture` into a fresh item folder of `library`, as the import task does, and makes its thumbnail. */
export async function importOnce(fixture: BenchFixture, library: string, environment: Partial<ThumbnailEnvironment>): Promise<void> {
  // Base 36 keeps the ids short: counter 35 gives BENCHZ and 36 gives BENCH10.
  const id = `BENCH${(counter++).toString(36).toUpperCase()}`;
  const folder = path.join(library, 'images', id);
  await mkdir(folder, { recursive: true });
  await copyFile(fixture.file, path.join(folder, `${fixture.name}.${fixture.ext}`));
  // `name` and `ext` match the copy just made in the item folder, while `path` still points at the
  // source fixture.
  const record: ThumbnailRecord = { id, name: fixture.name, ext: fixture.ext, path: fixture.file };
  await createThumbnail(record, library, environment);
}
