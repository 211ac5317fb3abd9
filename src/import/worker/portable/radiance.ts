// Radiance RGBE (.hdr): neither sharp's prebuilt libvips nor Debian's ffmpeg decode it, and the format is small.

export interface DecodedPicture {
  /**
   * Packed RGB rows, top row first and without padding, so the length is width × height × 3.
   */
  pixels: Uint8Array;
  width: number;
  height: number;
  channels: 3;
}

const maxPixels = 268_402_689; // sharp's default input limit, so a hostile header fails here too

/** Decodes a Radiance picture and tone-maps it (Reinhard, then sRGB) to 8-bit RGB. */
export function decodeRadiance(bytes: Uint8Array): DecodedPicture {
  // Read position shared by readLine and the scanline loop; the pixel data starts right after the
  // resolution line.
  let offset = 0;
  const readLine = (): string => {
    const end = bytes.indexOf(0x0a, offset);
    if (end < 0) throw new Error('Radiance header is cut short');
    const line = Buffer.from(bytes.subarray(offset, end)).toString('latin1');
    offset = end + 1;
    return line;
  };
  const magic = readLine();
  if (!magic.startsWith('#?')) throw new Error('Not a Radiance picture');
  let exposure = 1;
  // The header ends at an empty line. A file without one runs into readLine's error instead of
  // looping on.
  for (let line = readLine(); line !== ''; line = readLine()) {
    if (line.startsWith('FORMAT=') && line !== 'FORMAT=32-bit_rle_rgbe') throw new Error(`Unsupported Radiance ${line}`);
    // Several EXPOSURE lines multiply together. A value that is zero or not a number counts as 1,
    // which keeps the later division finite.
    if (line.startsWith('EXPOSURE=')) exposure *= Number(line.slice(9)) || 1;
  }
  const resolution = /^([-+])Y (\d+) ([-+])X (\d+)$/.exec(readLine().trim());
  if (!resolution) throw new Error('Unsupported Radiance orientation line');
  const height = Number(resolution[2]);
  const width = Number(resolution[4]);
  // Checked before the buffers are allocated, because the header alone decides their size.
  if (width <= 0 || height <= 0 || width * height > maxPixels) throw new Error(`Radiance size ${width} × ${height} is out of range`);

  const rgbe = new Uint8Array(width * height * 4);
  // subarray is a view, so readScanline fills rgbe in place and returns where the next row begins.
  for (let y = 0; y < height; y++) offset = readScanline(bytes, offset, rgbe.subarray(y * width * 4, (y + 1) * width * 4), width);

  const pixels = new Uint8Array(width * height * 3);
  for (let i = 0, o = 0; i < rgbe.length; i += 4, o += 3) {
    const e = rgbe[i + 3];
    // A zero exponent means black, which the freshly allocated pixels already hold.
    if (e === 0) continue;
    // 136 is the exponent bias of 128 plus 8 for the 8-bit mantissa. With e = 129, mantissa 128
    // and exposure 1, linear is 1, Reinhard halves it to 0.5 and sRGB gives 188.
    const scale = (2 ** (e - 136)) / exposure;
    for (let c = 0; c < 3; c++) {
      const linear = rgbe[i + c] * scale;
      pixels[o + c] = Math.round(255 * toSrgb(linear / (1 + linear)));
    }
  }
  // "-Y +X" is already top-down and left to right; the opposite sign on either axis mirrors that
  // axis.
  if (resolution[1] === '+') flipRows(pixels, width, height);
  if (resolution[3] === '-') flipColumns(pixels, width, height);
  return { pixels, width, height, channels: 3 };
}

function readScanline(bytes: Uint8Array, offset: number, row: Uint8Array, width: number): number {
  // Past the end of the data these bytes are undefined, so the row counts as flat and fails the
  // length check below.
  const adaptive = width >= 8 && width < 0x8000 && bytes[offset] === 2 && bytes[offset + 1] === 2 && (bytes[offset + 2] & 0x80) === 0;
  if (!adaptive) {
    if (offset + width * 4 > bytes.length) throw new Error('Radiance data is cut short');
    row.set(bytes.subarray(offset, offset + width * 4));
    return offset + width * 4;
  }
  if (((bytes[offset + 2] << 8) | bytes[offset + 3]) !== width) throw new Error('Radiance scanline width mismatch');
  offset += 4;
  // A row stores its four channels one after another; they are interleaved here at x * 4 +
  // channel.
  for (let channel = 0; channel < 4; channel++) {
    for (let x = 0; x < width;) {
      if (offset >= bytes.length) throw new Error('Radiance data is cut short');
      let count = bytes[offset++];
      // Above 128 is a run: 131 repeats the next byte 3 times. Up to 128 is the number of literal
      // bytes that follow.
      if (count > 128) {
        count -= 128;
        if (x + count > width) throw new Error('Radiance run overflows its scanline');
        const value = bytes[offset++];
        for (let k = 0; k < count; k++) row[(x++) * 4 + channel] = value;
      } else {
        if (count === 0 || x + count > width || offset + count > bytes.length) throw new Error('Radiance run overflows its scanline');
        for (let k = 0; k < count; k++) row[(x++) * 4 + channel] = bytes[offset++];
      }
    }
  }
  return offset;
}

function toSrgb(value: number): number {
  return value <= 0.0031308 ? 12.92 * value : 1.055 * value ** (1 / 2.4) - 0.055;
}

function flipRows(pixels: Uint8Array, width: number, height: number): void {
  const stride = width * 3;
  const swap = new Uint8Array(stride);
  // The indices meet in the middle, so an odd middle row stays put.
  for (let top = 0, bottom = height - 1; top < bottom; top++, bottom--) {
    swap.set(pixels.subarray(top * stride, (top + 1) * stride));
    pixels.copyWithin(top * stride, bottom * stride, (bottom + 1) * stride);
    pixels.set(swap, bottom * stride);
  }
}

function flipColumns(pixels: Uint8Array, width: number, height: number): void {
  for (let y = 0; y < height; y++) {
    for (let left = 0, right = width - 1; left < right; left++, right--) {
      for (let c = 0; c < 3; c++) {
        const a = (y * width + left) * 3 + c;
        const b = (y * width + right) * 3 + c;
        [pixels[a], pixels[b]] = [pixels[b], pixels[a]];
      }
    }
  }
}
