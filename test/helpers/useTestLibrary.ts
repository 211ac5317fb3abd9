// For test files of the `Image` actions: `open(spec)` writes a library, loads it into a new `Image` through
// the bridge, and removes it again after the test.
import { afterEach } from 'vitest';
import type { ImageDeps } from '../../src/store/image/deps';
import { openTestLibrary, type LibrarySpec, type TestLibrary } from './testLibrary';

export function useTestLibrary() {
  let library: TestLibrary | undefined;
  afterEach(async () => {
    await library?.cleanup();
    library = undefined;
  });
  return async (spec: LibrarySpec = {}, settings?: Record<string, unknown>, deps?: Partial<ImageDeps>) => {
    library = await openTestLibrary(spec, settings);
    return { library, ...(await library.open(deps)) };
  };
}
