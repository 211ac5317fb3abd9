// The import dialog's batch ends through the real store over a library on disk: what is asked, what stays in
// memory, what is deleted from disk, what the worker is sent.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import type { ImportListing } from '../../common/fileSystem';
import type { ImageInfo } from '../../common/records';
import { Bus } from '../../store/bus';
import { writeItem } from '../../../test/fixtures/libraryFolder';
import { idsOf, item } from '../../../test/fixtures/records';
import { useTestLibrary } from '../../../test/helpers/useTestLibrary';
import { ImportSession, type BatchReport } from './importSession';

const open = useTestLibrary();

const old1 = item('old1', { name: 'same-a' });
const old2 = item('old2', { name: 'same-b' });
/** New records equal to old1 and old2, and one new file. */
const new1 = item('new1', { name: 'same-a' });
const new2 = item('new2', { name: 'same-b' });
const new3 = item('new3', { name: 'fresh' });

/**
 * 'import' and 'cancel' decide the pair on show, 'tick' sets the check box and leaves that pair
 * open, and 'ok' closes the information box. The steps must come in the order in which the session
 * asks.
 */
type Answer = 'import' | 'cancel' | 'tick' | 'ok';

/**
 * Opens a library holding the two old items and builds a session over its real image store and
 * list, while the worker, the clock, the log and the toast are replaced by recorders. Colour
 * analysis is off unless a test turns it on.
 */
async function setUp(options: { autoColor?: boolean } = {}) {
  const { image, list, library } = await open({ items: [{ record: old1 }, { record: old2 }] });
  // What the worker wrote during the batch.
  for (const record of [new1, new2, new3]) await writeItem(library.root, { record });
  const bus = new Bus();
  const navs: unknown[] = [];
  // 'click-nav' is emitted without a value, so a view refresh shows up here as one `undefined`,
  // and the length of the array counts the refreshes.
  bus.on('click-nav', (value) => navs.push(value));
  const sent: { action: string; data: unknown }[] = [];
  const delays: number[] = [];
  const errors: string[] = [];
  const session = new ImportSession({
    image,
    imageList: list,
    bus,
    run: (action, data) => sent.push({ action, data }),
    autoColor: () => options.autoColor ?? false,
    // Finds nothing. The tests that send files through `lookEveryFile` build a second session with
    // a listing of their own.
    listImportFiles: async () => ({ files: [], unlisted: [] }),
    log: { info: () => undefined, error: () => undefined },
    // Does not sleep. It records the requested time, so a test runs at full speed and can still
    // check which pauses were asked for and in what order.
    wait: async (ms) => void delays.push(ms),
    toastError: (text) => void errors.push(text),
  });
  /** Answers the questions in turn; returns what each showed (the pair's new id, or the listed names). */
  const answer = async (answers: Answer[]): Promise<string[]> => {
    const shown: string[] = [];
    for (const step of answers) {
      // Batch ends run on a promise chain, so the first question appears some time after
      // `batchEnd` has returned. Reading the view straight away would find neither a pair nor a
      // list.
      await vi.waitFor(() => expect(session.view().same ?? session.view().unsupported).toBeDefined());
      const { same, unsupported } = session.view();
      if (step === 'ok') {
        expect(unsupported, 'the information box').toBeDefined();
        // The names are joined into one string, with the reason after a colon where there is one:
        // two unsupported files and an unreadable one give 'a.xyz,b.abc,unreadable.png:无法读取'.
        shown.push(unsupported!.map(({ name, reason }) => (reason ? `${name}:${reason}` : name)).join(','));
        session.acknowledgeUnsupported();
        continue;
      }
      expect(same, 'the same-file dialog').toBeDefined();
      if (step === 'tick') {
        // Ticking answers nothing, so no id is recorded and the same pair stays up for the next
        // step. That is why ['tick', 'cancel'] shows just ['new2'].
        session.setSameAll(true);
        continue;
      }
      // Must be read before answering, because the answer replaces the pair in the view or clears
      // it.
      shown.push(same!.pair.newImage.id);
      if (step === 'import') session.confirmSame();
      else session.cancelSame();
    }
    // Comes after the last answer on purpose: the chain cannot finish while a question is open, so
    // waiting earlier would hang the test.
    await session.settled();
    return shown;
  };
  const onDisk = (record: ImageInfo) => existsSync(join(library.root, 'images', record.id));
  return { image, list, session, answer, navs, sent, delays, errors, onDisk, root: library.root };
}

/**
 * Builds a report as the worker would send it. `failures` runs parallel to the skipped paths,
 * since the session matches a reason to a path by index. A path containing 'unreadable' gets that
 * reason, and the rest count as unsupported formats, which are listed by name alone.
 */
const report = (records: ImageInfo[], skipped: string[] = []): BatchReport => ({
  canUploadFiles: records,
  unSuportFiles: skipped,
  failures: skipped.map((path) => ({ path, reason: path.includes('unreadable') ? 'unreadable' : 'unsupported' })),
  library: '',
});

describe('batch ends', () => {
  // Without `records` a case reports all three new items. `delays` lists the pauses in order: 100
  // when the last pair was cancelled or the box was ticked, 500 after the information box closes,
  // 20 before the colour step. Cancel, import, ok gives [500, 20], because the last pair was
  // imported without a tick and closes with no pause.
  const cases: { name: string; records?: ImageInfo[]; skipped?: string[]; answers: Answer[]; shown: string[]; kept: ImageInfo[]; deleted: ImageInfo[]; delays: number[] }[] = [
    { name: 'no duplicates', records: [new3], answers: [], shown: [], kept: [new3], deleted: [], delays: [20] },
    { name: 'no duplicates, unsupported and unreadable files', records: [new3], skipped: ['/in/a.xyz', 'C:\\in\\b.abc', '/in/unreadable.png'], answers: ['ok'], shown: ['a.xyz,b.abc,unreadable.png:无法读取'], kept: [new3], deleted: [], delays: [500, 20] },
    { name: 'duplicates asked last first, both imported', answers: ['import', 'import'], shown: ['new2', 'new1'], kept: [new1, new2, new3], deleted: [], delays: [20] },
    { name: 'both cancelled one by one', answers: ['cancel', 'cancel'], shown: ['new2', 'new1'], kept: [new3], deleted: [new1, new2], delays: [100, 20] },
    { name: 'one cancelled, one imported, then unsupported', skipped: ['/in/c.xyz'], answers: ['cancel', 'import', 'ok'], shown: ['new2', 'new1', 'c.xyz'], kept: [new1, new3], deleted: [new2], delays: [500, 20] },
    { name: 'ticked box, one 取消 for all', answers: ['tick', 'cancel'], shown: ['new2'], kept: [new3], deleted: [new1, new2], delays: [100, 20] },
    { name: 'ticked box, 导入文件 for all, then unsupported', skipped: ['/in/d.xyz'], answers: ['tick', 'import', 'ok'], shown: ['new2', 'd.xyz'], kept: [new1, new2, new3], deleted: [], delays: [100, 500, 20] },
    { name: 'ticked box after one answer covers only the rest', answers: ['import', 'cancel'], shown: ['new2', 'new1'], kept: [new2, new3], deleted: [new1], delays: [100, 20] },
  ];
  it.each(cases)('$name', async ({ records = [new1, new2, new3], skipped, answers, shown, kept, deleted, delays }) => {
    const app = await setUp({ autoColor: true });
    app.session.batchEnd(report(records, skipped));
    expect(await app.answer(answers)).toEqual(shown);
    // Both sides are sorted, so the order of the list is not part of the check.
    expect(idsOf(app.list.images!).sort()).toEqual(idsOf([old1, old2, ...kept]).sort());
    // Just the cancelled records lose their folder. In the first case new1 and new2 are not
    // reported at all, yet they stay on disk, because `setUp` wrote them there.
    for (const record of [new1, new2, new3]) expect(app.onDisk(record), record.id).toBe(!deleted.includes(record));
    expect(app.navs).toEqual([undefined]);
    // Colour analysis gets the records that survived the questions. A cancelled one must not be in
    // it, as its folder is gone by then.
    expect(app.sent.map(({ action, data }) => [action, idsOf(data as ImageInfo[]).sort()])).toEqual([['add-color', idsOf(kept).sort()]]);
    expect(app.image.runColor).toBe(1);
    // The count follows the records in memory, not the folders on disk: with new3 alone kept it is
    // 2 + 1 = 3, although `setUp` wrote more items.
    expect(app.image.count.all.sum).toBe(2 + kept.length);
    expect(app.delays).toEqual(delays);
  });

  it('an empty second report that arrives while pairs are decided waits its turn and leaves the pairs alone', async () => {
    const app = await setUp();
    app.session.batchEnd(report([new1, new3]));
    // This end is chained behind the first one, whose handling stops at the open pair. Handled at
    // once, it would refresh the views in the middle of the decision.
    app.session.batchEnd(report([]));
    await vi.waitFor(() => expect(app.session.view().same).toBeDefined());
    // Neither batch has reached its refresh yet. Once the pair is answered both do, one after the
    // other, which gives the two entries checked below.
    expect(app.navs).toEqual([]);
    expect(await app.answer(['cancel'])).toEqual(['new1']);
    expect(app.navs).toEqual([undefined, undefined]);
    expect(idsOf(app.list.images!).sort()).toEqual(['new3', 'old1', 'old2']);
    expect(app.onDisk(new1)).toBe(false);
    // With automatic colour off the session sets 0 and sends no 'add-color'.
    expect(app.image.runColor).toBe(0);
    expect(app.sent).toEqual([]);
  });

  it('a second batch with pairs arriving while the first is decided is asked after it, without the ticked box', async () => {
    const app = await setUp();
    app.session.batchEnd(report([new1, new2]));
    // new4 has the same name as old1 and new1. Its pairs are looked up when its turn comes, so the
    // list compared against is the one the first batch left behind.
    app.session.batchEnd(report([item('new4', { name: 'same-a' })]));
    await vi.waitFor(() => expect(app.session.view().same?.remaining).toBe(2));
    app.session.setSameAll(true);
    app.session.confirmSame();
    await vi.waitFor(() => expect(app.session.view().same?.pair.newImage.id).toBe('new4'));
    // The tick belongs to one decision, and the second batch starts a new one with it cleared. One
    // pair is asked although two listed items have that name by then.
    expect(app.session.view().same).toMatchObject({ remaining: 1, all: false });
    app.session.confirmSame();
    await app.session.settled();
    expect(idsOf(app.list.images!).sort()).toEqual(['new1', 'new2', 'new4', 'old1', 'old2']);
  });

  it('a batch that ends after the library was switched lists nothing in the open one and deletes nothing', async () => {
    const app = await setUp();
    // The spread comes first so that this library path replaces the one in the report. As it
    // differs from the open library, the session lists the skipped files and returns before it
    // looks for duplicates, so new1 raises no question despite matching old1.
    app.session.batchEnd({ ...report([new1, new3], ['/in/e.xyz']), library: join(app.root, '..', 'other.library') });
    expect(await app.answer(['ok'])).toEqual(['e.xyz']);
    expect(idsOf(app.list.images!).sort()).toEqual(['old1', 'old2']);
    expect([app.onDisk(new1), app.onDisk(new3)]).toEqual([true, true]);
    // The refresh is skipped too, since the open library has not changed.
    expect(app.navs).toEqual([]);
  });
});

describe('sending', () => {
  it('shows 0/0 while the shell lists, then sends every file into the viewed folder', async () => {
    const app = await setUp();
    // 'F1' stands for a folder being viewed. The session takes the target folder from this value
    // when files are chosen, and it appears as `folders` in what is sent.
    app.image.update('userSelectNav', 'F1');
    // Holds the listing open until the test calls it. `lookEveryFile` reaches the listing before
    // its first await, so the real resolver is already in place when the call returns its promise.
    let finish: (value: { files: { name: string; path: string; size: number; lastModified: number }[]; unlisted: [] }) => void = () => undefined;
    const listed: string[][] = [];
    // Takes over the dependencies of the first session, so `app.sent` and the other recorders also
    // see what this one does.
    const session = new ImportSession({
      ...(app.session as unknown as { deps: ConstructorParameters<typeof ImportSession>[0] }).deps,
      listImportFiles: (paths) => {
        listed.push(paths);
        return new Promise((resolve) => (finish = resolve));
      },
    });
    const sending = session.lookEveryFile([
      { originFileObj: { path: '/in/a%41b.png', name: 'a%41b.png', type: 'image/png', uid: 'u1', size: 4, lastModified: 7 } },
      { originFileObj: { path: '' } },
      { originFileObj: { path: '/in/folder' } },
    ]);
    expect(session.view()).toMatchObject({ show: true, start: 0, total: 0 });
    finish({ files: [{ name: 'a%41b.png', path: '/in/a%41b.png', size: 4, lastModified: 7 }, { name: '100%.png', path: '/in/folder/100%.png', size: 5, lastModified: 8 }], unlisted: [] });
    await sending;
    // Three entries go in, and the two usable paths reach the shell in a single call, with the
    // percent sign left undecoded.
    expect(listed).toEqual([['/in/a%41b.png', '/in/folder']]);
    // The total counts the files found, not the entries chosen: the folder stands for the one file
    // inside it.
    expect(session.view()).toMatchObject({ show: true, start: 0, total: 2 });
    // Fields from the drop are matched by exact path. The first file keeps its type and uid, while
    // the file found inside the folder matches no entry and gets an empty type.
    expect(app.sent).toEqual([{
      action: 'upload-file',
      data: [
        expect.objectContaining({ name: 'a%41b.png', path: '/in/a%41b.png', type: 'image/png', uid: 'u1', size: 4, lastModified: 7, folders: ['F1'] }),
        expect.objectContaining({ name: '100%.png', path: '/in/folder/100%.png', type: '', size: 5, lastModified: 8, folders: ['F1'] }),
      ],
    }]);
    session.progress({ uploadNum: 1, totalNum: 2 });
    expect(session.view()).toMatchObject({ start: 1, total: 2 });
    // The bar is hidden at once, without waiting for the worker to confirm the cancel.
    session.cancelQueue();
    expect(session.view()).toMatchObject({ show: false, start: 0, total: 0 });
    expect(app.sent.at(-1)).toEqual({ action: 'upload-cancel', data: undefined });
  });
});

describe('what gives no file, and batches that get no end', () => {
  /** A session of `app` whose shell listing answers `listing` (or fails with it). */
  const listingAs = (app: Awaited<ReturnType<typeof setUp>>, listing: ImportListing | Error) => new ImportSession({
    ...(app.session as unknown as { deps: ConstructorParameters<typeof ImportSession>[0] }).deps,
    // An `Error` becomes a rejected promise, which `lookEveryFile` catches and turns into one
    // 'unreadable' entry for each requested path.
    listImportFiles: async () => {
      if (listing instanceof Error) throw listing;
      return listing;
    },
  });
  const shownBox = (session: ImportSession) => session.view().unsupported?.map(({ name, reason }) => (reason ? `${name}:${reason}` : name));

  // The expected boxes list entries without a path first, then the shell's own list in its order,
  // with paths cut to their last part: '/in/locked' becomes 'locked'.
  it.each([
    {
      case: 'a drop whose paths could not be read, an unreadable folder, a refused path and an empty folder',
      entries: [{ originFileObj: { path: '', name: 'photo.png' } }, ...['/in/locked', '/other/x.png', '/in/empty'].map((path) => ({ originFileObj: { path } }))],
      listing: { files: [], unlisted: [{ path: '/in/locked', reason: 'unreadable' }, { path: '/other/x.png', reason: 'refused' }, { path: '/in/empty', reason: 'empty' }] } as ImportListing,
      box: ['photo.png:无法取得文件路径', 'locked:无法读取', 'x.png:不允许读取此位置', 'empty:文件夹中没有文件'],
    },
    {
      case: 'a listing the shell could not make',
      entries: [{ originFileObj: { path: '/in/a.png' } }],
      listing: new Error('bridge gone'),
      box: ['a.png:无法读取'],
    },
  ])('$case: nothing is sent and the box says there is nothing to import, with each reason', async ({ entries, listing, box }) => {
    const app = await setUp();
    const session = listingAs(app, listing);
    await session.lookEveryFile(entries);
    // `lookEveryFile` queues the box on the chain of batch ends and does not wait for it, so the
    // box can appear after the call has resolved.
    await vi.waitFor(() => expect(session.view().unsupported).toBeDefined());
    expect(session.view()).toMatchObject({ show: false, nothingToImport: true });
    expect(shownBox(session)).toEqual(box);
    expect(app.sent).toEqual([]);
    session.acknowledgeUnsupported();
    await session.settled();
    expect(session.view()).toMatchObject({ unsupported: undefined, nothingToImport: false });
  });

  it('lists the paths that gave no file with the batch\'s end, before the files the worker refused', async () => {
    const app = await setUp();
    const session = listingAs(app, { files: [{ name: 'a.png', path: '/in/a.png', size: 1, lastModified: 1 }], unlisted: [{ path: '/in/empty', reason: 'empty' }] });
    await session.lookEveryFile([{ originFileObj: { path: '/in/a.png' } }, { originFileObj: { path: '/in/empty' } }]);
    expect(app.sent.map(({ action }) => action)).toEqual(['upload-file']);
    // The empty folder was held back when the batch was sent, since the bar was still running, and
    // this end brings it out ahead of the worker's own refusals.
    session.batchEnd(report([new3], ['/in/b.xyz']));
    await vi.waitFor(() => expect(session.view().unsupported).toBeDefined());
    expect(shownBox(session)).toEqual(['empty:文件夹中没有文件', 'b.xyz']);
    // A file was sent, so the box is a list of leftovers and not the notice that the choice held
    // nothing.
    expect(session.view().nothingToImport).toBe(false);
  });

  it('a batch the worker refuses ends the bar with an error toast; a refusal of another action leaves it', async () => {
    const app = await setUp();
    app.session.webviewUpload({ images: [{ url: 'https://site.example/a.png', name: '', origin: 'https://site.example/', smallWidth: 1, smallHeight: 1, width: 1, height: 1, ext: '', originUrl: '', folders: [] }], refused: [] });
    // 'add-color' does not start a batch, so its refusal must not stop a bar that follows another
    // action.
    app.session.refused({ action: 'add-color', reason: 'data: Invalid type' });
    expect(app.session.view().show).toBe(true);
    app.session.refused({ action: 'upload-file-webview', reason: 'data.0.url: Invalid type' });
    expect(app.session.view()).toMatchObject({ show: false, start: 0, total: 0 });
    expect(app.errors).toEqual(['导入失败：这批文件的信息无效，未能导入']);
  });

  it('a worker that ends mid-batch: the bar ends, the lost files are counted, and the view reads what is on disk', async () => {
    const app = await setUp();
    app.session.webviewUpload({ images: [{ url: 'https://site.example/a.png', name: '', origin: 'https://site.example/', smallWidth: 1, smallHeight: 1, width: 1, height: 1, ext: '', originUrl: '', folders: [] }], refused: [] });
    // The worker's figures replace the total of 1 set by the upload. The loss is worked out from
    // them before the bar is reset: 5 - 3 = 2 files.
    app.session.progress({ uploadNum: 3, totalNum: 5 });
    app.session.workerEnded();
    expect(app.session.view().show).toBe(false);
    expect(app.errors).toEqual(['导入中断：后台进程意外退出，2 个文件未导入']);
    // The toast and the hidden bar are immediate, but the library is read again on the chain, so
    // the list is right only after this wait.
    await app.session.settled();
    // The records the worker wrote before it ended, which no report brought.
    expect(idsOf(app.list.images!).sort()).toEqual(['new1', 'new2', 'new3', 'old1', 'old2']);
    // The two old items plus the three that `setUp` wrote to disk.
    expect(app.image.count.all.sum).toBe(5);
    expect(app.navs).toEqual([undefined]);
    // Without a batch under way nothing is said.
    app.session.workerEnded();
    // The bar is already hidden, so the second call returns before it can raise another toast.
    expect(app.errors).toHaveLength(1);
  });
});

describe('web saves', () => {
  const picture = (url: string) => ({ url, name: '', origin: 'https://site.example/', smallWidth: 1, smallHeight: 1, width: 1, height: 1, ext: '', originUrl: '', folders: [] });
  // The box shows the part of a path after its last slash, so this picture is listed as '1'.
  const blob = { path: 'blob:https://site.example/1', reason: 'unreadable' as const, detail: 'url: not an http(s) picture address' };

  it('sends the pictures that passed and lists those refused on the way with the batch end', async () => {
    const app = await setUp();
    app.session.webviewUpload({ images: [picture('https://site.example/fresh.png')], refused: [blob] });
    // The total includes the refused picture: one sent plus one refused.
    expect(app.session.view()).toMatchObject({ show: true, total: 2 });
    expect(app.sent).toEqual([{ action: 'upload-file-webview', data: [expect.objectContaining({ url: 'https://site.example/fresh.png' })] }]);
    app.session.batchEnd(report([new3], ['https://site.example/gone.png']));
    // Refused pictures are put in front of the worker's paths, and their reasons in front of its
    // reasons, so the two lists still match by index. 'gone.png' is an unsupported format and
    // shows no reason.
    expect(await app.answer(['ok'])).toEqual(['1:无法读取,gone.png']);
    expect(idsOf(app.list.images ?? [])).toContain('new3');
    expect(app.errors).toEqual([]);
  });

  it('ends at once with an error toast and the list when every picture was refused on the way', async () => {
    const app = await setUp();
    // With no picture left there is no worker batch to wait for, so the session raises the toast
    // and makes up the batch end itself from the refusals.
    app.session.webviewUpload({ images: [], refused: [blob, { ...blob, path: 'https://site.example/x.svg', reason: 'unsupported' }] });
    expect(app.sent).toEqual([]);
    expect(app.session.view().show).toBe(false);
    expect(app.errors).toEqual(['图片保存失败']);
    expect(await app.answer(['ok'])).toEqual(['1:无法读取,x.svg']);
  });
});
