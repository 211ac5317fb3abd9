// How a screen that sends web pictures to the import hears how its own save ended: only the batch report
// that carries its pictures (saved, or listed as not saved) counts, not the empty one that ends every batch
// nor another import's.
import type { UploadSuccess, WebSave } from '../../common/busEvents';
import { listedAddress } from '../../common/webImage';
import type { Bus } from '../../store/bus';

export interface WebSaveOutcome {
  saved: number;
  /** Pictures of the save that did not come in, those refused on the way included. */
  missing: number;
}

/** Sends the save to the import and calls `ended` once with its outcome. */
export function sendWebSave(bus: Pick<Bus, 'on' | 'emit'>, save: WebSave, ended: (outcome: WebSaveOutcome) => void): void {
  const total = save.images.length + save.refused.length;
  if (save.images.length > 0) {
    const addresses = new Set<string>();
    const listed = new Set<string>();
    // A picture sent as its bytes keeps no address: its record is known by its page.
    const dataOrigins = new Set<string>();
    for (const image of save.images) {
      addresses.add(image.url);
      if (image.originUrl) addresses.add(image.originUrl);
      listed.add(listedAddress(image.url));
      if (image.url.startsWith('data:')) dataOrigins.add(image.origin);
    }
    const stop = bus.on('upload-success', (report: UploadSuccess) => {
      const saved = (report?.canUploadFiles ?? []).filter((record) => addresses.has(record.url) || (record.url === '' && dataOrigins.has(record.origin ?? ''))).length;
      const failed = (report?.unSuportFiles ?? []).filter((path) => listed.has(path)).length;
      if (saved === 0 && failed === 0) return;
      stop();
      ended({ saved, missing: total - saved });
    });
  }
  bus.emit('webview-upload-file', save);
}
