/*
 * Checks which library a call goes to: the one it names, else the one selected in the settings.
 * When neither exists, `libraryFor` answers undefined and `openLibrary` throws.
 */
import { describe, expect, it } from 'vitest';
import { memorySettings as settings } from '../../test/fixtures/memorySettings';
import { libraryFor, NoLibraryOpenError, noLibraryOpenMessage, openLibrary } from './openLibrary';

describe('the library open now', () => {
  it.each([
    ['the library a call names wins', { library_select: '/open.library' }, '/named.library', '/named.library'],
    ['without one, the one open now', { library_select: '/open.library' }, undefined, '/open.library'],
    ['an empty name counts as none', { library_select: '/open.library' }, '', '/open.library'],
  ])('%s', (_case, values, named, expected) => {
    expect(libraryFor(settings(values), named)).toBe(expected);
    expect(openLibrary(settings(values), named)).toBe(expected);
  });

  // A missing key, an empty text and the number 42 all count as no selection, so none is handed on
  // as a path.
  it.each([
    ['nothing selected', {}],
    ['an empty selection', { library_select: '' }],
    ['a selection that is no path', { library_select: 42 }],
  ])('fails with the one message for %s', (_case, values) => {
    expect(libraryFor(settings(values))).toBeUndefined();
    expect(() => openLibrary(settings(values))).toThrow(NoLibraryOpenError);
    // The empty name falls through to the settings, which hold nothing usable either.
    expect(() => openLibrary(settings(values), '')).toThrow(noLibraryOpenMessage);
  });
});
