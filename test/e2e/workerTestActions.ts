// Worker actions that only tests and benchmarks have: their worker entry (test/helpers/testWorkerEntry.ts) adds them.
import * as v from 'valibot';
import type { WorkerMessage } from '../../src/common/messages';
import type { ImageInfo } from '../../src/common/records';
import type { WorkerContext } from '../../src/common/workerContext';
import { workerAction, type WorkerAction } from '../../src/import/worker/workerAction';

/** Test replies are no bus events: they go out through the same reply, untyped. */
const replyRaw = (context: WorkerContext, message: WorkerMessage) => (context.reply as (message: WorkerMessage) => void)(message);

export const testActions: Record<string, WorkerAction> = {
  'test-echo': workerAction(v.unknown(), (data, context) => replyRaw(context, { action: 'test-echo', data })),
  /** Replies with a list and empties it at once: the page must still get the full list. */
  'test-send-then-clear': workerAction(v.number(), (data, context) => {
    const list = Array.from({ length: data }, (_, index) => index);
    replyRaw(context, { action: 'test-send-then-clear', data: list });
    list.length = 0;
  }),
  'test-exit': workerAction(v.number(), (code) => {
    process.exit(code);
  }),
  /** An "upload-success"-sized reply of n records. */
  'test-records': workerAction(v.number(), (count, context) => {
    const canUploadFiles: ImageInfo[] = Array.from({ length: count }, (_, index) => ({
      id: `K${String(index).padStart(12, '0')}`, name: `图片 ${index}`, size: 123_456 + index, ext: 'jpg', tags: ['参考', '海报'],
      folders: ['F1'], isDeleted: false, url: 'https://example.com/a.jpg', annotation: '', modificationTime: 1_767_000_000_000 + index,
      width: 1920, height: 1080, lastModified: 1_767_000_000_000, palettes: [{ color: [12, 34, 56] }], createTime: '2026/12/31 08:00:00',
      noThumbnail: false, orientation: 1,
    }));
    context.reply({ action: 'upload-success', data: { canUploadFiles, unSuportFiles: [], failures: [], library: '' } });
  }),
};
