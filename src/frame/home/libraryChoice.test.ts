/*
 * Checks the pure rules for choosing a library, with no disk or dialog involved. Tables of names
 * and paths go through the validator and the display name parser, and small lists through the
 * joining and deduplicating helpers.
 */
import { describe, expect, it } from 'vitest';
import { distinctLibraries, libraryDisplayName, libraryNameProblem, libraryPathIn, withLibrary } from './libraryChoice';

describe('library names', () => {
  // The rows also fix the order of the rules: '   ' is reported as blank, not as ending in a
  // space, and '..' gets its own message before the trailing dot rule.
  it.each([
    ['   ', '灵感库必填'],
    ['', '灵感库必填'],
    ['#', '不能为特殊符号&^*#@%'],
    ['a&b', '不能为特殊符号&^*#@%'],
    ['a/b', '不能包含字符 / \\ : * ? " < > |'],
    ['a\\b', '不能包含字符 / \\ : * ? " < > |'],
    ['a:b', '不能包含字符 / \\ : * ? " < > |'],
    ['a\u0001b', '不能包含控制字符'],
    ['.', '不能为 . 或 ..'],
    ['..', '不能为 . 或 ..'],
    ['a.', '不能以点或空格结尾'],
    ['a ', '不能以点或空格结尾'],
    ['CON', '不能使用系统保留的名称（如 CON、NUL、COM1）'],
    ['nul.txt', '不能使用系统保留的名称（如 CON、NUL、COM1）'],
    ['com1', '不能使用系统保留的名称（如 CON、NUL、COM1）'],
    [' 灵感 库', undefined],
    ['console', undefined],
    ['my.refs', undefined],
  ])('%j → %s', (name, message) => {
    expect(libraryNameProblem(name)).toBe(message);
  });
});

describe('library paths and lists', () => {
  // In 'a|b.library' the name may not contain '|', so the match starts after it and gives 'b'.
  it.each([
    ['/home/u/参考.library', '参考'],
    ['C:\\libs\\refs.library', 'refs'],
    ['/home/u/.library', ''],
    ['/home/u/a|b.library', 'b'],
    ['/home/u/refs', ''],
  ])('display name of %s is %j', (path, name) => {
    expect(libraryDisplayName(path)).toBe(name);
  });

  it('joins a library into the chosen folder with its separator', () => {
    expect(libraryPathIn('/home/u', 'a')).toBe('/home/u/a.library');
    expect(libraryPathIn('/', 'a')).toBe('/a.library');
    expect(libraryPathIn('D:\\refs', 'a')).toBe('D:\\refs\\a.library');
  });

  it('lists a path once and keeps the first entry of a path', () => {
    const list = [{ name: 'a', path: '/a.library' }, { name: 'b', path: '/b.library' }, { name: 'a2', path: '/a.library' }];
    // The repeated '/a.library' stays: `withLibrary` only looks for the new path and never cleans
    // the list.
    expect(withLibrary(list, { name: 'x', path: '/a.library' })).toEqual(list);
    expect(withLibrary(list, { name: 'c', path: '/c.library' })).toHaveLength(4);
    expect(distinctLibraries(list).map((entry) => entry.name)).toEqual(['a', 'b']);
  });
});
