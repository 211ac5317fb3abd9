import path from 'node:path';
import { existsSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createThumbnailWithNative, NativeFailure } from './createThumbnailWithNative';
import { formatsUtil, isSpecialFormats, nativeThumbnailSize } from './formatsUtil';
import { querySipsSize } from './quickLook';
import { ToolTimeoutError, type ToolRunner } from './toolRunner';
import { patternImage, psdFile } from '../../../../test/fixtures/media/mediaFixtures';
import {
  leftoverTempFiles, makeTestEnvironment, removeTestEnvironment, type TestEnvironment,
  installRealRenderers,
} from '../../../../test/fixtures/media/testEnvironment';

installRealRenderers();

describe('formatsUtil', () => {
  it('lists 45 special formats on macOS and 28 elsewhere', () => {
    // The lists are plain strings split on white space without trimming, so a stray space at
    // either end would add an empty entry and break the count.
    expect(formatsUtil.specialFormatsMacOS.split(/\s+/)).toHaveLength(45);
    expect(formatsUtil.specialFormatsWindows.split(/\s+/)).toHaveLength(28);
  });

  // An extension counts as special when it occurs anywhere in the platform's list, in either case,
  // which is why "raf" and "number" match on macOS. The empty extension needs its own refusal,
  // since an empty string is contained in every string.
  it.each([
    { ext: 'psd', platform: 'linux', special: true },
    { ext: 'PSD', platform: 'win32', special: true },
    { ext: 'raf', platform: 'darwin', special: true }, // inside "graffle"
    { ext: 'raf', platform: 'linux', special: false },
    { ext: 'number', platform: 'darwin', special: true }, // inside "numbers"
    { ext: 'ttf', platform: 'darwin', special: true },
    { ext: 'ttf', platform: 'linux', special: false },
    { ext: 'gif', platform: 'darwin', special: false },
    { ext: '', platform: 'darwin', special: false },
  ] as const)('isSpecialFormats($ext) on $platform → $special', ({ ext, platform, special }) => {
    expect(isSpecialFormats(ext, platform)).toBe(special);
  });

  // The size is the height of a picture 480 wide: 480 × 3000 / 4000 = 360. It is left unrounded
  // (700 × 300 gives 205.71…), raised until the shorter side would reach 64 (2000 × 500 gives 120,
  // so 64 × 4 = 256), and capped at 1440 last, so 4000 × 100 stops there instead of at 2560. With
  // an unknown size a special format gets 1440 and others 480.
  it.each([
    { width: 4000, height: 3000, ext: 'psd', size: 360 },
    { width: 3000, height: 4000, ext: 'psd', size: 640 },
    { width: 1920, height: 1080, ext: 'png', size: 270 },
    { width: 1000, height: 3000, ext: 'png', size: 1440 },
    { width: 700, height: 300, ext: 'png', size: 205.71428571428572 },
    { width: 1080, height: 20000, ext: 'png', size: 1440 }, // clamped: 8,889 would be asked otherwise
    { width: 2000, height: 500, ext: 'png', size: 256 }, // raised from 120: the thumbnail is 256 × 64
    { width: 4000, height: 100, ext: 'psd', size: 1440 }, // raised as far as the cap
    { width: 300, height: 1200, ext: 'png', size: 1440 },
    { width: 0, height: 0, ext: 'psd', size: 1440 },
    { width: 0, height: 0, ext: 'gif', size: 480 },
  ])('$width × $height $ext → size $size', ({ width, height, ext, size }) => {
    expect(nativeThumbnailSize(ext, width, height, 'linux')).toBe(size);
  });

  it('asks 1440 for a Pages document of unknown size on macOS only', () => {
    expect(nativeThumbnailSize('pages', 0, 0, 'darwin')).toBe(1440);
    expect(nativeThumbnailSize('pages', 0, 0, 'linux')).toBe(480);
  });
});

describe('createThumbnailWithNative on macOS (fake Quick Look)', () => {
  let environment: TestEnvironment;
  let calls: string[][];
  let work: string;

  /** Plays Quick Look: writes a PNG named after the file into the -o folder; the preview request makes a PDF. */
  const quickLook = (behaviour: 'render' | 'silent' | 'timeout' = 'render'): ToolRunner => async (command, args, timeoutMs) => {
    // The fake sips prints no pixel lines, so it supplies no size, and it returns before the
    // logging: the call list holds Quick Look commands only.
    if (command === 'sips') return { stdout: 'Error: not a picture', stderr: '' };
    calls.push([command, ...args]);
    if (behaviour === 'timeout') throw new ToolTimeoutError(command, timeoutMs);
    // The argument positions matter here: a thumbnail request is -t, -s, size, file, -o, folder,
    // so the file is args[3]; a preview request is -p, file, -o, folder, so it is args[1].
    const outDir = args[args.indexOf('-o') + 1];
    if (args[0] === '-p') {
      const previewDir = path.join(outDir, `${path.basename(args[1])}.qlpreview`);
      await mkdir(previewDir, { recursive: true });
      await writeFile(path.join(previewDir, 'Preview.pdf'), '%PDF-1.4');
    } else if (behaviour === 'render') {
      // 64 × 48 differs from the source sizes used in these tests, so an assertion can tell the
      // rendered picture from the source file.
      await patternImage(64, 48).png().toFile(path.join(outDir, `${path.basename(args[3])}.png`));
    }
    return { stdout: '', stderr: '' };
  };

  beforeEach(async () => {
    calls = [];
    environment = await makeTestEnvironment({ platform: 'darwin' });
    work = path.join(environment.tempBase, 'work');
    await mkdir(work);
  });
  afterEach(() => removeTestEnvironment(environment));

  it('renders a 4000 × 3000 PSD at 360 and reports the file size', async () => {
    const start = path.join(work, 'poster.psd');
    await writeFile(start, psdFile(4000, 3000));
    const dest = path.join(work, 'poster_thumbnail.png');
    const result = await createThumbnailWithNative({ ext: 'psd', start, dest }, { ...environment, runTool: quickLook() });
    expect(calls).toEqual([['qlmanage', '-t', '-s', '360', start, '-o', expect.any(String)]]);
    // The result carries the size of the source, while the file at dest has the 64 pixels of the
    // rendered picture.
    expect(result).toEqual({ width: 4000, height: 3000 });
    expect((await sharp(dest).metadata()).width).toBe(64);
    expect(await leftoverTempFiles(environment)).toEqual([]);
  });

  // A file whose own name lacks the extension is handed to Quick Look under a name ending in
  // "_origin.psd"; one that has it in upper case keeps its name. The folder case guards against
  // searching the whole path for the extension.
  it.each([
    { case: 'named without its extension', name: '8f3a2c', rendered: '8f3a2c_origin.psd' },
    // The whole path holding "psd" somewhere is not the file's extension.
    { case: 'without an extension in a folder named after it', name: path.join('psd', 'shots.psd-files', '8f3a2c'), rendered: '8f3a2c_origin.psd' },
    { case: 'whose extension is the upper-case form', name: 'Poster.PSD', rendered: 'Poster.PSD' },
  ])('renders a file $case as $rendered, leaving no copy behind', async ({ name, rendered }) => {
    const start = path.join(work, name);
    await mkdir(path.dirname(start), { recursive: true });
    await writeFile(start, psdFile(100, 50));
    const dest = path.join(work, 'thumb.png');
    await createThumbnailWithNative({ ext: 'psd', start, dest }, { ...environment, runTool: quickLook() });
    // Index 4 is the input file, because the logged call starts with the command name.
    expect(path.basename(calls[0][4])).toBe(rendered);
    expect(existsSync(dest)).toBe(true);
    expect(await leftoverTempFiles(environment)).toEqual([]);
  });

  it('gives qlmanage 20 s and sips 5 s before ending them', async () => {
    const timeouts: string[] = [];
    const start = path.join(work, 'deck.key');
    await writeFile(start, 'PK');
    await createThumbnailWithNative({ ext: 'key', start, dest: path.join(work, 'deck_thumbnail.png') }, {
      ...environment,
      runTool: async (command, args, timeoutMs) => {
        timeouts.push(`${command} ${timeoutMs}`);
        return quickLook()(command, args, timeoutMs);
      },
    });
    // The order counts too: sips is asked for the size before qlmanage renders.
    expect(timeouts).toEqual(['sips 5000', 'qlmanage 20000']);
  });

  // Fonts take two runs: the first writes a preview folder with a PDF in it, the second renders
  // that PDF. The second run is answered here with a 1440 × 1080 picture instead of the usual 64 ×
  // 48, so the expected result can only come from the rendered thumbnail.
  it('renders a font through its Quick Look preview at 1440, taking the thumbnail size when no reader knows the font', async () => {
    const start = path.join(work, 'Sans.ttf');
    await writeFile(start, 'not a picture');
    const dest = path.join(work, 'Sans_thumbnail.png');
    const result = await createThumbnailWithNative({ ext: 'ttf', start, dest }, {
      ...environment, runTool: async (command, args, timeoutMs) => {
        if (command === 'qlmanage' && args[0] === '-t') {
          calls.push([command, ...args]);
          await patternImage(1440, 1080).png().toFile(path.join(args[args.indexOf('-o') + 1], 'Preview.pdf.png'));
          return { stdout: '', stderr: '' };
        }
        return quickLook()(command, args, timeoutMs);
      },
    });
    // Cut to four entries, because the output folder that follows is a temporary path not known
    // beforehand.
    expect(calls.map((call) => call.slice(0, 4))).toEqual([
      ['qlmanage', '-p', start, '-o'],
      ['qlmanage', '-t', '-s', '1440'],
    ]);
    expect(calls[1][4]).toMatch(/Sans\.ttf\.qlpreview[\\/]Preview\.pdf$/);
    expect(result).toEqual({ width: 1440, height: 1080 });
    expect(await leftoverTempFiles(environment)).toEqual([]);
  });

  // A run that writes nothing is not an error, so a resolved call does not prove that dest exists.
  it('succeeds with the known size when Quick Look writes nothing, leaving dest as it was', async () => {
    const start = path.join(work, 'deck.psd');
    await writeFile(start, psdFile(200, 100));
    const dest = path.join(work, 'deck_thumbnail.png');
    const result = await createThumbnailWithNative({ ext: 'psd', start, dest }, { ...environment, runTool: quickLook('silent') });
    expect(result).toEqual({ width: 200, height: 100 });
    expect(existsSync(dest)).toBe(false);
  });

  it('fails with a 0 × 0 result on a time-out and leaves no temporary file', async () => {
    const start = path.join(work, 'slow.pdf');
    await writeFile(start, '%PDF-1.4');
    // The catch turns the rejection into a value to inspect; a call that resolved would fail the
    // instance check below.
    const failure = await createThumbnailWithNative({ ext: 'pdf', start, dest: path.join(work, 't.png') },
      { ...environment, runTool: quickLook('timeout') }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(NativeFailure);
    expect(failure).toMatchObject({ width: 0, height: 0 });
    expect((failure as NativeFailure).error).toBeInstanceOf(ToolTimeoutError);
    expect(await leftoverTempFiles(environment)).toEqual([]);
  });

  // This is how the RAW handler calls it: the extension is the camera's, but start is a temporary
  // JPEG that is also the cleanPath. Orientation 6 means a quarter turn, yet width and height are
  // reported as stored, not exchanged.
  it('reads the orientation of a RAW preview and deletes it afterwards', async () => {
    const preview = path.join(work, 'temp1.jpg');
    await patternImage(1920, 1280).jpeg().withMetadata({ orientation: 6 }).toFile(preview);
    const result = await createThumbnailWithNative(
      { ext: 'nef', start: preview, dest: path.join(work, 'raw_thumbnail.png'), cleanPath: preview },
      { ...environment, runTool: quickLook() });
    expect(result).toEqual({ width: 1920, height: 1280, orientation: 6 });
    // Polled, so the deletion may finish after the call has returned.
    await expect.poll(() => existsSync(preview)).toBe(false);
  });

  it('keeps overlapping calls for files of the same name apart', async () => {
    // The first call's Quick Look run ends only after the second call has rendered and cleaned up.
    let secondDone!: () => void;
    // The executor runs at once, so secondDone is set before anything can call it.
    const second = new Promise<void>((resolve) => { secondDone = resolve; });
    const runTool: ToolRunner = async (command, args, timeoutMs) => {
      if (command === 'sips') return { stdout: 'Error', stderr: '' };
      const size = Number(args[2]);
      // Only the first call asks for 240 (480 × 50 / 100), so the size tells the two apart and
      // holds back just that one.
      if (size === 240) await second;
      // The picture is as wide as the requested size, so the width of dest shows whose rendering
      // landed there. Both sources are named shot.psd, hence both outputs shot.psd.png: in a
      // shared folder they would collide.
      await patternImage(size, size / 2).png().toFile(path.join(args[args.indexOf('-o') + 1], `${path.basename(args[3])}.png`));
      return quickLook('silent')(command, args, timeoutMs);
    };
    const call = async (folder: string, width: number, height: number) => {
      const start = path.join(work, folder, 'shot.psd');
      await mkdir(path.dirname(start));
      await writeFile(start, psdFile(width, height));
      const dest = path.join(work, folder, 'shot_thumbnail.png');
      await createThumbnailWithNative({ ext: 'psd', start, dest }, { ...environment, runTool });
      return (await sharp(dest).metadata()).width;
    };
    const first = call('a', 100, 50); // asks 240
    // Awaited while the first call is still held, so calls that ran strictly one after the other
    // would hang here. 480 × 100 / 300 is 160, which leaves a shorter side of 53, so 64 × 3 = 192
    // is asked.
    const widthB = await call('b', 300, 100); // asks 192, for a shorter side of 64
    secondDone();
    expect([await first, widthB]).toEqual([240, 192]);
    expect(await leftoverTempFiles(environment)).toEqual([]);
  });

  it('leaves "tarvo-temp" empty after a batch of successes, failures and time-outs', async () => {
    const runs: Array<'render' | 'silent' | 'timeout'> = ['render', 'timeout', 'silent', 'render', 'timeout'];
    // Waits for all runs even though the time-outs reject; Promise.all would stop at the first
    // rejection and count leftovers while others were still working. The names have no extension,
    // so the renamed inputs must be cleaned up as well.
    await Promise.allSettled(runs.map(async (behaviour, i) => {
      const start = path.join(work, `item${i}`);
      await writeFile(start, psdFile(30, 20));
      return createThumbnailWithNative({ ext: 'psd', start, dest: path.join(work, `t${i}.png`) }, { ...environment, runTool: quickLook(behaviour) });
    }));
    expect(await leftoverTempFiles(environment)).toEqual([]);
  });
});

describe('sips size request', () => {
  // Ignores the command and its arguments; an Error is thrown inside the async function, so the
  // caller sees a rejected run.
  const sips = (output: string | Error): ToolRunner => async () => {
    if (output instanceof Error) throw output;
    return { stdout: output, stderr: '' };
  };

  // A missing line gives 0 for that side alone, and a run that fails to start gives 0 × 0 instead
  // of rejecting.
  it.each([
    { case: 'both lines', output: '/a/b.key\n  pixelWidth: 1024\n  pixelHeight: 768\n', size: { width: 1024, height: 768 } },
    { case: 'a width only', output: '  pixelWidth: 300\n', size: { width: 300, height: 0 } },
    { case: 'an error text', output: 'Error 4: no file was found', size: { width: 0, height: 0 } },
    { case: 'a run that cannot start', output: new Error('spawn sips ENOENT'), size: { width: 0, height: 0 } },
  ])('$case → $size', async ({ output, size }) => {
    const environment = await makeTestEnvironment({ platform: 'darwin', runTool: sips(output) });
    expect(await querySipsSize('/a/b.key', { ...environment } as Parameters<typeof querySipsSize>[1])).toEqual(size);
    await removeTestEnvironment(environment);
  });
});
