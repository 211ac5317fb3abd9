import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { serve, serviceTable, type ServiceImplementation } from '../../common/bridgeServices/defineService';
import { libraryService } from '../../common/bridgeServices/library';
import { useBridgeForTests } from '../../platform/page/bridge';
import { createMemoryBridge } from '../../platform/page/memoryBridge';
import { createLibraryService } from '../../store/node/libraryService';
import { memorySettings } from '../../../test/fixtures/memorySettings';
import { checkResource, hasResource } from './hasResource';

const failure = (code: string) => Object.assign(new Error(`${code}: cannot use the folder`), { code });
/**
 * The `never` return type lets one helper take the place of any service method, whatever that
 * method returns.
 */
const refuse = (code: string) => (): never => {
  throw failure(code);
};
type LibraryStandIn = Partial<ServiceImplementation<typeof libraryService>>;
/** A shell whose library service has only some methods (the others answer ENOSERVICE). */
const standIn = (library: LibraryStandIn) => createMemoryBridge(serviceTable(serve(libraryService, library as ServiceImplementation<typeof libraryService>)));

afterEach(() => useBridgeForTests(undefined));

describe('checkResource', () => {
  // The first question settles the answer when it is false or fails, so `accessResource` matters
  // only after a true. From there the error code decides: EROFS is among the denied codes and
  // gives "not-allowed", ENOSERVICE counts as no answer and gives "ok", and EIO, being in neither
  // set, gives "missing".
  it.each([
    ['a folder that is there and usable', { hasResource: () => true, accessResource: () => undefined }, 'ok'],
    ['a folder deleted outside the program', { hasResource: () => false, accessResource: () => undefined }, 'missing'],
    ['a folder without permission', { hasResource: () => true, accessResource: refuse('EACCES') }, 'not-allowed'],
    ['a folder the system refuses', { hasResource: () => true, accessResource: refuse('EPERM') }, 'not-allowed'],
    ['a folder deleted between the two questions', { hasResource: () => true, accessResource: refuse('ENOENT') }, 'missing'],
    ['a folder on a read-only disk', { hasResource: () => true, accessResource: refuse('EROFS') }, 'not-allowed'],
    ['a folder the disk cannot read', { hasResource: () => true, accessResource: refuse('EIO') }, 'missing'],
    ['a shell that cannot tell permissions', { hasResource: () => true }, 'ok'],
    ['a shell without the permission question', { hasResource: () => true, accessResource: refuse('ENOSERVICE') }, 'ok'],
    ['a shell that fails the question', { hasResource: refuse('EIO') }, 'missing'],
  ] as [string, LibraryStandIn, string][])('%s: %s', async (_case, library, expected) => {
    useBridgeForTests(standIn(library));
    expect(await checkResource('/libraries/设计.library')).toBe(expected);
    // `hasResource` folds both "missing" and "not-allowed" into false.
    expect(await hasResource('/libraries/设计.library')).toBe(expected === 'ok');
  });

  it('answers an empty path without asking the shell', async () => {
    useBridgeForTests(createMemoryBridge({}));
    expect(await checkResource('')).toBe('missing');
  });

  it('is false for a library folder deleted outside the program (through the shell\'s library service)', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'vizavura-has-resource-'));
    try {
      const service = createLibraryService({
        settings: memorySettings(),
        tempDir: dir,
      });
      useBridgeForTests(createMemoryBridge(serviceTable(serve(libraryService, service))));
      const root = join(dir, '设计.library');
      await service.createResource(root);
      // Checked before the deletion, so that the false further down is owed to the removed folder
      // and not to a path that never worked.
      expect(await hasResource(root)).toBe(true);
      rmSync(root, { recursive: true });
      expect(await checkResource(root)).toBe('missing');
      expect(await hasResource(root)).toBe(false);
    } finally {
      // Runs after a failed expectation too, so no temporary folder stays behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
