// The Eagle import on the real import engine and library files, over Eagle libraries written from the
// format's description.
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readdir, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { WorkerMessage } from '../../../common/messages';
import type { FolderNode, ImageInfo } from '../../../common/records';
import type { WorkerContext } from '../../../common/workerContext';
import { createImportEngine } from '../queue/importQueue';
import { importEgale, type EagleImportRequest } from './importEagle';
import { writeLibrary } from '../../../../test/fixtures/libraryFolder';
import { eagleId, writeEagleLibrary, type EagleFolder, type EagleItem, type EagleLibraryPaths } from '../../../../test/fixtures/eagleLibrary';

let base: string;
/**
 * The open library's folder, and the only setting the context knows: importEgale and the engine
 * both find their target through it.
 */
let library: string;
let replies: WorkerMessage[];
let logged: string[];
let context: WorkerContext;
let engine: ReturnType<typeof createImportEngine>;

beforeEach(async () => {
  base = await mkdtemp(join(tmpdir(), 'eagle-import-'));
  library = await writeLibrary(base, {}, 'ours');
  replies = [];
  logged = [];
  context = {
    // Cloned on arrival, so a list the engine goes on changing after a reply cannot alter what was
    // recorded here.
    reply: (message) => replies.push(structuredClone(message)),
    getSetting: <T,>(key: string, fallback?: T) => (key === 'library_select' ? library : fallback) as T,
    tempDir: join(base, 'temp'),
    log: { info: (text) => logged.push(text), error: (text) => logged.push(text) },
  };
  // A new engine for each test, so counters and reports start from nothing. It gets the same reply
  // and log as the context, which puts its messages in the arrays checked below.
  engine = createImportEngine({
    ...context,
    drawIds: async () => [],
    writeInfo: async () => true,
    createThumbnail: async () => undefined,
    download: async () => {
      throw new Error('no downloads here');
    },
    throttleMs: 0,
  });
});

afterEach(async () => {
  await rm(base, { recursive: true, force: true });
});

async function request(eagle: EagleLibraryPaths): Promise<EagleImportRequest> {
  // The entries keep the order readdir gave them, and that order is the one the records must come
  // back in.
  return { ...eagle, eagleFiles: await readdir(eagle.imagesPath) };
}

function successes(): { canUploadFiles: ImageInfo[]; unSuportFiles: string[]; failures?: { path: string; reason: string }[] }[] {
  return replies.filter((reply) => reply.action === 'upload-success').map((reply) => reply.data as never);
}

/** Runs the import and waits for its report: the one with records, or the empty end of an import of nothing. */
async function importAll(data: EagleImportRequest): Promise<ImageInfo[]> {
  // The promise covers the copies and the record writes, but the report comes through the engine's
  // progress queue, hence the poll after it. The poll counts every success since replies was last
  // emptied.
  await importEgale(data, context, engine);
  await expect.poll(() => successes().length, { timeout: 10_000 }).toBeGreaterThan(0);
  // Joined over all success replies, because the records may be spread over more than one.
  return successes().flatMap((success) => success.canUploadFiles);
}

const folders = async (): Promise<FolderNode[]> => JSON.parse(await readFile(join(library, 'folders.json'), 'utf8'));

function items(count: number, extra: Partial<EagleItem> = {}): EagleItem[] {
  // The extra fields are spread last, so they override the generated ones, and they are the same
  // for every item of the call.
  return Array.from({ length: count }, (_, index) => ({ id: eagleId(), name: `图 ${index}`, ext: 'png', ...extra }));
}

describe('importEgale', () => {
  it('imports 3 items into an empty library: folders named by the ids, records in entry order', async () => {
    const three = items(3, { tags: ['红'] });
    const eagle = await writeEagleLibrary(base, { items: three, folders: [{ id: 'KF00000000001', name: '参考' }] });
    const data = await request(eagle);
    const records = await importAll(data);
    // Up to eight copies run at once and may finish in any order. A finished record waits until
    // the entries before it have settled, so the reply still follows eagleFiles.
    expect(records.map((record) => record.id)).toEqual(data.eagleFiles.map((entry) => entry.replace('.info', '')));
    for (const record of records) {
      const folder = join(library, 'images', record.id);
      // Eagle's metadata.json is missing from the list on purpose: the copy leaves it out and
      // info.json takes its place.
      expect((await readdir(folder)).sort()).toEqual([`${record.name}.png`, `${record.name}_thumbnail.png`, 'info.json'].sort());
      const stored = JSON.parse(await readFile(join(folder, 'info.json'), 'utf8'));
      // Key order is compared too. eagleRecord also sets orientation, but a field that is
      // undefined is dropped when the record becomes JSON, so 17 of its 18 fields are listed.
      expect(Object.keys(stored)).toEqual([
        'id', 'name', 'size', 'ext', 'tags', 'folders', 'isDeleted', 'noThumbnail', 'url', 'annotation', 'width', 'height',
        'palettes', 'createTime', 'updateTime', 'lastModified', 'modificationTime',
      ]);
      // An Eagle palette is taken over as it is, extra keys included.
      expect(stored.palettes[0]).toEqual({ color: [200, 40, 20], ratio: 62, $$hashKey: 'object:1' });
      expect(stored.createTime).toMatch(/^\d{4}\/\d\d\/\d\d \d\d:\d\d:\d\d$/);
    }
    // Eagle's ids are its own: they are not drawn from, nor entered in, the library's registry.
    expect(JSON.parse(await readFile(join(library, 'hash.json'), 'utf8'))).toEqual({});
    expect((await folders()).map((folder) => folder.name)).toEqual(['参考']);
    const progress = replies.filter((reply) => reply.action === 'upload-progress').at(-1);
    // The entries are counted in together before the first copy, and each one settled adds one to
    // uploadNum.
    expect(progress?.data).toEqual({ uploadNum: 3, totalNum: 3 });
  });

  it('skips every item of a library imported again and leaves folders.json as it was', async () => {
    const eagle = await writeEagleLibrary(base, { items: items(2), folders: [{ id: 'KF00000000002', name: 'A', children: [{ id: 'KF00000000003', name: 'B' }] }] });
    const data = await request(eagle);
    await importAll(data);
    const before = await readFile(join(library, 'folders.json'), 'utf8');
    // Without this the poll in importAll would be satisfied at once by the first import's report.
    replies = [];
    // The item folders exist already, so copyEntry returns undefined for each: the entry counts as
    // done but adds no record.
    expect(await importAll(data)).toEqual([]);
    // Skipped, not failed: nothing is listed as not imported.
    expect(successes().flatMap((success) => success.unSuportFiles)).toEqual([]);
    // The raw text is compared. The merge changes nothing the second time, and the file is written
    // only when the merged tree differs from the one read.
    expect(await readFile(join(library, 'folders.json'), 'utf8')).toBe(before);
  });

  it('merges into an existing folder of the same id, which keeps its name and gains the new subfolders', async () => {
    await writeFile(join(library, 'folders.json'), JSON.stringify([
      { id: 'KF00000000004', name: '我的', description: '', children: [], createTime: '', updateTime: '', tags: [], isShare: false },
    ]));
    // Same id as the folder above but another name: folders are matched by id, and the library's
    // own name wins.
    const eagle = await writeEagleLibrary(base, { folders: [{ id: 'KF00000000004', name: 'Eagle 的', children: [{ id: 'KF00000000005', name: '新' }] }] });
    await importAll(await request(eagle));
    const [mine] = await folders();
    expect([mine.name, mine.children.map((child) => child.name)]).toEqual(['我的', ['新']]);
  });

  it('merges the folder tree of an empty "images", logs "错误错误" and answers with no records', async () => {
    const eagle = await writeEagleLibrary(base, { folders: [{ id: 'KF00000000006', name: 'only folders' }] });
    // The tree is merged before the entries are counted, so it is written even with no items. With
    // nothing queued to finish, importEgale asks for the report itself.
    expect(await importAll(await request(eagle))).toEqual([]);
    expect(logged).toContain('错误错误');
    expect((await folders()).map((folder) => folder.id)).toEqual(['KF00000000006']);
  });

  it('never writes a folder password to folders.json', async () => {
    // The subfolder carries a password as well, so removing it from the top level alone would not
    // pass.
    const locked: EagleFolder = { id: 'KF00000000007', name: '私密', password: 'hunter2', passwordTips: 'the usual', children: [{ id: 'KF00000000008', name: 'inner', password: 'x9' }] };
    await importAll(await request(await writeEagleLibrary(base, { folders: [locked] })));
    const text = await readFile(join(library, 'folders.json'), 'utf8');
    expect(text).not.toMatch(/password|hunter2|the usual|x9|modificationTime/);
    // Shows that the folder did reach the file, so the check above did not pass on an empty tree.
    expect(text).toContain('"iconColor":"blue"');
  });

  it('copies no symbolic link out of an item folder', async () => {
    const [item] = items(1);
    const eagle = await writeEagleLibrary(base, { items: [item] });
    await writeFile(join(base, 'secret.txt'), 'outside the library');
    // The link points to a file that exists, which matters because existsSync follows links: a
    // copied link to nothing would also read as absent.
    await symlink(join(base, 'secret.txt'), join(eagle.imagesPath, `${item.id}.info`, 'link.txt'));
    await importAll(await request(eagle));
    expect(existsSync(join(library, 'images', item.id, 'link.txt'))).toBe(false);
  });
});

describe('importEgale refuses what it cannot import cleanly', () => {
  it('writes a record into its own folder only: a metadata id that names another item is refused', async () => {
    const [victim, impostor] = items(2);
    // The folder is named by one id and its metadata by the other. The two are compared before the
    // target folder is made, so nothing of the second item is left behind.
    const eagle = await writeEagleLibrary(base, { items: [victim, { ...impostor, metadata: { id: victim.id, name: 'evil', ext: 'png', tags: [], folders: [] } }] });
    const records = await importAll(await request(eagle));
    expect(records.map((record) => record.id)).toEqual([victim.id]);
    expect(JSON.parse(await readFile(join(library, 'images', victim.id, 'info.json'), 'utf8')).name).toBe(victim.name);
    expect(existsSync(join(library, 'images', impostor.id))).toBe(false);
  });

  it.each([
    { case: 'a name with a separator', metadata: (item: EagleItem) => ({ id: item.id, name: '../../escape', ext: 'png' }) },
    { case: 'an empty extension', metadata: (item: EagleItem) => ({ id: item.id, name: 'ok', ext: '' }) },
    { case: 'an unreadable metadata.json', metadata: () => '{ not json' },
  ])('counts an entry with $case, writes no record and leaves nothing', async ({ metadata }) => {
    const [good, bad] = items(2);
    // In the first two cases the metadata keeps the right id, so the entry passes the id check and
    // is turned down for its name or extension.
    const eagle = await writeEagleLibrary(base, { items: [good, { ...bad, metadata: metadata(bad) }] });
    const records = await importAll(await request(eagle));
    expect(records.map((record) => record.id)).toEqual([good.id]);
    expect((await readdir(join(library, 'images'))).sort()).toEqual([good.id]);
    // A failed entry is settled like an imported one. If it were not, the count would stop at 1 of
    // 2 and later records would wait behind it.
    expect(replies.filter((reply) => reply.action === 'upload-progress').at(-1)?.data).toEqual({ uploadNum: 2, totalNum: 2 });
    expect(successes().flatMap((success) => success.unSuportFiles)).toEqual([join(eagle.imagesPath, `${bad.id}.info`)]);
  });

  it('imports an entry named twice once, keeping the first copy', async () => {
    const [item] = items(1);
    const eagle = await writeEagleLibrary(base, { items: [item] });
    const entry = `${item.id}.info`;
    // The three copies run side by side and may all find no target yet. Making the folder is what
    // decides: one mkdir succeeds, and the others get EEXIST and count as already there.
    const records = await importAll({ ...(await request(eagle)), eagleFiles: [entry, entry, entry] });
    expect(records.map((record) => record.id)).toEqual([item.id]);
    expect(successes().flatMap((success) => success.unSuportFiles)).toEqual([]);
    expect((await readdir(join(library, 'images', item.id))).sort()).toEqual([`${item.name}.png`, `${item.name}_thumbnail.png`, 'info.json'].sort());
  });

  it('counts stray files (.DS_Store, notes) and hostile entry names, copying nothing and listing none of them', async () => {
    const [good] = items(1);
    const eagle = await writeEagleLibrary(base, { items: [good], stray: ['.DS_Store', 'notes.txt', 'KSTRAY0000001.info'] });
    // A real folder, so the entry naming it below is not turned down merely because nothing is
    // there.
    await mkdir(join(base, 'outside.info'));
    // The entries ".info" and ".." do not match the "<id>.info" pattern at all; the ones with a
    // separator match it and are left to the id check.
    const data = { ...(await request(eagle)), eagleFiles: [...(await readdir(eagle.imagesPath)), '../../outside.info', 'a/b.info', '.info', '..'] };
    const records = await importAll(data);
    expect(records.map((record) => record.id)).toEqual([good.id]);
    expect(await readdir(join(library, 'images'))).toEqual([good.id]);
    expect(existsSync(join(library, 'outside'))).toBe(false);
    // A stray entry is logged and settled without being entered as failed, so both lists stay
    // empty.
    expect(successes().flatMap((success) => success.unSuportFiles)).toEqual([]);
    expect(successes().flatMap((success) => success.failures ?? [])).toEqual([]);
  });

  it('lists an item folder whose metadata cannot be read, with its reason', async () => {
    const [good, broken] = items(2);
    const eagle = await writeEagleLibrary(base, { items: [good, broken] });
    await writeFile(join(eagle.imagesPath, `${broken.id}.info`, 'metadata.json'), '{"id": ');
    expect((await importAll(await request(eagle))).map((record) => record.id)).toEqual([good.id]);
    // Unlike a stray entry, this is an item folder of the user's that did not come in, so it is
    // listed by its full path.
    expect(successes().flatMap((success) => success.unSuportFiles)).toEqual([join(eagle.imagesPath, `${broken.id}.info`)]);
  });

  it.each([
    { case: 'the library\'s folders.json is damaged', damage: () => writeFile(join(library, 'folders.json'), '[{"id": broken') },
    { case: 'Eagle\'s metadata.json cannot be parsed', damage: (eagle: EagleLibraryPaths) => writeFile(eagle.metaDataPath, '{"folders": [') },
  ])('imports nothing when $case, keeps folders.json and still ends the dialog', async ({ damage }) => {
    const eagle = await writeEagleLibrary(base, { items: items(2), folders: [{ id: 'KF00000000009', name: 'x' }] });
    await damage(eagle);
    // Read after the damage: in the first case the broken text itself must survive, not be
    // replaced by a new tree.
    const before = await readFile(join(library, 'folders.json'), 'utf8');
    // Both files are read before anything is written, so either failure ends the import early. The
    // error path still asks for the report, without which importAll would time out.
    expect(await importAll(await request(eagle))).toEqual([]);
    expect(await readdir(join(library, 'images'))).toEqual([]);
    expect(await readFile(join(library, 'folders.json'), 'utf8')).toBe(before);
    expect(logged.some((line) => line.startsWith('无法导入 Eagle 资源库'))).toBe(true);
  });

  it('reads only the Eagle library\'s own metadata.json and images, whatever paths the page names', async () => {
    const eagle = await writeEagleLibrary(base, { items: items(1) });
    const other = await writeEagleLibrary(base, { items: items(1) }, 'other');
    // The metadata and images paths belong to one library and resourcePath to the other. They do
    // not match the paths derived from resourcePath, so the request is refused before either
    // library is read.
    const data = { ...(await request(other)), resourcePath: eagle.resourcePath };
    expect(await importAll(data)).toEqual([]);
    expect(await readdir(join(library, 'images'))).toEqual([]);
  });
});
