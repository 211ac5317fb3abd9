// Web pictures dropped on a folder: the addresses they are downloaded from, and the toast of their arrival.
import { describe, expect, it } from 'vitest';
import type { UploadSuccess } from '../../common/busEvents';
import type { WebImage } from '../../common/records';
import { Bus } from '../../store/bus';
import type { Image } from '../../store/image/image';
import { item } from '../../../test/fixtures/records';
import { dropWebImages, webImageUrl, type FolderDropDeps } from './folderDrops';

/**
 * The default origin is an https page, so a url starting with "//" gets "https:" from
 * `webImageUrl` unless a test passes another origin. The cast lets the fixture carry just these
 * few fields of a `WebImage`.
 */
const web = (url: string, origin = 'https://site.example/page'): WebImage => ({ url, name: 'p', origin, smallWidth: 1, smallHeight: 1, width: 1, height: 1 } as unknown as WebImage);

describe('web pictures dropped on a folder', () => {
  // A url without a scheme takes the one its page's origin shows, so the same
  // "//cdn.example/a.jpg" ends as https or http. The last row has a scheme already and loses only
  // the "_/fw/480/format/webp" suffix, which leaves the plain .jpg address.
  it.each([
    ['//cdn.example/a.jpg', 'https://site.example/', 'https://cdn.example/a.jpg'],
    ['//cdn.example/a.jpg', 'http://site.example/', 'http://cdn.example/a.jpg'],
    ['https://cdn.example/a.jpg_/fw/480/format/webp', 'https://site.example/', 'https://cdn.example/a.jpg'],
  ])('%s from %s is downloaded from %s', (url, origin, expected) => {
    expect(webImageUrl({ url, origin })).toBe(expected);
  });

  it('tells of the arrival only for the reply carrying this drop\'s records, and of those that failed', () => {
    const bus = new Bus();
    const toasts: string[] = [];
    const emitted: unknown[] = [];
    // Must be subscribed before the drop below, since the request is collected from the bus as it
    // is emitted.
    bus.on('webview-upload-file', (list) => void emitted.push(list));
    const deps = {
      image: { getFolderName: () => '灵感' } as unknown as Image,
      bus, log: { info: () => undefined, error: () => undefined }, run: () => undefined,
      toastSuccess: (text: unknown) => void toasts.push(`ok ${String(text)}`),
      toastError: (text: unknown) => void toasts.push(`error ${String(text)}`),
      savedTo: (name: string) => `图片已保存到 ${name}`,
    } satisfies FolderDropDeps;
    dropWebImages([web('https://a.example/1.jpg'), web('//a.example/2.jpg')], 'f1', deps);
    // The second picture was given as "//a.example/2.jpg". The request carries the completed https
    // address, and that is the form the replies below have to name.
    expect(emitted).toEqual([{ images: [expect.objectContaining({ url: 'https://a.example/1.jpg', folders: ['f1'] }), expect.objectContaining({ url: 'https://a.example/2.jpg', folders: ['f1'] })], refused: [] }]);
    const reply = (urls: string[], refused: string[] = []): UploadSuccess => ({
      canUploadFiles: urls.map((url, n) => item(`i${n}`, { url })), unSuportFiles: refused, failures: [], library: '/lib.library',
    });
    // Neither a reply about another address nor an empty one may settle the drop: no toast is
    // shown and the wait goes on.
    bus.emit('upload-success', reply(['https://other.example/x.jpg']));
    bus.emit('upload-success', reply([]));
    expect(toasts).toEqual([]);
    // One of the two addresses was saved and the other refused, so saved is 1 and missing is 1,
    // giving one toast of each kind.
    bus.emit('upload-success', reply(['https://a.example/1.jpg'], ['https://a.example/2.jpg']));
    // This names a picture of the same drop, but the drop was settled by the reply before it, so
    // no third toast appears.
    bus.emit('upload-success', reply(['https://a.example/2.jpg']));
    expect(toasts).toEqual(['ok 图片已保存到 灵感', 'error 1 张图片未能保存到 灵感']);
    expect(bus.listenerCount('upload-success')).toBe(0);
  });

  it('tells of a drop none of whose pictures could be fetched', () => {
    const bus = new Bus();
    const toasts: string[] = [];
    dropWebImages([web('https://a.example/1.jpg')], 'f1', {
      image: { getFolderName: () => '灵感' } as unknown as Image,
      bus, log: { info: () => undefined, error: () => undefined }, run: () => undefined,
      toastSuccess: (text) => void toasts.push(`ok ${String(text)}`),
      toastError: (text) => void toasts.push(`error ${String(text)}`),
      savedTo: (name) => name,
    });
    // With no records at all, the refused address alone ties this reply to the drop. Saved is 0,
    // which skips the success toast, and missing is 1.
    bus.emit('upload-success', { canUploadFiles: [], unSuportFiles: ['https://a.example/1.jpg'], failures: [], library: '/lib.library' });
    expect(toasts).toEqual(['error 1 张图片未能保存到 灵感']);
  });
});
