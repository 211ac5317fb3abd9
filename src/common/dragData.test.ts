/*
 * Tests the "image-id" drag entry from writing to reading, and the path check for collection
 * pictures. Payloads go through `read`, which stands in for the drop's data transfer and gathers
 * the error lines, so a test can check both the result and what was logged. A payload comes back
 * as item ids, web pictures or one collection picture, or as undefined when it is refused.
 */
import { describe, expect, it } from 'vitest';
import { imageIdDragType, isCollectionCachePath, readImageIdDrag, writeImageIdDrag, type ImageIdDrag } from './dragData';
import type { WebImage } from './records';

const library = '/home/ana/设计.library';
const picture = (fields: Partial<WebImage> = {}): WebImage => ({
  url: 'https://img.example.com/a.jpg', name: 'a', origin: 'https://example.com/page', smallWidth: 10, smallHeight: 20,
  width: 100, height: 200, ext: 'jpg', originUrl: 'https://example.com/page', ...fields,
});

function read(text: string, libraryPath = library) {
  const errors: string[] = [];
  // Any other type gives an empty string, as a browser's data transfer does for a missing entry,
  // so a reader asking for the wrong type finds nothing.
  const drag = readImageIdDrag({ getData: (type) => (type === imageIdDragType ? text : '') }, { libraryPath, log: { info: () => undefined, error: (line) => errors.push(line) } });
  return { drag, errors };
}

describe('the "image-id" drag data', () => {
  it('reads back what the writers wrote, in each form', () => {
    const cases: [string, readonly string[] | readonly WebImage[] | readonly [{ path: string; src: string }], ImageIdDrag][] = [
      ['item ids', ['KA1B2C3', 'M9_x-1'], { form: 'items', ids: ['KA1B2C3', 'M9_x-1'] }],
      ['web pictures', [picture()], { form: 'web', images: [picture()], refused: [] }],
      ['a collection picture', [{ path: `${library}/collection/cache/p.jpg`, src: 'p.jpg' }], { form: 'collection', image: { path: `${library}/collection/cache/p.jpg`, src: 'p.jpg' } }],
    ];
    for (const [name, value, expected] of cases) {
      let written = '';
      // The type is compared with the literal text, because `read` uses the constant and would not
      // notice a change of its value.
      writeImageIdDrag({ setData: (type, text) => { expect(type).toBe('image-id'); written = text; } }, value);
      expect(read(written).drag, name).toEqual(expected);
    }
  });

  it('gives protocol-relative web addresses the scheme of their page', () => {
    // Both pictures keep the https `originUrl` of the helper, so the http result of the second
    // shows that the scheme comes from `origin`.
    const { drag } = read(JSON.stringify([picture({ url: '//img.example.com/b.png', origin: 'https://example.com' }), picture({ url: '//cdn.x/c.png', origin: 'http://x' })]));
    expect(drag?.form === 'web' && drag.images.map((image) => image.url)).toEqual(['https://img.example.com/b.png', 'http://cdn.x/c.png']);
  });

  it('takes the web pictures that fit and lists the others', () => {
    // One bad picture does not cost the others: of three, the blob: address lands in `refused`
    // with one logged line, and the data: address is accepted.
    const { drag, errors } = read(JSON.stringify([picture(), picture({ url: 'blob:https://example.com/1' }), picture({ url: 'data:image/png;base64,iVBORw0KGgo=' })]));
    expect(drag).toEqual({
      form: 'web',
      images: [picture(), picture({ url: 'data:image/png;base64,iVBORw0KGgo=' })],
      refused: [expect.objectContaining({ path: 'blob:https://example.com/1' })],
    });
    expect(errors).toHaveLength(1);
  });

  // A web address in another field must not turn the record into a web picture, and that field is
  // kept in the result.
  it('keeps a collection picture whose record carries an address of the service', () => {
    const image = { path: `${library}/collection/cache/p.jpg`, src: 'p.jpg', link: 'https://tarvo.example/p' };
    expect(read(JSON.stringify([image])).drag).toEqual({ form: 'collection', image });
  });

  // Each payload must give no drag and exactly one error line. Unlike web pictures, item ids stand
  // or fall together: the number beside "A1" refuses the whole list.
  it('refuses and logs forged payloads', () => {
    const forged: [string, string][] = [
      ['not JSON', '{ids'],
      ['an object', '{"ids":["A1"]}'],
      ['an empty list', '[]'],
      ['an id that walks out of images/', '["../../etc"]'],
      ['an id with a separator', '["a/b"]'],
      ['a number among the ids', '["A1", 7]'],
      ['a javascript: address', JSON.stringify([picture({ url: 'javascript:alert(1)//' })])],
      ['a file: address', JSON.stringify([picture({ url: 'file:///etc/passwd' })])],
      ['a web record without an address', JSON.stringify([{ name: 'x', origin: 'https://e.com' }])],
      ['a collection picture outside the cache', JSON.stringify([{ path: '/etc/passwd', src: 'collection' }])],
      ['a collection picture that climbs out of the cache', JSON.stringify([{ path: `${library}/collection/cache/../../main.json` }])],
      ['a collection picture of another library', JSON.stringify([{ path: '/home/ana/other.library/collection/cache/p.jpg' }])],
      ['two collection pictures', JSON.stringify([{ path: `${library}/collection/cache/a.jpg` }, { path: `${library}/collection/cache/b.jpg` }])],
      ['a collection record without a path', '[{"src":"collection.jpg"}]'],
    ];
    for (const [name, text] of forged) {
      const { drag, errors } = read(text);
      expect(drag, name).toBeUndefined();
      expect(errors, name).toHaveLength(1);
    }
  });

  // The first payload breaks off before its closing brackets, so the choice of the log text cannot
  // depend on the JSON being readable.
  it('logs a refused web or collection drag under its own text', () => {
    expect(read('[{"url":"//x"').errors).toEqual([expect.stringMatching(/^webview 图片拖拽保存异常 /)]);
    expect(read('[{"path":"/etc/passwd","src":"collection"}]').errors).toEqual([expect.stringMatching(/^Tarvo收藏保存到本地异常 /)]);
  });

  // An empty string means that the drag has no such entry, which is ordinary; the empty list "[]"
  // above is logged as an error.
  it('is silent about a drag without the entry', () => {
    expect(read('')).toEqual({ drag: undefined, errors: [] });
  });

  // The cache folder itself does not count as inside, and a "." segment is refused although it
  // would resolve to a file in the cache. Letter case is ignored for drive paths only:
  // "/a/X.library" does not match "/a/x.library". A trailing separator on the root makes no
  // difference.
  it('checks collection paths with either separator, Windows drives without case', () => {
    const cases: [string, string, boolean][] = [
      ['C:\\Users\\a\\x.library\\collection\\cache\\p.jpg', 'C:\\Users\\a\\x.library', true],
      ['c:/users/a/x.library/collection/cache/p.jpg', 'C:\\Users\\a\\X.library\\', true],
      ['/a/x.library/collection/cache', '/a/x.library', false],
      ['/a/x.library/collection/cache/sub/p.jpg', '/a/x.library/', true],
      ['/a/X.library/collection/cache/p.jpg', '/a/x.library', false],
      ['/a/x.library/collection/cache/./p.jpg', '/a/x.library', false],
    ];
    for (const [path, root, inside] of cases) expect(isCollectionCachePath(path, root), path).toBe(inside);
  });
});
