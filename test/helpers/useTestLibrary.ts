// For test files of the `Image` actions: `open(content)` writes a library, loads it into a new `Image` through
// the bridge, and removes it again after the test.
import { afterEach } from 'vitest';
import type { ImageDeps } from '../../src/store/image/deps';
import type { LibraryContent } from '../fixtures/libraryFolder';
import { openTestLibrary, type TestLibrary } from './testLibrary';

export function useTestLibrary() {
  let library: TestLibrary | undefined;
  afterEach(async () => {
    await library?.cleanup();
    library = undefined;
  });
  return async (content: LibraryContent = {}, settings?: Record<string, unknown>, deps?: Partial<ImageDeps>) => {
    library = await openTestLibrary(content, settings);
    return { library, ...(await library.open(deps)) };
  };
}
