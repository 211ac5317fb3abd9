/*
 * Runs the colour queue against a temporary library on disk, with real pictures and records, and
 * watches it through the replies it sends and the info.json files it leaves. Each test builds its
 * items first, pushes them to a fresh engine, waits for `color-success` and then compares reply
 * and disk. Where the moment matters, as for a cancel or a library switch, the extraction is
 * replaced by one the test holds open. The last block tests `extractPalette` by itself.
 */
import { readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ImageInfo } from '../../../common/records';
import { settingsKeys } from '../../../common/settingsKeys';
import { readInfo, writeInfo } from '../../../store/node/libraryFiles';
import { writeItem, writeLibrary } from '../../../../test/fixtures/libraryFolder';
import { item as itemRecord } from '../../../../test/fixtures/records';
import { temporaryLibrary } from '../../../../test/helpers/workerFiles';
import { createColorEngine, type ColorDeps } from './colorQueue';
import { extractPalette, type Rgb } from './palette';

let base: string;
let library: string;
let context: Awaited<ReturnType<typeof temporaryLibrary>>['context'];

beforeEach(async () => {
  ({ base, library, context } = await temporaryLibrary('color-'));
  // Analysis is switched on for each test; with 0 or no value the engine refuses records.
  context.settings[settingsKeys.autoColorStart] = 1;
});
afterEach(() => rm(base, { recursive: true, force: true }));

/** Three bands: 60% red, 25% blue, 15% white. */
async function bands(): Promise<Buffer> {
  const width = 100;
  const height = 40;
  const pixels = Buffer.alloc(width * height * 3);
  for (let i = 0; i < width * height; i += 1) {
    const x = i % width;
    // Columns 0–59 are red, 60–84 blue and 85–99 white. Each pixel takes three bytes, hence the
    // offset `i * 3`.
    pixels.set(x < 60 ? [220, 20, 30] : x < 85 ? [20, 40, 200] : [250, 250, 250], i * 3);
  }
  return sharp(pixels, { raw: { width, height, channels: 3 } }).png().toBuffer();
}

/**
 * Never reset, so ids stay unique across all the tests of the file.
 */
let count = 0;
/** An item whose thumbnail, or its own file when it has none, is the three bands (or missing). */
async function item(fields: Partial<ImageInfo> = {}, picture = true): Promise<ImageInfo> {
  const record = itemRecord(`c${(count += 1)}`, { name: 'pic', ext: 'png', noThumbnail: false, ...fields });
  const bytes = picture ? await bands() : null;
  // The bands go where the engine is expected to look: into the item's own file when `noThumbnail`
  // is set, otherwise into the thumbnail. With `picture` false both are null and there is nothing
  // to read.
  await writeItem(library, record.noThumbnail ? { record, file: bytes, thumbnail: null } : { record, file: null, thumbnail: bytes });
  return record;
}

/**
 * Builds an engine on the test's context. `overrides` come last and win, which is how a test swaps
 * in its own `extractPalette`.
 */
function engineWith(overrides: Partial<ColorDeps> = {}) {
  const deps: ColorDeps = {
    reply: context.reply,
    getSetting: context.getSetting,
    log: context.log,
    // A record that can't be read becomes undefined instead of a rejection, which is how a deleted
    // item looks to the engine.
    readInfo: async (id, root) => readInfo(root, id).catch(() => undefined),
    // The comma expression waits for the write and then yields true; a failed write still rejects.
    writeInfo: async (record, root) => (await writeInfo(root, record), true),
    extractPalette: vi.fn(extractPalette),
    ...overrides,
  };
  return { engine: createColorEngine(deps), deps };
}

// Palettes are decoded and records flushed to disk: on a loaded machine that can take seconds, so waits are
// bounded only by the test's own time-out.
const eventually = { timeout: 20_000, interval: 5 };

const replies = (action: string) => context.replies.filter((reply) => reply.action === action).map((reply) => reply.data);
/**
 * Reads the file itself, so the assertions see what was really written and not what a reply
 * claims.
 */
const stored = async (id: string) => JSON.parse(await readFile(join(library, 'images', id, 'info.json'), 'utf8'));
/**
 * The palette gives back slightly shifted values: the painted blue channel of 30 returns as 28. In
 * the first test 40 likewise returns as 44, 200 as 204 and 250 as 252.
 */
const red: Rgb = [220, 20, 28];

describe('colour queue', () => {
  it('writes the dominant colours of the thumbnail, or of the file itself, and reports them', async () => {
    const thumbed = await item();
    const own = await item({ noThumbnail: true });
    const { engine } = engineWith();
    expect(engine.addColor([thumbed, own])).toBe(true);
    await vi.waitFor(() => expect(replies('color-success')).toHaveLength(2), eventually);
    const [success] = replies('color-success') as Record<string, { color: Rgb }[]>[];
    // The first success reply already covers both records, keyed by id in queue order.
    expect(Object.keys(success)).toEqual([thumbed.id, own.id]);
    for (const record of [thumbed, own]) {
      expect(success[record.id].map((entry) => entry.color)).toEqual([red, [20, 44, 204], [252, 252, 252]]);
      expect((await stored(record.id)).palettes).toEqual(success[record.id]);
    }
    expect(replies('color-progress').at(0)).toEqual({ colorNum: 1, colorTotal: 2 });
  });

  it('does nothing while automatic analysis is off; init-color still drops the waiting records', async () => {
    context.settings[settingsKeys.autoColorStart] = 0;
    const { engine, deps } = engineWith();
    // Every record exists before the first push: a record made between "add-color" and "init-color" would
    // give the running task time to finish and start the next one before the waiting records are dropped.
    const [refused, running, waiting1, waiting2, restarted] = [await item(), await item(), await item(), await item(), await item()];
    expect(engine.addColor([refused])).toBe(false);
    context.settings[settingsKeys.autoColorStart] = 1;
    // The first record starts and the other two wait behind it.
    engine.addColor([running, waiting1, waiting2]);
    context.settings[settingsKeys.autoColorStart] = undefined;
    // Returns false because the setting is off again, yet it has emptied the queue: `waiting1` and
    // `waiting2` are gone and `restarted` was not added.
    expect(engine.initColor([restarted])).toBe(false);
    await vi.waitFor(() => expect(replies('color-success').length).toBeGreaterThan(0), eventually);
    // One extraction for five records shows that only `running` was analysed.
    expect(deps.extractPalette).toHaveBeenCalledTimes(1);
    expect(Object.keys(replies('color-success')[0] as object)).toEqual([running.id]);
  });

  it('writes a record without palettes back with an empty list and no colours', async () => {
    const record = await item();
    const { engine, deps } = engineWith();
    engine.addColor([{ ...record, palettes: undefined } as unknown as ImageInfo]);
    await vi.waitFor(() => expect(replies('color-success').length).toBeGreaterThan(0), eventually);
    expect(deps.extractPalette).not.toHaveBeenCalled();
    expect((await stored(record.id)).palettes).toEqual([]);
    expect(replies('color-success')[0]).toEqual({ [record.id]: [] });
  });

  it('keeps edits made after the records were sent', async () => {
    const record = await item();
    // The disk now holds a newer record than the one sent below. The engine has to add the palette
    // to the stored record; writing the sent one back would lose the tag and the note.
    await writeInfo(library, { ...record, tags: ['new'], annotation: 'note' });
    const { engine } = engineWith();
    engine.addColor([record]);
    await vi.waitFor(() => expect(replies('color-success').length).toBeGreaterThan(0), eventually);
    expect(await stored(record.id)).toMatchObject({ tags: ['new'], annotation: 'note' });
    expect((await stored(record.id)).palettes[0]).toEqual({ color: red });
  });

  it('finishes the running record after cancel-color and reports it against the old totals', async () => {
    let release = () => {};
    // Extraction hangs until the test calls `release`, which gets its real function only once
    // `extract` has been called. That is why the test waits for the call before it cancels and
    // releases.
    const extract = vi.fn(() => new Promise<Rgb[]>((done) => (release = () => done([red]))));
    const { engine } = engineWith({ extractPalette: extract });
    const records = [await item(), await item(), await item()];
    engine.addColor(records);
    await vi.waitFor(() => expect(extract).toHaveBeenCalledTimes(1), eventually);
    engine.cancelColor();
    release();
    await vi.waitFor(() => expect(replies('color-success').length).toBeGreaterThan(0), eventually);
    // The total is still 3, although the cancel removed two of the three records before this one
    // finished.
    expect(replies('color-progress')[0]).toEqual({ colorNum: 1, colorTotal: 3 });
    expect(replies('color-success')[0]).toEqual({ [records[0].id]: [{ color: red }] });
    expect(extract).toHaveBeenCalledTimes(1);
  });

  it('counts a record whose picture cannot be read without writing it', async () => {
    const broken = await item({}, false);
    const good = await item();
    const before = await readFile(join(library, 'images', broken.id, 'info.json'), 'utf8');
    const { engine } = engineWith();
    // The broken record goes first, so the good one is reached only if the queue carries on after
    // a failure.
    engine.addColor([broken, good]);
    await vi.waitFor(() => expect(replies('color-success').length).toBeGreaterThan(0), eventually);
    expect(Object.keys(replies('color-success')[0] as object)).toEqual([good.id]);
    expect(await readFile(join(library, 'images', broken.id, 'info.json'), 'utf8')).toBe(before);
    expect(context.logs.some((line) => line.message.includes(broken.id))).toBe(true);
  });

  it('colours queued records in the library they were queued for, after a switch to another one', async () => {
    let release = () => {};
    const extract = vi.fn(async (path: string, count: number) => {
      // The mock counts the current call before its body runs, so the length is 1 during the first
      // extraction. Only that one is held; the second runs straight through.
      if (extract.mock.calls.length === 1) await new Promise<void>((done) => (release = done));
      return extractPalette(path, count);
    });
    const { engine } = engineWith({ extractPalette: extract });
    const records = [await item(), await item()];
    engine.addColor(records);
    await vi.waitFor(() => expect(extract).toHaveBeenCalledTimes(1), eventually);
    const other = await writeLibrary(base, {}, 'other');
    // The switch happens while the first record is held and the second still waits, so both are
    // written after it. `stored` below reads from the old library, where they have to end up.
    context.settings[settingsKeys.librarySelect] = other;
    release();
    await vi.waitFor(() => expect(replies('color-success').length).toBeGreaterThan(0), eventually);
    expect(Object.keys(replies('color-success')[0] as object)).toEqual(records.map((record) => record.id));
    for (const record of records) expect((await stored(record.id)).palettes[0]).toEqual({ color: red });
    expect(context.logs.filter((line) => line.message.includes('颜色分析失败'))).toEqual([]);
  });

  it('does not recreate the record of an item deleted meanwhile', async () => {
    const record = await item();
    // The whole item folder goes, thumbnail included, before the record is queued.
    await rm(join(library, 'images', record.id), { recursive: true });
    const { engine } = engineWith();
    engine.addColor([record]);
    await vi.waitFor(() => expect(replies('color-success').length).toBeGreaterThan(0), eventually);
    // The batch still ends with a reply, but an empty one, so a listener isn't left waiting for
    // the deleted item.
    expect(replies('color-success')[0]).toEqual({});
    await expect(readFile(join(library, 'images', record.id, 'info.json'))).rejects.toThrow();
  });
});

describe('extractPalette', () => {
  it('ignores transparent pixels and gives nothing for a fully transparent picture', async () => {
    const path = join(base, 'clear.png');
    await sharp({ create: { width: 8, height: 8, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } } }).png().toFile(path);
    // A picture that decodes but has no visible pixel gives undefined, whereas a file that is no
    // picture rejects. Callers have to handle the two separately.
    expect(await extractPalette(path, 5)).toBeUndefined();
    await writeFile(join(base, 'bad.png'), 'not a picture');
    await expect(extractPalette(join(base, 'bad.png'), 5)).rejects.toThrow();
  });
});
