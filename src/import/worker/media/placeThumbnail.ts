// A decoder's picture becomes the item's thumbnail file whole: written beside the others' temporary files
// first, then copied over the thumbnail, so a reader never sees half a picture.
import path from 'node:path';
import { writeFile } from 'node:fs/promises';
import { safaCopySync } from '../files/copy';
import { withCallTempDir, type ThumbnailEnvironment } from '../thumbnail/environment';

export async function placeThumbnail(picture: Uint8Array, thumbnailPath: string, environment: ThumbnailEnvironment): Promise<void> {
  await withCallTempDir(environment, async (dir) => {
    const temporary = path.join(dir, `temp${Date.now()}.jpg`);
    await writeFile(temporary, picture);
    if (!(await safaCopySync(temporary, thumbnailPath, { log: environment.log }))) {
      throw new Error(`Cannot write the thumbnail ${thumbnailPath}`);
    }
  });
}

/** The bytes in a buffer of their own, so they can be handed to another thread without taking others along. */
export function ownBytes(bytes: Uint8Array): Uint8Array {
  return bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? bytes : new Uint8Array(bytes);
}
