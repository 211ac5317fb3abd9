import { afterEach, describe, expect, it } from 'vitest';
import { useBridgeForTests } from '../../platform/page/bridge';
import { createMemoryBridge } from '../../platform/page/memoryBridge';
import { checkResource, hasResource } from './hasResource';

const failure = (code: string) => Object.assign(new Error(`${code}: cannot use the folder`), { code });
const refuse = (code: string) => (): never => {
  throw failure(code);
};
type LibraryStandIn = Record<string, () => unknown>;

afterEach(() => useBridgeForTests(undefined));

describe('checkResource', () => {
  it.each([
    ['a folder that is there and usable', { hasResource: () => true, accessResource: () => undefined }, 'ok'],
    ['a folder deleted outside the program', { hasResource: () => false, accessResource: () => undefined }, 'missing'],
    ['a folder without permission', { hasResource: () => true, accessResource: refuse('EACCES') }, 'not-allowed'],
    ['a folder the system refuses', { hasResource: () => true, accessResource: refuse('EPERM') }, 'not-allowed'],
    ['a shell that cannot tell permissions', { hasResource: () => true }, 'ok'],
    ['a shell that fails the question', { hasResource: refuse('EIO') }, 'missing'],
  ] as [string, LibraryStandIn, string][])('%s: %s', async (_case, library, expected) => {
    useBridgeForTests(createMemoryBridge({ library }));
    expect(await checkResource('/libraries/设计.library')).toBe(expected);
    expect(await hasResource('/libraries/设计.library')).toBe(expected === 'ok');
  });

  it('answers an empty path without asking the shell', async () => {
    useBridgeForTests(createMemoryBridge({}));
    expect(await checkResource('')).toBe('missing');
  });
});
