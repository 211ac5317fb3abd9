import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { isInside } from './paths';

describe('isInside', () => {
  const root = resolve('/lib');
  it.each([
    ['the root itself', root, true],
    ['a child', join(root, 'images', 'K1'), true],
    ['a child whose name starts with two dots', join(root, '..foo'), true],
    ['the parent', resolve(root, '..'), false],
    ['a sibling reached through ..', join(root, '..', 'other'), false],
    ['a sibling with the root as prefix', resolve('/library'), false],
  ])('%s', (_label, path, inside) => {
    expect(isInside(root, path)).toBe(inside);
  });
});
