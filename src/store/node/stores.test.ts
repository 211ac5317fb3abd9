/*
 * Runs the library stores against temporary libraries on disk and compares the files before and
 * after. Each test gets its own library and stores, and the stores ask for the open library
 * through a callback and hand their errors to a report callback. Refused reads give undefined and
 * refused writes give false, so the tests check the result, the reports and the bytes on disk
 * together. The last test adds a second process that reads while the store writes.
 */
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { makeLibrary, type TemporaryLibrary } from '../../../test/fixtures/libraryFolder';
import { folder, item } from '../../../test/fixtures/records';
import { buildSmallLibrary, small } from '../../../test/fixtures/smallLibrary';
import { noLibraryOpenMessage } from '../../common/openLibrary';
import type { ImageInfo } from '../../common/records';
import { createLibraryStores, type LibraryStores } from './stores';

const libraries: TemporaryLibrary[] = [];
// splice(0) empties the shared list while returning its contents, so a library is cleaned up once
// and not again after the next test.
afterEach(() => libraries.splice(0).forEach((library) => library.cleanup()));

async function fixture() {
  const library = await buildSmallLibrary();
  libraries.push(library);
  const reported: string[] = [];
  let open: string | undefined = library.root;
  const stores = createLibraryStores({
    currentLibrary: () => open,
    report: (error) => reported.push(String(error)),
    missingRegistry: 'empty',
  });
  // switchTo assigns the variable that currentLibrary closes over, so the same stores see another
  // library, or none, at their next call.
  return { library, stores, reported, switchTo: (root: string | undefined) => (open = root) };
}

/** Every file under `dir` with its content, to compare a library before and after. */
function snapshot(dir: string): Record<string, string> {
  // Keys are full paths. Only regular files are recorded, so a link or a new empty folder does not
  // show up in a comparison.
  const out: Record<string, string> = {};
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (entry.isFile()) out[join(entry.parentPath, entry.name)] = readFileSync(join(entry.parentPath, entry.name), 'utf8');
  }
  return out;
}

describe('library stores', () => {
  it('read what the files hold and write JSON without indentation', async () => {
    const { library, stores, reported } = await fixture();
    expect((await stores.infoStore.read(small.plain))?.tags).toEqual(['red', 'blue']);
    expect((await stores.folderStore.read())?.map((folder) => folder.name)).toEqual(['A', 'C']);
    expect(await stores.tagCommonStore.read()).toEqual(['red']);
    const tree = [folder('NEWFOLDER0001', '新建')];
    expect(await stores.folderStore.write(tree)).toBe(true);
    expect(readFileSync(join(library.root, 'folders.json'), 'utf8')).toBe(JSON.stringify(tree));
    // A store takes a value or ready JSON text; text that passes the checks reaches the file
    // unchanged.
    expect(await stores.tagGroupStore.write('[{"id":"G","name":"n","tags":[]}]')).toBe(true);
    expect(readFileSync(join(library.root, 'tagGroup.json'), 'utf8')).toBe('[{"id":"G","name":"n","tags":[]}]');
    expect(reported).toEqual([]);
  });

  it('lists every entry of "images", stray files and links included', async () => {
    const { stores } = await fixture();
    // The fixture's names also cover folders and tag groups, which have no entry in "images", so
    // they are filtered out. Both sides are sorted because the directory order is not part of the
    // contract.
    expect((await stores.infoStore.readDir())?.sort()).toEqual(Object.values(small).filter((name) => !name.startsWith('FOLDER') && !name.startsWith('GROUP')).sort());
  });

  it.each([
    ['a missing item', 'ITEMMISSING01'],
    ['a damaged record', small.damaged],
    ['a record whose id is not its folder name', small.wrongId],
    ['a link out of the library', small.link],
  ])('reads %s as nothing, reports it and writes nothing back', async (_case, id) => {
    const { library, stores, reported } = await fixture();
    const before = snapshot(library.dir);
    expect(await stores.infoStore.read(id)).toBeUndefined();
    expect(reported).toHaveLength(1);
    const after = snapshot(library.dir);
    // Only a kept copy of a damaged record may appear; nothing that was there changes.
    for (const [path, content] of Object.entries(before)) expect(after[path]).toBe(content);
    expect(Object.keys(after).filter((path) => !(path in before)).every((path) => path.includes('.damaged-'))).toBe(true);
  });

  it('keeps folders.json when it cannot be parsed', async () => {
    const { library, stores, reported } = await fixture();
    const path = join(library.root, 'folders.json');
    writeFileSync(path, '[{"children":[],"id":"FOLDERA000001","name":"A"');
    // The text above lacks its closing brackets, so parsing fails. The read sets a copy aside but
    // leaves the original in place.
    expect(await stores.folderStore.read()).toBeUndefined();
    // An action that read nothing and builds a tree from [] must not replace the damaged file.
    expect(await stores.folderStore.write([folder('NEWFOLDER0001', '新建')])).toBe(false);
    expect(readFileSync(path, 'utf8')).toBe('[{"children":[],"id":"FOLDERA000001","name":"A"');
    const copies = readdirSync(library.root).filter((name) => name.startsWith('folders.json.damaged-'));
    // The read and the refused write both met the damaged file, yet only one copy may exist.
    expect(copies).toHaveLength(1);
    expect(readFileSync(join(library.root, copies[0]), 'utf8')).toBe(readFileSync(path, 'utf8'));
    expect(reported.every((text) => text.includes('damaged'))).toBe(true);
    // Once the file reads again, writes go through.
    writeFileSync(path, '[]');
    // The same stores object is used throughout, so an earlier refusal must not block the file
    // once its content is sound again.
    expect(await stores.folderStore.write([])).toBe(true);
  });

  it.each([
    ['a list where a record belongs', () => ({ file: 'folders.json', content: '{"a":1}' })],
    ['no JSON at all', () => ({ file: 'tagCommon.json', content: '' })],
  ])('refuses to overwrite a root file holding %s', async (_case, make) => {
    const { library, stores } = await fixture();
    const { file, content } = make();
    writeFileSync(join(library.root, file), content);
    const store = file === 'folders.json' ? stores.folderStore : stores.tagCommonStore;
    // An empty list is a valid value for either store, so the refusal can only come from what is
    // already on disk: JSON of the wrong shape, or text that does not parse.
    expect(await store.write([] as never)).toBe(false);
    expect(readFileSync(join(library.root, file), 'utf8')).toBe(content);
  });

  it('refuses values that are not what the file holds', async () => {
    const { library, stores } = await fixture();
    const before = readFileSync(join(library.root, 'folders.json'), 'utf8');
    // Here the file is sound and the new value is wrong: first text that does not parse, then an
    // object where a list belongs.
    expect(await stores.folderStore.write('not json')).toBe(false);
    expect(await stores.folderStore.write({} as never)).toBe(false);
    expect(readFileSync(join(library.root, 'folders.json'), 'utf8')).toBe(before);
  });

  it('takes the library open at the moment of the call', async () => {
    const { stores, switchTo, reported } = await fixture();
    const other = await makeLibrary({}, 'other');
    libraries.push(other);
    switchTo(other.root);
    await stores.tagCommonStore.write(['switched']);
    expect(readFileSync(join(other.root, 'tagCommon.json'), 'utf8')).toBe('["switched"]');
    switchTo(undefined);
    expect(await stores.tagCommonStore.read()).toBeUndefined();
    // With no library open a read resolves to undefined, but getNewHash must reject, since its
    // caller cannot go on without an id.
    await expect(stores.getNewHash()).rejects.toThrow(noLibraryOpenMessage);
    expect(reported.at(-1)).toContain(noLibraryOpenMessage);
    // A root passed explicitly is used even though currentLibrary still returns undefined.
    expect(await stores.tagCommonStore.read(other.root)).toEqual(['switched']);
  });

  it('writes an item record into the folder its id names, and only into an existing one', async () => {
    const { library, stores } = await fixture();
    const record = item(small.plain, { name: 'plain', annotation: '改过' });
    expect(await stores.infoStore.write(record)).toBe(true);
    expect(JSON.parse(readFileSync(join(library.root, 'images', small.plain, 'info.json'), 'utf8'))).toEqual(record);
    // The write must not create the missing folder, so a late write cannot bring back an item
    // whose folder is gone.
    expect(await stores.infoStore.write(item('ITEMNOFOLDER1'))).toBe(false);
    expect(existsSync(join(library.root, 'images', 'ITEMNOFOLDER1'))).toBe(false);
  });
});

describe('path guards', () => {
  // The id with a separator resolves to another existing entry of "images". Checking only that the
  // final path lies inside the library would let it through, so the id itself must be refused.
  const hostile: [string, Partial<ImageInfo>][] = [
    ['an empty id', { id: '' }],
    ['an id with ..', { id: '..' }],
    ['an id that climbs', { id: '../../outside' }],
    ['an absolute id', { id: '/tmp/x' }],
    ['an id with a separator', { id: `${small.plain}/../${small.trashed}` }],
    ['no id at all', { id: undefined }],
    ['an id through a link', { id: small.link }],
  ];

  it.each(hostile)('a record with %s touches no file anywhere', async (_case, fields) => {
    const { library, stores, reported } = await fixture();
    const before = snapshot(library.dir);
    // The fields are spread last, so an undefined id really replaces "X".
    const record = { ...item('X'), ...fields } as ImageInfo;
    expect(await stores.infoStore.write(record)).toBe(false);
    expect(await stores.infoStore.write(JSON.stringify(record))).toBe(false);
    expect(await stores.infoStore.read(record.id)).toBeUndefined();
    // Unlike the damaged-record test, this one demands full equality: not even a kept copy may
    // appear.
    expect(snapshot(library.dir)).toEqual(before);
    expect(reported.length).toBeGreaterThanOrEqual(3);
  });

  it('a record whose id differs from the record in its folder is refused', async () => {
    const { library, stores } = await fixture();
    const path = join(library.root, 'images', small.wrongId, 'info.json');
    const before = readFileSync(path, 'utf8');
    // The new record's id matches the folder name; the refusal comes from the record already
    // there, which carries a different id.
    expect(await stores.infoStore.write(item(small.wrongId))).toBe(false);
    expect(readFileSync(path, 'utf8')).toBe(before);
  });
});

describe('atomic writes', () => {
  it('a reader running during 1000 writes never sees a partial file', async () => {
    const library = await makeLibrary({ items: [{ record: item('ATOMIC0000001') }] });
    libraries.push(library);
    // The write loop below ignores the result of each write, so report throws here instead of
    // collecting errors.
    const stores: LibraryStores = createLibraryStores({ currentLibrary: () => library.root, report: (e) => { throw e; }, missingRegistry: 'fail' });
    const path = join(library.root, 'images', 'ATOMIC0000001', 'info.json');
    // A separate process reads as fast as it can until told to stop, counting reads that do not parse.
    const reader = spawn(process.execPath, ['-e', `
      const fs = require('node:fs');
      // It prints its running count of reads after every round, and its result when told to stop.
      let reads = 0, torn = 0, stop = false;
      process.stdin.on('data', () => { stop = true; });
      (function loop() {
        for (let i = 0; i < 200; i++) {
          try { JSON.parse(fs.readFileSync(${JSON.stringify(path)}, 'utf8')); } catch (e) { if (e.code !== 'ENOENT') torn++; }
          reads++;
        }
        if (stop) { process.stdout.write(JSON.stringify({ reads, torn }) + '\\n'); process.exit(0); }
        process.stdout.write(reads + '\\n');
        setImmediate(loop);
      })();
    `], { stdio: ['pipe', 'pipe', 'inherit'] });
    let pending = '';
    let lastLine = '';
    let readsSoFar = 0;
    let started: () => void;
    // The executor runs at once, so started is assigned before any output can call it.
    const reading = new Promise<void>((resolve) => (started = resolve));
    reader.stdout.on('data', (chunk) => {
      const lines = (pending + chunk).split('\n');
      pending = lines.pop()!;
      for (const line of lines) {
        lastLine = line;
        // The final result is a JSON object and fails this test, so readsSoFar keeps the last
        // running count while lastLine holds the result.
        if (/^\d+$/.test(line)) readsSoFar = Number(line);
      }
      if (readsSoFar > 0) started();
    });
    let exited = false;
    // The exited flag also ends the write loop: if the reader died, its count would stop growing
    // and the loop would never finish.
    const done = new Promise((resolve) => reader.on('exit', (code) => { exited = true; resolve(code); }));
    // The writes start once the reader reads, and go on until it has read at least 1000 times while they
    // ran, however slowly either process is scheduled. Records of very different lengths, so that a torn
    // write would show as a cut-off text.
    await Promise.race([reading, done]);
    // Reads made before the first write prove nothing, so they are subtracted. From a baseline of
    // 200, the loop needs a count of at least 1200 as well as 1000 writes.
    const readsBefore = readsSoFar;
    for (let n = 0; (n < 1000 || readsSoFar - readsBefore < 1000) && !exited; n += 1) {
      // The lengths jump about: n = 0, 1, 2, 3 gives 0, 7919, 15838 and 3757 characters, so longer
      // and shorter records follow each other.
      const record = item('ATOMIC0000001', { annotation: 'x'.repeat((n * 7919) % 20000) });
      await stores.infoStore.write(record);
    }
    // Any input stops the reader, but only after its current round of 200 reads; it then prints
    // its totals and exits.
    reader.stdin.write('stop');
    await done;
    const { reads, torn } = JSON.parse(lastLine) as { reads: number; torn: number };
    expect(reads - readsBefore).toBeGreaterThanOrEqual(1000);
    expect(torn).toBe(0);
    // A finished write must also leave no temporary file beside the record.
    expect(readdirSync(join(library.root, 'images', 'ATOMIC0000001')).filter((name) => name.endsWith('.tmp'))).toEqual([]);
  });
});
