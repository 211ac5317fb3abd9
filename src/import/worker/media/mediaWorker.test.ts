// Media and Eagle imports through the real worker process, as the main window sends them.
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ImageInfo } from '../../../common/records';
import { settingsKeys } from '../../../common/settingsKeys';
import { writeLibrary } from '../../../../test/fixtures/libraryFolder';
import { startTestWorker, type TestWorker } from '../../../../test/helpers/testWorker';
import { writeAudio, writeAudioOnlyMp4, writeVideo } from '../../../../test/fixtures/media/mediaFiles';
import { writeDng } from '../../../../test/fixtures/media/dngWriter';
import { eagleId, writeEagleLibrary } from '../../../../test/fixtures/eagleLibrary';

const heicFixture = join(import.meta.dirname, '../../../../test/fixtures/media/twoImages.heic');

let base: string;
let library: string;
let sources: string;
/**
 * One worker and one library serve all the tests here, so replies and item folders pile up from
 * test to test; each test therefore measures against what was there when it began.
 */
let worker: TestWorker;

interface Success {
  canUploadFiles: ImageInfo[];
  unSuportFiles: string[];
}

beforeAll(async () => {
  base = await mkdtemp(join(tmpdir(), 'media-worker-'));
  library = await writeLibrary(base, {}, 'media');
  sources = join(base, 'sources');
  await mkdir(sources);
  worker = await startTestWorker(base, { [settingsKeys.librarySelect]: library }, 60_000);
}, 60_000);

afterAll(async () => {
  // The worker stops before its folders are deleted, and the optional call covers a setup that
  // failed before the worker existed.
  await worker?.stop();
  await rm(base, { recursive: true, force: true });
});

/**
 * Size and modification time are the same for every entry, whatever the file on disk holds, so the
 * expected widths, heights and durations can only come from reading the file itself. The path
 * doubles as the uid, which keeps entries for different files apart.
 */
const fileEntry = (path: string) => ({ name: path.split('/').at(-1), path, size: 1, lastModified: 1_700_000_000_000, folders: [], type: '', uid: path });

describe('media through the worker process', () => {
  it('imports a video, an audio file, a HEIC and a DNG with their sizes, duration and tempo', async () => {
    const video = join(sources, 'clip.mp4');
    const audio = join(sources, 'beat.wav');
    const raw = join(sources, 'photo.dng');
    await Promise.all([
      writeVideo(video, { seconds: 6, width: 640, height: 360 }),
      writeAudio(audio, { seconds: 20, bpm: 120 }),
      writeDng({ width: 2400, height: 1600, preview: { width: 1920, height: 1280 }, orientation: 8 }).then((bytes) => writeFile(raw, bytes)),
    ]);
    // Taken before the message is posted, so that a quick reply cannot slip in ahead of the mark
    // and replies to earlier tests are not counted.
    const from = worker.replies.length;
    worker.host.post({ action: 'upload-file', data: [video, audio, heicFixture, raw].map(fileEntry) });
    const [first] = await worker.waitForReplies('upload-success', 1, from);
    const { canUploadFiles, unSuportFiles } = first.data as Success;
    expect(unSuportFiles).toEqual([]);
    const fields = canUploadFiles.map((record) => [record.ext, record.width, record.height, record.duration, record.bpm, record.orientation]);
    // Records are expected in the order the files were posted. The DNG's size is that of its 1920
    // by 1280 preview, not of the 2400 by 1600 raw picture, and orientation 8 is a quarter turn,
    // which swaps the sides to 1280 by 1920.
    expect(fields).toEqual([
      ['mp4', 640, 360, 6, undefined, undefined],
      ['wav', 280, 140, 20, 120, undefined],
      ['heic', 96, 64, undefined, undefined, undefined],
      ['dng', 1280, 1920, undefined, undefined, 8],
    ]);
  }, 120_000);

  it('lists an audio-only MP4 and a damaged video with their reason, leaving no folder', async () => {
    const audioOnly = join(sources, 'sound only.mp4');
    const damaged = join(sources, 'damaged.mov');
    await writeAudioOnlyMp4(audioOnly);
    await writeFile(damaged, Buffer.from('not a movie, whatever its name says'));
    // Earlier imports have already left folders in the library, so the check compares with this
    // listing and not with an empty one.
    const before = await readdir(join(library, 'images'));
    type Report = Success & { failures: { path: string; reason: string }[] };
    const from = worker.replies.length;
    worker.host.post({ action: 'upload-file', data: [fileEntry(audioOnly), fileEntry(damaged)] });
    // The batch before may still send its closing, empty report: this batch's is the one that names its files.
    let report: Report | undefined;
    // Each pass waits for one more reply than the last, counted from the same mark, and searches
    // all of them again. An empty report thus only costs another pass, and the loop ends at the
    // first report that names a file.
    for (let count = 1; !report; count += 1) {
      const reports = (await worker.waitForReplies('upload-success', count, from)).map((reply) => reply.data as Report);
      report = reports.find((each) => each.canUploadFiles.length + each.unSuportFiles.length > 0);
    }
    expect(report.canUploadFiles).toEqual([]);
    expect(report.unSuportFiles).toEqual([audioOnly, damaged]);
    // The audio-only file is a real MP4, yet it gets the same reason as the file that holds plain
    // text.
    expect(report.failures.map((failure) => failure.reason)).toEqual(['damaged', 'damaged']);
    expect(await readdir(join(library, 'images'))).toEqual(before);
  }, 120_000);

  it('answers a cancel during a slow RAW decode before the decode ends', async () => {
    const raw = join(sources, 'slow.dng');
    await writeFile(raw, await writeDng({ width: 3600, height: 2400 }));
    const from = worker.replies.length;
    worker.host.post({ action: 'upload-file', data: [fileEntry(raw)] });
    // The item's copy is in its folder just before its thumbnail step starts decoding.
    const copied = async () => (await Promise.all((await readdir(join(library, 'images'))).map((id) => readdir(join(library, 'images', id)))))
      .some((files) => files.includes('slow.dng'));
    // Polling every 5 ms notices the copy soon after it appears, which leaves the cancel time to
    // arrive while the decode is still running.
    await expect.poll(copied, { timeout: 60_000, interval: 5 }).toBe(true);
    worker.host.post({ action: 'upload-cancel', data: null });
    // The cancel's report comes at once, empty; the decoded item follows in a report of its own.
    const [cancelled] = await worker.waitForReplies('upload-success', 1, from);
    expect((cancelled.data as Success).canUploadFiles).toEqual([]);
    // Answered while the item is still being decoded: its record is not written yet.
    const slowFolder = (await readdir(join(library, 'images'))).find((id) => existsSync(join(library, 'images', id, 'slow.dng')));
    // The missing record shows that the cancel was answered before the item was finished, not
    // merely reported first.
    expect(existsSync(join(library, 'images', String(slowFolder), 'info.json'))).toBe(false);
    // Counted from the same mark, so the two reports include the empty one already seen. Together
    // they must hold exactly one record: the cancel does not discard an item whose decode has
    // begun.
    const reports = await worker.waitForReplies('upload-success', 2, from);
    expect(reports.flatMap((report) => (report.data as Success).canUploadFiles).map((record) => record.ext)).toEqual(['dng']);
  }, 120_000);

  it('imports an Eagle library, answering other messages while it copies', async () => {
    const bytes = Buffer.alloc(80 * 1024, 7);
    // 300 items of 80 KiB come to about 24.6 MB in 300 separate files, enough copying for another
    // message to arrive in the middle of it.
    const items = Array.from({ length: 300 }, (_, index) => ({ id: eagleId(), name: `item ${index}`, ext: 'jpg', bytes }));
    const eagle = await writeEagleLibrary(base, { items, folders: [{ id: 'KF0000000000W', name: '从 Eagle' }] });
    const from = worker.replies.length;
    worker.host.post({ action: 'import-eagle', data: { ...eagle, eagleFiles: await readdir(eagle.imagesPath) } });
    // Posted straight after the import, so the worker can answer it early only if it returns to
    // its messages between copies; a worker that copied everything in one go would send the
    // import's report first.
    worker.host.post({ action: 'test-echo', data: 'mid-import' });
    const reports = await worker.waitForReplies('upload-success', 1, from);
    const order = worker.replies.slice(from).map((reply) => reply.action);
    expect(order.indexOf('test-echo')).toBeLessThan(order.indexOf('upload-success'));
    // The report lists the items sorted by id, not in the order they were created, and a single
    // report carries all 300.
    expect((reports[0].data as Success).canUploadFiles.map((record) => record.id)).toEqual(items.map((item) => item.id).sort());
  }, 120_000);
});
