/*
 * Runs the worker's copy, ZIP and export functions on real files in a temporary library, with a
 * recording shell standing in for the file manager. Hooks give each test a new folder, library and
 * context, and items are written to that library before the code under test looks them up by
 * record. Results are read back from the disk, from the context's collected logs and replies, and
 * from the shell's calls. The permission tests compare POSIX mode bits, so they depend on a file
 * system that keeps them.
 */
import { chmod, mkdir, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import iconv from 'iconv-lite';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ImageInfo } from '../../../common/records';
import { safaCopySync, safeCreateDir } from './copy';
import { exportDir, exportFile, exportNames, openDefaultFinder, openFinder } from './export';
import { writeItem } from '../../../../test/fixtures/libraryFolder';
import { item } from '../../../../test/fixtures/records';
import { recordingSystemShell } from '../../../../test/fixtures/recordingSystemShell';
import { makeZip, temporaryLibrary } from '../../../../test/helpers/workerFiles';
import { extractZipEntry, extractZipEntryAsync, readZipEntry } from './zipEntry';

/**
 * Assigned by the hook below, so these are still undefined while the describe bodies and it.each
 * tables are being evaluated. Read them inside a test, a hook or a function called from one.
 */
let base: string;
let library: string;
let context: Awaited<ReturnType<typeof temporaryLibrary>>['context'];

beforeEach(async () => {
  // The parentheses are required: a statement that starts with a brace would be parsed as a block,
  // not as a destructuring assignment.
  ({ base, library, context } = await temporaryLibrary('files-'));
});
afterEach(() => rm(base, { recursive: true, force: true }));

/**
 * Not reset between tests, so two items with the same name and extension still get different ids
 * and therefore separate folders.
 */
let nextId = 0;
async function addItem(name: string, ext: string, content = `${name}.${ext}`): Promise<ImageInfo> {
  const record = item(`item-${(nextId += 1)}`, { name, ext });
  await writeItem(library, { record, file: content });
  return record;
}

/**
 * Keeps the first line of each entry, so expectations do not depend on stack frames that may
 * follow an error's message.
 */
const messages = () => context.logs.map((line) => line.message.split('\n')[0]);

describe('safaCopySync and safeCreateDir', () => {
  it('copies files and whole folders, overwriting', async () => {
    await mkdir(join(base, 'src', 'deep'), { recursive: true });
    await writeFile(join(base, 'src', 'deep', 'a.txt'), 'new');
    await mkdir(join(base, 'dst', 'deep'), { recursive: true });
    await writeFile(join(base, 'dst', 'deep', 'a.txt'), 'old');
    // The source folder's content is merged onto the existing target: the file lands at
    // dst/deep/a.txt, not dst/src/deep/a.txt. The empty log checked below shows that no repair or
    // retry was needed.
    expect(await safaCopySync(join(base, 'src'), join(base, 'dst'), { log: context.log })).toBe(true);
    expect(await readFile(join(base, 'dst', 'deep', 'a.txt'), 'utf8')).toBe('new');
    expect(await safaCopySync(join(base, 'src', 'deep', 'a.txt'), join(base, 'b.txt'))).toBe(true);
    expect(context.logs).toEqual([]);
  });

  it('logs, repairs only owner read of a library file, retries and reports the failure', async () => {
    const item = await addItem('a', 'png');
    const source = join(library, 'images', item.id, 'a.png');
    await chmod(source, 0o200);
    // The target's parent folder does not exist and copyFile does not create it, so the retry
    // fails even after a successful repair. That exposes the whole sequence: two messages for the
    // first failure, two for the repair, two for the retry.
    const ok = await safaCopySync(source, join(base, 'missing', 'a.png'), { log: context.log, libraryRoot: library });
    expect(ok).toBe(false);
    // 0o200 | 0o400 = 0o600: owner read is added and nothing for group or others. The 0o777 mask
    // drops the file type bits that stat also returns.
    expect((await stat(source)).mode & 0o777).toBe(0o600);
    expect(messages()).toEqual([
      `无法复制 ${source} 到 ${join(base, 'missing', 'a.png')}`, 'Error: ENOENT: no such file or directory, copyfile ' +
        `'${source}' -> '${join(base, 'missing', 'a.png')}'`,
      '移除 Rread-only 属性', 'Read-only 移除成功', '重新拷贝失败', expect.stringContaining('Error: ENOENT'),
    ]);
  });

  it('never changes the permissions of a file outside the library', async () => {
    const source = join(base, 'user.png');
    await writeFile(source, 'x');
    await chmod(source, 0o200);
    // The source lies beside the library, so repairSource throws before its chmod. The error is
    // logged as a failed repair and the copy is still tried a second time.
    await safaCopySync(source, join(base, 'missing', 'a.png'), { log: context.log, libraryRoot: library });
    expect((await stat(source)).mode & 0o777).toBe(0o200);
    expect(messages()).toContain('Read-only 移除失败');
  });

  it('clears the read-only mark of the source on Windows, wherever it lies', async () => {
    const source = join(base, 'user.png');
    await writeFile(source, 'x');
    await chmod(source, 0o400);
    // Passing the platform selects the Windows branch on any host. It returns before the library
    // check and sets owner write, so 0o400 | 0o200 = 0o600 even for a file outside the library.
    await safaCopySync(source, join(base, 'missing', 'a.png'), { log: context.log, libraryRoot: library, platform: 'win32' });
    expect((await stat(source)).mode & 0o777).toBe(0o600);
  });

  it('creates a folder with its parents and accepts one that exists', async () => {
    const path = join(base, 'x', 'y', 'z');
    expect(await safeCreateDir(path)).toBe(true);
    expect(await safeCreateDir(path)).toBe(true);
    await writeFile(join(base, 'file'), '');
    // A regular file stands where the parent folder should be, so both mkdir calls fail, and so
    // does the stat between them. The result is false rather than an exception.
    expect(await safeCreateDir(join(base, 'file', 'sub'), { log: context.log })).toBe(false);
    expect(messages()).toContain('重新创建失败');
  });
});

describe('extractZipEntry', () => {
  // These bytes are not valid UTF-8 and the entry is stored without the UTF-8 flag, so the strict
  // decoder throws and the name is read as GBK.
  const gbkName = iconv.encode('预览/图.png', 'gbk');
  beforeEach(async () => {
    // The order matters twice: the nested preview.png comes before the top one, so matching by
    // base name would yield "nested", and the test of decoded names expects archive order. The
    // last name is stored with a backslash and looked up with a slash.
    await writeFile(join(base, 'doc.xd'), makeZip([
      { name: 'manifest', data: '{}' },
      { name: 'folder/preview.png', data: 'nested' },
      { name: 'preview.png', data: 'top' },
      { name: gbkName, data: 'gbk' },
      { name: 'Thumbnails/缩略图.png', data: 'utf8', utf8: true },
      { name: 'Previews\\预览.png', data: 'windows', utf8: true },
    ]));
    await writeFile(join(base, 'empty.zip'), makeZip([]));
    await writeFile(join(base, 'broken.zip'), 'PK but not really');
  });

  it.each([
    ['preview.png', 'top'],
    ['预览/图.png', 'gbk'],
    ['Thumbnails/缩略图.png', 'utf8'],
    ['Previews/预览.png', 'windows'],
  ])('writes the entry %s', async (fileName, content) => {
    const output = join(base, 'out.png');
    await extractZipEntryAsync({ input: join(base, 'doc.xd'), output, fileName });
    expect(await readFile(output, 'utf8')).toBe(content);
  });

  it('reads the entry picked among the decoded names into memory, or nothing when none is picked', async () => {
    let names: readonly string[] = [];
    // The comma expression stores the list handed to the callback, then returns the chosen name.
    // The callback runs once, after all entries have been walked.
    const bytes = await readZipEntry(join(base, 'doc.xd'), (all) => ((names = all), '预览/图.png'));
    expect(names).toEqual(['manifest', 'folder/preview.png', 'preview.png', '预览/图.png', 'Thumbnails/缩略图.png', 'Previews/预览.png']);
    expect(bytes?.toString('utf8')).toBe('gbk');
    expect(await readZipEntry(join(base, 'doc.xd'), () => undefined)).toBeUndefined();
  });

  // An archive without entries gets a different message from one that lacks the name, and matching
  // is case-sensitive. A missing fileName is refused before the archive is opened. The broken
  // archive fails inside the ZIP library, so any non-empty message is accepted there.
  it.each([
    [{ input: 'doc.xd', fileName: 'nested/preview.png' }, '找不到指定的文件'],
    [{ input: 'doc.xd', fileName: 'PREVIEW.png' }, '找不到指定的文件'],
    [{ input: 'empty.zip', fileName: 'preview.png' }, '无法解析文件'],
    [{ input: 'doc.xd' }, '参数不正确'],
    [{ input: 'broken.zip', fileName: 'preview.png' }, /./],
  ])('fails for %j', async (request, message) => {
    // The callback's argument resolves the promise, so a wrongful success shows up as an undefined
    // error in the next expectation instead of a hang.
    const error = await new Promise<Error | undefined>((done) =>
      extractZipEntry({ ...request, input: join(base, request.input), output: join(base, 'out') }, done));
    expect(error?.message).toMatch(message);
    // The output stream is opened after the entry has been found, so these failures must leave no
    // file behind, not even an empty one.
    await expect(stat(join(base, 'out'))).rejects.toThrow();
  });
});

describe('open-finder and open-default', () => {
  // Each row holds a function because the library path does not exist yet when the table is built.
  // The rows follow the fallback order: item file, then info.json, then the item folder.
  it.each([
    ['the file', async (item: ImageInfo) => join(library, 'images', item.id, 'a.png')],
    ['info.json when the file is gone', async (item: ImageInfo) => {
      await rm(join(library, 'images', item.id, 'a.png'));
      return join(library, 'images', item.id, 'info.json');
    }],
    ['the item folder when both are gone', async (item: ImageInfo) => {
      await rm(join(library, 'images', item.id, 'a.png'));
      await rm(join(library, 'images', item.id, 'info.json'));
      return join(library, 'images', item.id);
    }],
  ])('shows %s', async (_case, arrange) => {
    const item = await addItem('a', 'png');
    const expected = await arrange(item);
    const shell = recordingSystemShell();
    await openFinder(item, context, shell);
    await openDefaultFinder(item, context, shell);
    expect(shell.calls).toEqual([{ method: 'revealPath', target: expected }, { method: 'openPath', target: expected }]);
    // The logged path is the item folder whichever path was shown, so both actions produce the
    // same line.
    expect(context.logs.filter((line) => line.level === 'info').map((line) => line.message))
      .toEqual(Array(2).fill(`Open item inFinder: ${join(library, 'images', item.id)}`));
  });

  it('opens nothing for a record whose id or name would leave the library', async () => {
    const shell = recordingSystemShell();
    // Locating such a record fails; pathToShow logs that and returns undefined, and showItem then
    // returns before it reaches the shell.
    await openFinder({ id: '../..', name: 'a', ext: 'png' } as ImageInfo, context, shell);
    await openDefaultFinder({ id: 'x', name: '../../../etc/passwd', ext: 'png' } as ImageInfo, context, shell);
    expect(shell.calls).toEqual([]);
  });
});

describe('export-dir', () => {
  it('names repeated items with the first free suffix', () => {
    expect(exportNames(['a', 'a', 'a'])).toEqual(['a', 'a-1', 'a-2']);
    // The third name tries "a", then "a-1", which the second record already took, and settles on
    // "a-2". Suffixes are checked against every name handed out so far, not counted per name.
    expect(exportNames(['a', 'a-1', 'a'])).toEqual(['a', 'a-1', 'a-2']);
    expect(exportNames(['../x', 'CON', 'a/b', 'dot. ', ''])).toEqual(['.._x', '_CON', 'a_b', 'dot', 'export']);
  });

  it('copies a folder of items, reveals it and reports success', async () => {
    const files = [await addItem('a', 'png', '1'), await addItem('a', 'png', '2'), await addItem('a', 'jpg', '3')];
    const shell = recordingSystemShell();
    await exportDir({ dist: base, files, name: 'F' }, context, shell);
    const folder = join(base, 'F');
    // Uniqueness ignores the extension: the jpg becomes "a-2" although "a.jpg" would have been
    // free.
    expect((await readdir(folder)).sort()).toEqual(['a-1.png', 'a-2.jpg', 'a.png']);
    expect(await readFile(join(folder, 'a-1.png'), 'utf8')).toBe('2');
    expect(shell.calls).toEqual([{ method: 'revealPath', target: folder }]);
    expect(context.replies).toEqual([{ action: 'export-dir-success', data: { failed: [] } }]);
  });

  it('reports before it reveals: a file manager that never answers holds nothing', async () => {
    const files = [await addItem('a', 'png', '1')];
    const hanging = { ...recordingSystemShell(), revealPath: () => new Promise<void>(() => undefined) };
    // Not awaited, because the reveal never settles and neither does this promise. If the reply
    // were sent after the reveal, the polling below would time out.
    void exportDir({ dist: base, files, name: 'G' }, context, hanging);
    await vi.waitFor(() => expect(context.replies).toEqual([{ action: 'export-dir-success', data: { failed: [] } }]));
  });

  it('keeps hostile names inside the chosen folder and fills an existing folder', async () => {
    await mkdir(join(base, 'out', 'F'), { recursive: true });
    await writeFile(join(base, 'out', 'F', 'keep.txt'), 'k');
    const files = [await addItem('x', 'png'), await addItem('CON', 'png')];
    files[0] = { ...files[0], name: 'x' };
    // The separator in "../F" is replaced, which gives a sibling folder named ".._F"; the existing
    // F must keep just its own file.
    await exportDir({ dist: join(base, 'out'), files, name: '../F' }, context, recordingSystemShell());
    expect((await readdir(join(base, 'out', '.._F'))).sort()).toEqual(['_CON.png', 'x.png']);
    expect(await readdir(join(base, 'out', 'F'))).toEqual(['keep.txt']);
  });

  it('exports an item whose name is near 255 bytes', async () => {
    // 251 bytes: the item's own file takes all 255, so a "-1" or a long folder name went over before.
    const name = `${'设计参考'.repeat(20)}${'x'.repeat(11)}`;
    const files = [await addItem(name, 'png', '1'), await addItem(name, 'png', '2')];
    // With ".png" the name takes exactly 255 bytes, so the second copy, ending in "-1.png", must
    // have its base cut to 249 or fewer. The folder name is 100 characters of 3 bytes, 300 in all,
    // and must be cut too.
    await exportDir({ dist: base, files, name: '素材'.repeat(50) }, context, recordingSystemShell());
    expect(context.replies).toEqual([{ action: 'export-dir-success', data: { failed: [] } }]);
    const folder = (await readdir(base)).find((entry) => entry.startsWith('素材'))!;
    const copies = await readdir(join(base, folder));
    // Without suffix and extension, each copy must be a prefix of the original name, which also
    // fails if a cut splits a multi-byte character.
    expect(copies.map((copy) => name.startsWith(copy.replace(/(-1)?\.png$/, '')))).toEqual([true, true]);
    for (const entry of [folder, ...copies]) expect(Buffer.byteLength(entry)).toBeLessThanOrEqual(255);
    // Finding both contents proves that the shortened names stayed distinct and neither copy
    // overwrote the other.
    expect((await Promise.all(copies.sort().map((copy) => readFile(join(base, folder, copy), 'utf8')))).sort()).toEqual(['1', '2']);

    const single = join(library, 'images', files[0].id, `${name}.png`);
    // The proposed name is 251 + 7 + 4 = 262 bytes, so the base is shortened while ".png" has to
    // survive.
    await exportFile({ dist: base, source: [{ source: single, dist: join(base, `${name}-副本.png`) }] }, context, recordingSystemShell());
    const copied = (await readdir(base)).find((entry) => entry.endsWith('.png'))!;
    expect([Buffer.byteLength(copied) <= 255, `${name}-副本.png`.startsWith(copied.slice(0, -4))]).toEqual([true, true]);
  });

  it('reports the items that could not be copied and still reveals the folder', async () => {
    const good = await addItem('good', 'png');
    const gone = await addItem('gone', 'png');
    await rm(join(library, 'images', gone.id), { recursive: true });
    const hostile = { id: '../../..', name: 'passwd', ext: 'txt' } as ImageInfo;
    const shell = recordingSystemShell();
    await exportDir({ dist: base, files: [good, gone, hostile], name: 'F' }, context, shell);
    // Failures are listed in request order, and one bad item does not stop the loop.
    expect(context.replies[0].data).toEqual({ failed: [{ id: gone.id, name: 'gone' }, { id: '../../..', name: 'passwd' }] });
    expect(await readdir(join(base, 'F'))).toEqual(['good.png']);
    expect(shell.calls).toHaveLength(1);
  });
});

describe('export-file', () => {
  it('copies one item and reveals the copy', async () => {
    const item = await addItem('a', 'png');
    const shell = recordingSystemShell();
    const source = join(library, 'images', item.id, 'a.png');
    await exportFile({ dist: base, source: [{ source, dist: join(base, 'a.png') }] }, context, shell);
    // With a single pair the copy itself is revealed instead of the folder.
    expect(shell.calls).toEqual([{ method: 'revealPath', target: join(base, 'a.png') }]);
    expect(await readFile(join(base, 'a.png'), 'utf8')).toBe('a.png');
  });

  it('reveals the folder for several items, leaves the later of two same names, refuses foreign sources', async () => {
    const first = await addItem('a', 'png', 'first');
    const second = await addItem('a', 'png', 'second');
    await writeFile(join(base, 'secret.txt'), 's');
    const out = join(base, 'out');
    // exportFile does not create the chosen folder, so it has to exist beforehand.
    await mkdir(out);
    const pair = (item: ImageInfo) => ({ source: join(library, 'images', item.id, 'a.png'), dist: join(out, 'a.png') });
    const shell = recordingSystemShell();
    await exportFile({
      dist: out,
      source: [pair(first), pair(second), { source: join(base, 'secret.txt'), dist: join(out, 's.txt') },
        { source: pair(first).source, dist: join(out, '..', '..', 'escaped.png') }],
    }, context, shell);
    // The last pair proposes a path two levels up, but just its base name is kept, so
    // "escaped.png" lands in the chosen folder. The file outside the library's images is skipped.
    expect((await readdir(out)).sort()).toEqual(['a.png', 'escaped.png']);
    // Unlike exportDir, exportFile does not number repeated names: the pairs are copied in order
    // and the later one overwrites.
    expect(await readFile(join(out, 'a.png'), 'utf8')).toBe('second');
    expect(shell.calls).toEqual([{ method: 'revealPath', target: out }]);
  });
});
