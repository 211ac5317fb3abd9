/*
 * Plays the import's part for `sendWebSave` on a real bus: each case sends the same save, answers
 * it with a hand-made batch report, and checks both the outcome and whether the listener is still
 * there.
 */
import { describe, expect, it } from 'vitest';
import type { UploadSuccess } from '../../common/busEvents';
import { Bus } from '../../store/bus';
import { item } from '../../../test/fixtures/records';
import { sendWebSave, type WebSaveOutcome } from './webSaves';

const picture = (url: string, originUrl = '') =>
  ({ url, originUrl, name: '', origin: 'https://a.example/page', smallWidth: 1, smallHeight: 1, width: 1, height: 1, ext: '', folders: [] });

describe('the end of a web save', () => {
  const save = {
    images: [picture('https://a.example/1.jpg'), picture('https://a.example/2_/fw/480', 'https://a.example/2'), picture('data:image/png;base64,iVBORw0KGgo=')],
    refused: [{ path: 'blob:https://a.example/9', reason: 'unreadable' as const }],
  };
  const report = (urls: string[], skipped: string[] = []): UploadSuccess => ({
    canUploadFiles: urls.map((url, n) => item(`i${n}`, { url, origin: 'https://a.example/page' })), unSuportFiles: skipped, failures: [], library: '',
  });

  // The save counts four pictures, three sent and one refused, so one matching record gives
  // `saved: 1, missing: 3`. In the last case one record matches by `originUrl`, and the one with
  // an empty url matches by its page, because a `data:` picture was sent from there.
  it.each([
    ['an empty trailing report', report([]), undefined],
    ['another import', report(['https://b.example/x.jpg']), undefined],
    ['a record of this save', report(['https://a.example/1.jpg']), { saved: 1, missing: 3 }],
    ['a pin saved at full size, a picture from its bytes and a failed download', report(['https://a.example/2', ''], ['https://a.example/1.jpg']), { saved: 2, missing: 2 }],
  ])('%s', (_name, reply, expected) => {
    const bus = new Bus();
    const outcomes: WebSaveOutcome[] = [];
    const sent: unknown[] = [];
    bus.on('webview-upload-file', (value) => void sent.push(value));
    sendWebSave(bus, save, (outcome) => outcomes.push(outcome));
    expect(sent).toEqual([save]);
    bus.emit('upload-success', reply);
    expect(outcomes).toEqual(expected ? [expected] : []);
    // A foreign report must leave the listener in place, or the save's own later report would be
    // missed.
    expect(bus.listenerCount('upload-success')).toBe(expected ? 0 : 1);
  });
});
