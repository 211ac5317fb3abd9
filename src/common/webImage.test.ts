/*
 * Covers the name derived from a picture's address and the record-by-record check of a list. The
 * check puts each record in `images` or `refused`, in list order, and uses the derived name where
 * the page sent none.
 */
import { describe, expect, it } from 'vitest';
import { checkWebImages, maxWebImages, webImageName } from './webImage';

describe('a web picture', () => {
  // Only the last extension goes, so ".large" stays. ".png" alone leaves an empty stem and falls
  // back to the host; "100%" cannot be decoded and is kept as written.
  it.each([
    ['https://example.com/photos/cat.jpg', 'cat'],
    ['https://example.com/photos/%E7%8C%AB%20%E5%9B%BE.large.png?x=1#y', '猫 图.large'],
    ['//cdn.example.com/a/b/photo', 'photo'],
    ['https://example.com/', 'example.com'],
    ['https://example.com/dir/.png', 'example.com'],
    ['https://example.com/100%.png', '100%'],
    ['data:image/png;base64,AAAA', ''],
  ])('%s is named %j without a title or alt', (url, name) => {
    expect(webImageName(url)).toBe(name);
  });

  it('is checked on its own: the others of its list still go', () => {
    const page = 'https://example.com/';
    const { images, refused } = checkWebImages([
      { url: 'https://example.com/a.png', name: null, origin: page, smallWidth: 3, originUrl: '', extra: 'dropped' },
      { url: 'javascript:alert(1)', origin: page },
      { url: 'blob:https://example.com/1', origin: page },
      { url: 'data:text/html;base64,PGgxPg==', origin: page },
      { url: 'data:image/svg+xml;base64,PHN2Zy8+', name: 'icon', origin: page },
      null,
      { url: 'https://example.com/b.png', name: 7 },
    ]);
    // The null name becomes "a" from the address, and `extra` is gone because the schema outputs
    // only its own fields.
    expect(images).toEqual([
      { url: 'https://example.com/a.png', name: 'a', origin: page, smallWidth: 3, originUrl: '' },
      { url: 'data:image/svg+xml;base64,PHN2Zy8+', name: 'icon', origin: page },
    ]);
    // "unsupported" needs a fault in `url` itself and a scheme other than blob. The last record
    // has a good address but a numeric name, so it is "unreadable".
    expect(refused.map(({ path, reason }) => [path, reason])).toEqual([
      ['javascript:alert(1)', 'unsupported'],
      ['blob:https://example.com/1', 'unreadable'],
      ['data:text/html;base64…', 'unsupported'],
      ['(无地址)', 'unreadable'],
      ['https://example.com/b.png', 'unreadable'],
    ]);
  });

  it('beyond the most one save takes is refused one by one, not the save', () => {
    const list = Array.from({ length: maxWebImages + 2 }, (_, n) => ({ url: `https://example.com/${n}.png` }));
    const { images, refused } = checkWebImages(list);
    expect(images).toHaveLength(maxWebImages);
    // Indexes count from 0, so 5000 and 5001 are the two refused.
    expect(refused.map((failure) => failure.path)).toEqual([`https://example.com/${maxWebImages}.png`, `https://example.com/${maxWebImages + 1}.png`]);
  });
});
