/*
 * Pins down how the image probes treat good and bad input: data URLs decoded to a type and bytes,
 * raw pixels searched for transparency, and files measured. Unusable input yields undefined from
 * the decoder and a 0 × 0 size from the file probe, without an exception. The size tests write
 * real files into a temporary environment made before each test and removed after it, while the
 * sips case replaces the tool runner.
 */
import path from 'node:path';
import { writeFile } from 'node:fs/promises';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { canvasHasAlpha, decodeBase64Image, getImageSize } from './imageProbe';
import { onePagePdf, patternImage, radianceFile } from '../../../../test/fixtures/media/mediaFixtures';
import { makeTestEnvironment, removeTestEnvironment, type TestEnvironment } from '../../../../test/fixtures/media/testEnvironment';

describe('decodeBase64Image', () => {
  it.each([
    { text: 'data:image/png;base64,iVBORw0K', type: 'image/png', bytes: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a] },
    { text: 'data:image/svg+xml;base64,PHN2Zz4=', type: 'image/svg+xml', bytes: [...Buffer.from('<svg>')] },
    { text: 'data:image/x-icon;base64,AAAB', type: 'image/x-icon', bytes: [0, 0, 1] },
  ])('decodes $type', ({ text, type, bytes }) => {
    const decoded = decodeBase64Image(text);
    // An undefined result fails here, before the non-null assertion on the next line is reached.
    expect(decoded?.type).toBe(type);
    expect([...decoded!.data]).toEqual(bytes);
  });

  // Each text breaks one part of the form: empty payload, no base64 marker, an underscore in the
  // type, no data: prefix, no type, and characters outside the base64 alphabet.
  it.each([
    'data:image/png;base64,',
    'data:image/png,iVBORw0K',
    'data:image/p_ng;base64,iVBORw0K',
    'image/png;base64,iVBORw0K',
    'data:;base64,iVBORw0K',
    'data:image/png;base64,not*base64!',
  ])('gives nothing for %j', (text) => {
    expect(decodeBase64Image(text)).toBeUndefined();
  });
});

describe('canvasHasAlpha', () => {
  // Every surface is 2 × 1 pixels. The 254 in the very last byte catches a scan that stops early
  // or tolerates nearly opaque pixels, and the all-zero RGB row shows that colour bytes are not
  // taken for alpha.
  it.each([
    { case: 'an opaque RGBA surface', data: [1, 2, 3, 255, 4, 5, 6, 255], channels: 4, alpha: false },
    { case: 'one translucent pixel at the end', data: [1, 2, 3, 255, 4, 5, 6, 254], channels: 4, alpha: true },
    { case: 'an RGB surface', data: [0, 0, 0, 0, 0, 0], channels: 3, alpha: false },
  ])('$case → $alpha', ({ data, channels, alpha }) => {
    expect(canvasHasAlpha({ data: Uint8Array.from(data), width: 2, height: 1, channels })).toBe(alpha);
  });
});

describe('getImageSize', () => {
  let environment: TestEnvironment;
  beforeEach(async () => {
    environment = await makeTestEnvironment();
  });
  afterEach(() => removeTestEnvironment(environment));

  // The bytes come from functions, so a fixture is built only when its own case runs. A 0 × 0
  // result stands for an unknown size.
  it.each([
    { case: 'a PNG header', name: 'a.png', bytes: () => patternImage(30, 20).png().toBuffer(), size: { width: 30, height: 20 } },
    { case: 'no picture at all', name: 'a.txt', bytes: async () => Buffer.from('hello'), size: { width: 0, height: 0 } },
    { case: 'a PDF', name: 'a.pdf', bytes: async () => onePagePdf(), size: { width: 0, height: 0 } },
    { case: 'a Radiance file', name: 'a.hdr', bytes: async () => radianceFile(12, 8), size: { width: 0, height: 0 } },
  ])('reads $case off macOS', async ({ name, bytes, size }) => {
    const file = path.join(environment.tempBase, name);
    await writeFile(file, await bytes());
    expect(await getImageSize(file, environment)).toEqual(size);
  });

  it('never rejects, even for a missing file', async () => {
    expect(await getImageSize(path.join(environment.tempBase, 'missing.png'), environment)).toEqual({ width: 0, height: 0 });
  });

  it('asks sips on macOS when the header reader does not know the file', async () => {
    const file = path.join(environment.tempBase, 'deck.key');
    // Two bytes are no picture header, so the size can only come from the faked tool.
    await writeFile(file, 'PK');
    const asked: string[][] = [];
    const size = await getImageSize(file, {
      ...environment, platform: 'darwin',
      runTool: async (command, args) => {
        asked.push([command, ...args]);
        return { stdout: `${file}\n  pixelWidth: 1024\n  pixelHeight: 768\n`, stderr: '' };
      },
    });
    // Exactly one run is expected, asking for both sides together with the file as last argument.
    expect(asked).toEqual([['sips', '-g', 'pixelWidth', '-g', 'pixelHeight', file]]);
    expect(size).toEqual({ width: 1024, height: 768 });
  });
});
