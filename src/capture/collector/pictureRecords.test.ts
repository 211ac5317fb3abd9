/*
 * Checks the pure helpers that turn a page's pictures into records, using literal texts and plain
 * objects, so no document or network is needed. Tables of input and expected output cover address
 * parsing, site rewriting, type keys and drop box placement. Hand-built records go through
 * counting, merging, filtering and saving. The cases share only a record builder and constants, so
 * they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  applySiteRule, backgroundAddresses, countTypes, defaultSiteHosts, dropBoxPosition, droppedPictures, largestSrcsetCandidate,
  mergeByAddress, passesFilter, pinRecords, savedRecord, typeKeyOf, type FoundPicture,
} from './pictureRecords';

/**
 * Leaves out `ext`, `width` and `height`, so type keys fall back to the address and size ranges
 * don't apply unless a case passes them in `more`, which is spread last and wins.
 */
const found = (url: string, more: Partial<FoundPicture> = {}): FoundPicture => ({ url, name: null, origin: 'https://a.example/', smallWidth: 10, smallHeight: 10, ...more });

describe('addresses of a page\'s pictures', () => {
  it.each([
    ['url("a.png")', ['a.png']],
    ["url('b.png')", ['b.png']],
    ['url(c.png)', ['c.png']],
    ['none', []],
  ])('background %s gives %j', (image, addresses) => {
    expect(backgroundAddresses(image)).toEqual(addresses);
  });

  // Width descriptors compare as numbers, so 1280 beats 640 and 320; a lone address counts as
  // `1x`.
  it.each([
    ['small.jpg 320w, large.jpg 1280w, mid.jpg 640w', 'large.jpg'],
    ['a.jpg 1x, b.jpg 2x', 'b.jpg'],
    ['only.jpg', 'only.jpg'],
  ])('srcset %j gives its largest candidate', (srcset, address) => {
    expect(largestSrcsetCandidate(srcset)).toBe(address);
  });

  // The rule is chosen by the page's host, not the picture's: on example.com both `_2x` and the
  // query survive.
  it.each([
    ['huaban.com', 'https://hbimg.huabanimg.com/abc_fw658/format/webp', 'https://hbimg.huabanimg.com/abc'],
    ['huaban.com', 'https://hbimg.huabanimg.com/abc_/fw/480/format/webp', 'https://hbimg.huabanimg.com/abc'],
    ['www.zcool.com.cn', 'https://img.zcool.cn/a.jpg@260w_195h', 'https://img.zcool.cn/a.jpg'],
    ['www.ui.cn', 'https://img.ui.cn/a.png?imageView2/2/w/300', 'https://img.ui.cn/a.png'],
    ['www.pexels.com', 'https://images.pexels.com/a.jpeg?auto=compress&w=500', 'https://images.pexels.com/a.jpeg'],
    ['dribbble.com', 'https://cdn.dribbble.com/shot_2x.png', 'https://cdn.dribbble.com/shot.png'],
    ['example.com', 'https://example.com/a_2x.png?x', 'https://example.com/a_2x.png?x'],
  ])('on %s, %s becomes %s', (host, url, rewritten) => {
    expect(applySiteRule(url, host, defaultSiteHosts)).toBe(rewritten);
  });
});

describe('types, filter and the records sent', () => {
  // Only a whole last path part counts, so `photo.jpg` is "other" while `/x/png` is "png"; a
  // leading slash gives "other" before that part is looked at.
  it.each([
    ['https://hbimg.example/abc_/fw/480/format/webp', 'webp'],
    ['https://a.example/photo.jpg', 'other'],
    ['https://a.example/x/png', 'png'],
    ['/relative/gif', 'other'],
  ])('%s counts as %s', (url, key) => {
    expect(typeKeyOf(url)).toBe(key);
  });

  it('counts every key in the order first met, after the whole', () => {
    const records = [found('https://a/x/png'), found('https://a/b.jpg'), found('https://a/y/png'), found('https://a/c', { ext: 'gif' })];
    expect(countTypes(records)).toEqual([{ key: '全部', count: 4 }, { key: 'png', count: 2 }, { key: 'other', count: 1 }, { key: 'gif', count: 1 }]);
  });

  it('keeps one record per address, the fresh one first', () => {
    const fresh = found('https://a/1.png', { name: 'new' });
    expect(mergeByAddress([fresh, found('https://a/2.png')], [found('https://a/1.png', { name: 'old' }), found('https://a/3.png')]).map((record) => record.name ?? record.url))
      .toEqual(['new', 'https://a/2.png', 'https://a/3.png']);
  });

  it('lets records of unknown size through every size range', () => {
    const filter = { itemWidth: 200, width: [100, 200], height: [100, 200], checkType: ['全部'] };
    expect(passesFilter(found('u'), filter)).toBe(true);
    // Width 300 lies outside 100 to 200, so a fitting height of 150 doesn't help.
    expect(passesFilter(found('u', { width: 300, height: 150 }), filter)).toBe(false);
    expect(passesFilter(found('u', { width: 150, height: 150, ext: 'png' }), { ...filter, checkType: ['jpg'] })).toBe(false);
  });

  // With no bucket on the file, the host comes from `scheme` and `hbimg`; the height is 200 * 400
  // / 800 = 100, kept as text with "px".
  it('saves a Huaban pin at full size without its paging fields', () => {
    const [pin] = pinRecords(
      { scheme: 'https', settings: { imgHosts: { hbimg: 'img.example' } }, page: { board: { pins: [{ pin_id: 9, file: { key: 'k', width: 800, height: 400, type: 'image/png' } }] } } },
      { origin: 'https://huaban.com/boards/1', itemWidth: 200, sites: defaultSiteHosts },
    );
    expect(pin).toMatchObject({ url: 'https://img.example/k_/fw/480/format/webp', ext: 'png', smallHeight: '100px', pin_id: 9 });
    const saved = savedRecord(pin);
    expect(saved.url).toBe('https://img.example/k');
    expect('originUrl' in saved || 'pin_id' in saved).toBe(false);
  });
});

describe('the drop box', () => {
  // 100 - 188 is negative, so left becomes 100 + 20; 100 - 168 is not above zero, so top becomes
  // 100 + 50.
  it.each([
    [100, 300, { left: 120, top: 132 }],
    [400, 100, { left: 212, top: 150 }],
  ])('a drag from (%d, %d) places it at %j', (x, y, place) => {
    expect(dropBoxPosition(x, y)).toEqual(place);
  });

  it('takes only lists of web pictures, completing protocol-relative addresses', () => {
    // Without `//` the first text is refused before parsing; the second gets past that check and
    // fails in `JSON.parse`.
    expect(droppedPictures('["i1","i2"]')).toBeUndefined();
    expect(droppedPictures('{not json //')).toBeUndefined();
    expect(droppedPictures(JSON.stringify([{ url: '//img.example/a_/fw/480/format/webp', origin: 'https://huaban.com/' }]))?.map((record) => record.url))
      .toEqual(['https://img.example/a']);
  });
});

describe('layers of a background', () => {
  // Layers are matched, not split at commas, because gradients and data addresses contain commas
  // too; quotes let `b (1).png` keep its parentheses.
  it.each([
    ['url("a.png"), linear-gradient(rgb(0, 0, 0), rgb(255, 255, 255))', ['a.png']],
    ['url("https://x.example/a.png"), url("b (1).png"), url(c.png)', ['https://x.example/a.png', 'b (1).png', 'c.png']],
    ['linear-gradient(red, blue), url("data:image/png;base64,AAAA")', ['data:image/png;base64,AAAA']],
    ['url("q\\"uote.png")', ['q"uote.png']],
    ['none', []],
  ])('%s gives %j', (value, addresses) => {
    expect(backgroundAddresses(value)).toEqual(addresses);
  });
});
