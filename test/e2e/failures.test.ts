// Failures injected into the running app, through the real store, shell and worker: each says what failed
// in the words the user reads, and afterwards the view, the item list and the counts match what is on disk.
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'puppeteer-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { channels, type WorkerMessage } from '../../src/common/messages';
import type { ImageInfo } from '../../src/common/records';
import { startStandInService, type StandInService } from '../../src/standin/standInService';
import type { Image } from '../../src/store/image/image';
import { writeLibrary } from '../fixtures/libraryFolder';
import { folder, item } from '../fixtures/records';
import { makeReadOnly } from '../helpers/readOnlyFolder';
import { dragFrom, dropAt } from '../interaction/realDrag';
import { colourPng, navigate, openLibrary, type BrowsingWindow } from './browsingView';
import { startTestShell, type TestShell } from './harness';
import { clickText } from './stillElement';

/**
 * Answers a function rather than a fixture, so no picture is drawn until beforeAll calls it. The
 * given fields are spread last and win over the defaults; a seed per item keeps the pictures
 * apart.
 */
const png = (id: string, fields: Partial<ImageInfo>, seed: number) => async () => ({
  record: item(id, { name: id, ext: 'png', width: 40, height: 30, noThumbnail: true, ...fields }),
  file: await colourPng(40, 30, seed),
});

/**
 * At the start "all" holds a1, a2 and p1, "F1" holds a1 and a2, and "trash" holds t1 and t2. The
 * cases change this library as they go, so the checks compare with the disk and not with these
 * numbers.
 */
const items = [
  png('a1', { folders: ['F1'] }, 1), png('a2', { folders: ['F1'] }, 2), png('p1', {}, 3),
  png('t1', { isDeleted: true }, 4), png('t2', { isDeleted: true }, 5),
];

/** The library's records as the disk holds them. */
async function diskRecords(root: string): Promise<ImageInfo[]> {
  const records: ImageInfo[] = [];
  for (const id of await readdir(join(root, 'images'))) {
    // An item folder without a readable "info.json" counts as no record, which is how an item
    // deleted by half looks. Text that is there but does not parse still throws.
    const text = await readFile(join(root, 'images', id, 'info.json'), 'utf8').catch(() => undefined);
    if (text) records.push(JSON.parse(text) as ImageInfo);
  }
  return records;
}

/**
 * The trash wins over folders: a deleted record that still names F1 is in "trash" only, neither in
 * "all" nor in F1.
 */
const inView = (record: ImageInfo, nav: string) => (nav === 'trash' ? record.isDeleted
  : !record.isDeleted && (nav === 'all' || record.folders.includes(nav)));

/** What the page shows: the item list, the counts of the views and the tiles of the grid. */
const shownState = (page: Page, nav: string) => page.evaluate((key) => {
  // This function runs inside the page, where nothing of the test module exists; `nav` therefore
  // comes in as the argument `key`.
  const main = (window as unknown as BrowsingWindow).__vizavuraMain;
  const image = main.model.image as Image;
  // `ids` is the whole item list, trash included, while `tiles` is only what the grid draws for
  // the current view. Both are sorted, since the order on the page and that of the directory
  // listing need not agree.
  return {
    ids: (main.imageList.images ?? []).map((record) => record.id).sort(),
    all: image.count.all?.sum,
    trash: image.count.trash?.sum,
    view: image.count[key]?.sum,
    tiles: [...document.querySelectorAll('#tarvo-image-container .item')].map((tile) => tile.id.replace('image-item-preview-', '')).sort(),
  };
}, nav);

/** What the page should show for the records on disk now. */
async function diskState(root: string, nav: string) {
  const disk = await diskRecords(root);
  // The keys stand in the same order as in shownState, because the two results are compared as
  // JSON text. A count the page does not have yet is left out of that text, so it reads as a
  // difference and the wait goes on.
  return {
    ids: disk.map((record) => record.id).sort(),
    all: disk.filter((record) => inView(record, 'all')).length,
    trash: disk.filter((record) => inView(record, 'trash')).length,
    view: disk.filter((record) => inView(record, nav)).length,
    tiles: disk.filter((record) => inView(record, nav)).map((record) => record.id).sort(),
  };
}

/** Waits until the view, the item list and the counts are those of the disk (which may still change: a recovery). */
async function expectViewMatchesDisk(page: Page, root: string, nav: string): Promise<void> {
  // Keeps the latest pair that was read, so that a timeout can report which field differs instead
  // of just "false is not true".
  let last: unknown[] = [];
  try {
    await expect.poll(async () => {
      last = [await shownState(page, nav), await diskState(root, nav)];
      return JSON.stringify(last[0]) === JSON.stringify(last[1]);
    }, { timeout: 30_000, interval: 100 }).toBe(true);
  } catch (error) {
    expect(last[0], 'the page against the disk').toEqual(last[1]);
    // Reached when the last pair shows no difference, for instance when the reading itself threw
    // before a pair was stored. The first error is then the one worth seeing.
    throw error;
  }
}

/** Records every toast's text from now on (they stay 2 s: a slow poll must not miss one). */
const watchToasts = (page: Page) => page.evaluate(() => {
  const seen: string[] = [];
  // The observer and the window share this one array, so it has to be emptied in place; a new
  // array on the window would no longer receive texts.
  (window as unknown as { toasts: string[] }).toasts = seen;
  new MutationObserver((changes) => {
    for (const change of changes) {
      for (const node of change.addedNodes) {
        if (!(node instanceof HTMLElement)) continue;
        // The added node may be the notice itself or a wrapper around it, and both forms are
        // collected. A later change of text inside a notice already shown is not recorded.
        const notices = node.matches('.ant-message-notice') ? [node] : [...node.querySelectorAll('.ant-message-notice')];
        for (const notice of notices) seen.push(notice.textContent ?? '');
      }
    }
  }).observe(document.body, { childList: true, subtree: true });
});
/**
 * Reads and empties the list in one step, so each text is handed out once and a caller that polls
 * has to collect the answers itself.
 */
const toasts = (page: Page) => page.evaluate(() => (window as unknown as { toasts: string[] }).toasts.splice(0));


const picture = (id: string) => `#image-preview-id-${id}`;

async function select(page: Page, ids: string[]): Promise<void> {
  // The first click is plain and the others hold Control, released after each click so that no key
  // stays down for the step that follows. `ids` must not be empty.
  await page.click(picture(ids[0]));
  for (const id of ids.slice(1)) {
    await page.keyboard.down('Control');
    await page.click(picture(id));
    await page.keyboard.up('Control');
  }
}

/** A real drag of the selection from the tile of `id` onto the left panel's row labelled `label`. */
async function dragOnto(page: Page, id: string, label: string): Promise<void> {
  const { data, cdp } = await dragFrom(page, picture(id));
  // Looked up after the drag has begun, so the position is the one the row has during the drag. Of
  // the childless elements with exactly this text, the last in the document is taken; if there is
  // none, the next line throws.
  const target = await page.evaluateHandle((text) => [...document.querySelectorAll<HTMLElement>('span, div, li')]
    .filter((element) => element.textContent?.trim() === text && element.children.length === 0).at(-1)!, label);
  const box = (await target.asElement()!.boundingBox())!;
  await dropAt(cdp, data, box.x + box.width / 2, box.y + box.height / 2);
}

async function chooseInMenuOf(page: Page, id: string, label: string): Promise<void> {
  const box = (await (await page.$(picture(id)))!.boundingBox())!;
  await page.mouse.click(box.x + 10, box.y + 10, { button: 'right' });
  await clickText(page, '.popup-menu-label', label);
}

/** The toolbar's "导入文件" with the chooser answering `paths`. */
async function importChosen(app: TestShell, paths: string[]): Promise<void> {
  // The answer is set before the click, so it is ready by the time the chooser is asked.
  app.chooser.answer(paths);
  await app.mainPage.click('.import-button');
  await clickText(app.mainPage, '.popup-menu-label', '导入文件');
}

/** The worker is handed each message through `change` (which may act around it) until the undo is called. */
function throughWorker(app: TestShell, change: (message: WorkerMessage, post: (message: WorkerMessage) => void) => void): () => void {
  const worker = app.shell.worker;
  // Bound because `change` calls it as a plain function, without the worker in front of it.
  const post = worker.post.bind(worker);
  worker.post = (message) => change(message, post);
  return () => {
    worker.post = post;
  };
}

interface Row {
  case: string;
  nav: string;
  /** Sets the failure up; answers its undo. */
  inject(context: { app: TestShell; root: string; source: string; service: StandInService }): Promise<() => unknown>;
  act(context: { app: TestShell; page: Page; source: string }): Promise<void>;
  /** What the user reads: a toast, or the information box. */
  shown: { toast: string } | { box: string[] };
  /** What is on disk afterwards beyond the view (checked before the undo). */
  disk?(root: string): Promise<void>;
}

/**
 * The cases run in this order on one library, and later ones build on earlier results: a2 goes
 * from F1 to F2, then from "all" to the trash, while p1 has to stay out of the trash to be there
 * for the copy.
 */
const rows: Row[] = [
  {
    case: 'deleting for good in a library folder that is read-only',
    nav: 'trash',
    inject: async ({ root }) => makeReadOnly(join(root, 'images', 't1')),
    act: async ({ page }) => {
      await select(page, ['t1', 't2']);
      await chooseInMenuOf(page, 't2', '永久删除');
      await clickText(page, '.ant-modal-confirm-btns button', '确认删除');
      await page.waitForSelector('.ant-modal-confirm', { hidden: true, timeout: 20_000 });
    },
    shown: { toast: '1 个文件未能删除' },
    // Of the two selected items one fails, hence the "1" in the toast: t1 keeps its record, and
    // the whole folder of t2 is gone.
    disk: async (root) => expect([existsSync(join(root, 'images', 't1', 'info.json')), existsSync(join(root, 'images', 't2'))]).toEqual([true, false]),
  },
  {
    case: 'items dropped on a folder, one of them in a read-only item folder',
    nav: 'F1',
    inject: async ({ root }) => makeReadOnly(join(root, 'images', 'a1')),
    act: async ({ page }) => {
      // The drag starts on a2 but carries the selection, so a1 is tried as well. "海报" is the name
      // of F2.
      await select(page, ['a1', 'a2']);
      await dragOnto(page, 'a2', '海报');
    },
    shown: { toast: '1 个文件未能保存' },
    disk: async (root) => {
      const records = await diskRecords(root);
      // The drop takes a2 out of F1 and puts it into F2, whereas a1 keeps F1 on disk. The view of
      // F1 must therefore still show a1 and no longer a2.
      expect(Object.fromEntries(records.filter((record) => record.id.startsWith('a')).map((record) => [record.id, record.folders]))).toEqual({ a1: ['F1'], a2: ['F2'] });
    },
  },
  {
    case: 'items dropped on the trash, one of them in a read-only item folder',
    nav: 'all',
    inject: async ({ root }) => makeReadOnly(join(root, 'images', 'p1')),
    act: async ({ page }) => {
      await select(page, ['p1', 'a2']);
      await dragOnto(page, 'a2', '垃圾桶');
    },
    shown: { toast: '1 个文件未能保存' },
    disk: async (root) => {
      const records = await diskRecords(root);
      expect(Object.fromEntries(records.filter((record) => ['p1', 'a2'].includes(record.id)).map((record) => [record.id, record.isDeleted]))).toEqual({ p1: false, a2: true });
    },
  },
  {
    case: 'a file removed between its listing and its import',
    nav: 'all',
    // The file goes only when the import message is on its way, after the app has listed it, and
    // the message is passed on once the removal is done. "kept.png" is in the same batch, and the
    // box is expected to name "gone.png".
    inject: async ({ app, source }) => throughWorker(app, (message, post) => {
      if (message.action === 'upload-file') void rm(join(source, 'gone.png')).then(() => post(message));
      else post(message);
    }),
    act: ({ app, source }) => importChosen(app, [join(source, 'gone.png'), join(source, 'kept.png')]),
    shown: { box: ['gone.png（无法读取）'] },
  },
  {
    case: 'a chosen folder that holds no file',
    nav: 'all',
    // Nothing has to be broken here: the empty folder is made in beforeAll, so the undo does
    // nothing.
    inject: async () => () => undefined,
    act: ({ app, source }) => importChosen(app, [join(source, 'empty')]),
    shown: { box: ['没有可导入的文件', 'empty（文件夹中没有文件）'] },
  },
  {
    case: 'a batch whose message the worker refuses',
    nav: 'all',
    inject: async ({ app }) => throughWorker(app, (message, post) => {
      // The rest of the message stays as it was; only the list is replaced, by one entry whose
      // path is a number instead of text.
      post(message.action === 'upload-file' ? { ...message, data: [{ path: 7 }] } : message);
    }),
    act: ({ app, source }) => importChosen(app, [join(source, 'refused.png')]),
    shown: { toast: '导入失败：这批文件的信息无效，未能导入' },
  },
  {
    case: 'a copy the clipboard refuses',
    nav: 'all',
    inject: async ({ app }) => {
      // The real function is kept on the page's own window, because a function cannot travel from
      // the page to the test and back; the undo reads it from there.
      await app.mainPage.evaluate(() => {
        const clipboard = navigator.clipboard as Clipboard & { write: Clipboard['write'] };
        (window as unknown as { realWrite: Clipboard['write'] }).realWrite = clipboard.write;
        clipboard.write = () => Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError'));
      });
      return () => app.mainPage.evaluate(() => {
        navigator.clipboard.write = (window as unknown as { realWrite: Clipboard['write'] }).realWrite;
      });
    },
    act: async ({ page }) => {
      await select(page, ['p1']);
      await page.keyboard.down('Control');
      await page.keyboard.press('c');
      await page.keyboard.up('Control');
    },
    shown: { toast: '复制失败' },
  },
  {
    case: 'a log upload the service refuses (上报错误)',
    nav: 'all',
    // The log files left by this refusal are what the last test of the file looks for. The undo
    // takes the route away again, so the upload at the next start is not answered with 500.
    inject: async ({ service }) => {
      service.route('POST /vizavura/upload', () => ({ status: 500, body: 'no' }));
      return () => service.route('POST /vizavura/upload', undefined);
    },
    act: async ({ app }) => app.shell.sendToMain(channels.uploadErrorLog),
    shown: { toast: '错误日志上报失败，下次启动时会再试' },
    disk: async () => undefined,
  },
  {
    case: 'a worker that dies in the middle of a batch',
    nav: 'all',
    inject: async ({ app }) => {
      let started: ReturnType<typeof setInterval> | undefined;
      const undo = throughWorker(app, (message, post) => {
        // The batch is handed over first and watched afterwards, so the worker is already on it
        // when the progress is read.
        post(message);
        if (message.action !== 'upload-file') return;
        // Once the first file is in, the worker ends with the rest of the batch.
        started = setInterval(() => {
          if (app.mainPage.isClosed()) return;
          // Takes the number before the slash, so "3/40" gives 3, and 0 while no progress is
          // shown. A failed reading is ignored and the next tick tries again.
          void app.mainPage.evaluate(() => Number(document.querySelector('.import-progress-count')?.textContent?.split('/')[0] ?? 0)).then((done) => {
            if (done < 1 || !app.shell.worker.pid) return;
            clearInterval(started);
            process.kill(app.shell.worker.pid, 'SIGKILL');
          }, () => undefined);
        }, 20);
      });
      // A case that fails before the kill leaves no watcher behind.
      return () => {
        clearInterval(started);
        undo();
      };
    },
    // Names the files b0.png to b39.png that beforeAll writes; the two counts of 40 have to stay
    // equal.
    act: async ({ app, source }) => importChosen(app, Array.from({ length: 40 }, (_, n) => join(source, 'batch', `b${n}.png`))),
    shown: { toast: '导入中断：后台进程意外退出' },
  },
];

describe('failures in the running app', { timeout: 120_000 }, () => {
  let app: TestShell;
  let service: StandInService;
  let dir: string;
  let root: string;
  let source: string;

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'vizavura-e2e-failures-'));
    source = join(dir, 'source');
    // `recursive` creates "source" along with "empty", which is why "batch" can be made without
    // it.
    await mkdir(join(source, 'empty'), { recursive: true });
    await mkdir(join(source, 'batch'));
    // Size and seed both follow the index: "gone.png" is 30 x 20 with seed 10, "refused.png" 32 x
    // 20 with seed 12. The batch starts at seed 20, so no seed is used twice.
    for (const [n, name] of ['gone.png', 'kept.png', 'refused.png'].entries()) await writeFile(join(source, name), await colourPng(30 + n, 20, 10 + n));
    // Large enough to get thumbnails of their own: the worker is busy with them when it is ended.
    for (let n = 0; n < 40; n += 1) await writeFile(join(source, 'batch', `b${n}.png`), await colourPng(1600 + n, 1200, 20 + n));
    root = await writeLibrary(dir, { items: await Promise.all(items.map((make) => make())), folders: [folder('F1', '灵感'), folder('F2', '海报')] });
    // Started before the app, whose settings need its address. Its requests are recorded so that
    // the last test can count the uploads.
    service = await startStandInService({ recordRequests: true });
    app = await startTestShell({
      settings: { library_select: root, library: [{ name: 'test', path: root }], user_select_nav: 'all', serviceUrl: service.url },
      chromiumArgs: ['--window-size=1600,1000'],
    });
    await openLibrary(app.mainPage, 'all');
    await watchToasts(app.mainPage);
  }, 120_000);
  afterAll(async () => {
    // The question marks cover a start that failed halfway, so the temporary folder is removed
    // even then.
    await app?.stop();
    await service?.close();
    await rm(dir, { recursive: true, force: true });
  });

  it.each(rows)('$case', async (row) => {
    const page = app.mainPage;
    await navigate(page, row.nav);
    // Confirms that page and disk agree before anything is broken, so a difference found later
    // belongs to this case.
    await expectViewMatchesDisk(page, root, row.nav);
    // Throws away toasts of earlier cases, which could otherwise pass for the one awaited here.
    await toasts(page);
    const undo = await row.inject({ app, root, source, service });
    try {
      await row.act({ app, page, source });
      if ('toast' in row.shown) {
        const wanted = row.shown.toast;
        // Collects over all polls, because each reading empties the page's list.
        const seen: string[] = [];
        await expect.poll(async () => {
          seen.push(...await toasts(page));
          return seen.some((text) => text.includes(wanted));
        }, { timeout: 60_000, interval: 100 }).toBe(true);
        // The import must be over before the disk is read, or the comparison could meet a batch
        // still running.
        await page.waitForSelector('.import-progress', { hidden: true, timeout: 30_000 });
      } else {
        await page.waitForSelector('.import-unsupported .ant-modal-body', { visible: true, timeout: 60_000 });
        const box = await page.$eval('.import-unsupported .ant-modal-body', (element) => element.textContent ?? '');
        for (const line of row.shown.box) expect(box).toContain(line);
        await clickText(page, '.import-unsupported button', '确定');
        await page.waitForSelector('.import-unsupported .ant-modal-body', { hidden: true, timeout: 30_000 });
      }
      await row.disk?.(root);
      await expectViewMatchesDisk(page, root, row.nav);
      // The toasts cover the toolbar: the next case waits for them to go, as the user would.
      await page.waitForFunction(() => !document.querySelector('.ant-message-notice'), { timeout: 30_000 });
    } finally {
      // Runs after a failed check too, so a read-only folder or a changed worker does not reach
      // the next case.
      await undo();
    }
  });

  it('sends the log files the service refused at the next start', async () => {
    const logDir = join(app.appDataDir, 'logs');
    // Needs the earlier case with the refused upload to have run: its log files wait under names
    // containing ".upload-".
    const kept = (await readdir(logDir)).filter((name) => name.includes('.upload-'));
    expect(kept.length).toBeGreaterThan(0);
    // Forgets the earlier requests, so that the count below covers only the new start: one upload
    // for each file kept.
    service.requests.length = 0;
    // The variable is replaced so that afterAll stops the restarted app.
    app = await app.restart();
    await expect.poll(async () => (await readdir(logDir)).filter((name) => name.includes('.upload-')), { timeout: 30_000, interval: 200 }).toEqual([]);
    expect(service.requests.filter((request) => request.path === '/vizavura/upload').length).toBe(kept.length);
  });
});
