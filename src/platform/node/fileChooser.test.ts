/*
 * Pins down what the system chooser asks of each platform's helper and how it turns the output
 * into paths, with no real dialog opened. Platform, environment, runner and fallback are all
 * injected. The runner records the command it is given and returns a canned answer; the fallback
 * records the requests that reach it. Comparing the two records shows which route a request took.
 * Only the Linux tests need the temporary folder, as their helpers are looked up on PATH.
 */
import { chmod, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSystemChooser, type ChooseOptions } from './fileChooser';
import type { HelperRunner } from './helperProcess';

let bin: string;
beforeAll(async () => {
  bin = await mkdtemp(join(tmpdir(), 'vizavura-chooser-'));
  for (const name of ['zenity', 'kdialog']) {
    await writeFile(join(bin, name), '#!/bin/sh\n');
    await chmod(join(bin, name), 0o755);
  }
});
afterAll(() => rm(bin, { recursive: true, force: true }));

/**
 * The default answer is a successful run that prints two paths, one a line.
 */
function recorder(answer: { code: number; stdout: string } = { code: 0, stdout: '/picked/a\n/picked/b\n' }) {
  const runs: string[][] = [];
  const run: HelperRunner = async (command, args) => {
    // Drops the folder from the command, because the temporary path differs on each run.
    runs.push([command.slice(command.lastIndexOf('/') + 1), ...args]);
    return answer;
  };
  return { runs, run };
}

/**
 * Calling this with undefined still gives the default path, as default parameters replace
 * undefined.
 */
const fallback = (answer: string[] | undefined = ['/from/fallback']) => {
  const asked: ChooseOptions[] = [];
  // The comma expression records the request first and then yields the answer.
  return { asked, choose: async (options: ChooseOptions) => (asked.push(options), answer) };
};

describe('the system chooser on Linux', () => {
  // Holds spaces, quotes, backticks and a command substitution. A shell would act on them, so the
  // title only arrives unchanged if it is passed as one argument.
  const hostileTitle = '导入 $(rm -rf ~) `x` "y"';

  it('hands every value to zenity as an argument of its own', async () => {
    const { runs, run } = recorder();
    const chooser = createSystemChooser({ platform: 'linux', env: { PATH: bin, DISPLAY: ':1' }, run, fallback: fallback() });
    expect(await chooser.choose({ kind: 'folders', multiple: true, title: hostileTitle, defaultPath: '/home/a b' })).toEqual(['/picked/a', '/picked/b']);
    // The newline separator matches the one-path-a-line output. The default path gains a trailing
    // slash, by which zenity opens that folder rather than preselecting an entry of that name.
    expect(runs).toEqual([['zenity', '--file-selection', '--separator=\n', `--title=${hostileTitle}`, '--directory', '--multiple', '--filename=/home/a b/']]);
  });

  it('answers nothing when the user cancels', async () => {
    // zenity signals a cancel with exit code 1 and prints nothing.
    const { run } = recorder({ code: 1, stdout: '' });
    const chooser = createSystemChooser({ platform: 'linux', env: { PATH: bin, DISPLAY: ':1' }, run, fallback: fallback() });
    expect(await chooser.choose({ kind: 'files' })).toBeUndefined();
  });

  it('uses kdialog without zenity, and the fallback for what no helper can ask or without a display', async () => {
    // A folder inside bin that holds only a link to kdialog, so zenity can't be found through this
    // PATH. It goes away with bin.
    const onlyKdialog = join(bin, 'kde');
    const { mkdir, symlink } = await import('node:fs/promises');
    await mkdir(onlyKdialog, { recursive: true });
    await symlink(join(bin, 'kdialog'), join(onlyKdialog, 'kdialog')).catch(() => undefined);
    const kde = recorder();
    await createSystemChooser({ platform: 'linux', env: { PATH: onlyKdialog, DISPLAY: ':1' }, run: kde.run, fallback: fallback() })
      .choose({ kind: 'files', multiple: true, title: 't' });
    // No default path was given, so the start folder is ".".
    expect(kde.runs).toEqual([['kdialog', '--getopenfilename', '.', '--multiple', '--separate-output', '--title', 't']]);

    // Both helpers are on PATH in both cases. The first fails on the kind, since neither asks for
    // files and folders at once, the second on the missing display.
    for (const [env, options] of [[{ PATH: bin, DISPLAY: ':1' }, { kind: 'filesAndFolders' }], [{ PATH: bin }, { kind: 'files' }]] as const) {
      const { runs, run } = recorder();
      const spare = fallback();
      expect(await createSystemChooser({ platform: 'linux', env, run, fallback: spare }).choose(options)).toEqual(['/from/fallback']);
      // No helper ran, and the fallback received the request with its options intact.
      expect([runs, spare.asked]).toEqual([[], [options]]);
    }
  });
});

describe('the system chooser on macOS and Windows', () => {
  // The title would close a string and call a command if it were pasted into script source; the
  // other fields carry backticks and $( ) for the same purpose.
  const hostile = { kind: 'filesAndFolders' as const, title: "'); doShellScript('rm -rf ~'); ('", buttonLabel: '选择 `x`', multiple: true, defaultPath: '/Users/a b/$(x)' };

  it('hands the request to NSOpenPanel as a JSON argument of a fixed script, files and folders in one panel', async () => {
    const calls: { command: string; args: string[] }[] = [];
    const run: HelperRunner = async (command, args) => (calls.push({ command, args }), { code: 0, stdout: '["/Users/a/x.png","/Users/a/dir"]\n' });
    const chooser = createSystemChooser({ platform: 'darwin', env: {}, run, fallback: fallback() });
    expect(await chooser.choose(hostile)).toEqual(['/Users/a/x.png', '/Users/a/dir']);
    const [{ command, args }] = calls;
    // Five arguments in all: the script sits at index 3 and the JSON request at index 4, which the
    // next two checks rely on.
    expect([command, args.slice(0, 2), args.length]).toEqual(['osascript', ['-l', 'JavaScript'], 5]);
    expect(args[3]).not.toContain('rm -rf');
    expect(JSON.parse(args[4])).toMatchObject({ title: hostile.title, buttonLabel: hostile.buttonLabel, defaultPath: hostile.defaultPath, kind: 'filesAndFolders' });
  });

  it('hands the request to the Windows dialog through the environment; both kinds at once go to the fallback', async () => {
    const calls: { command: string; args: string[]; env?: NodeJS.ProcessEnv }[] = [];
    // Two levels of escaping apply: four backslashes here are two in the JSON text and one in the
    // parsed path.
    const run: HelperRunner = async (command, args, env) => (calls.push({ command, args, env }), { code: 0, stdout: '["C:\\\\Users\\\\a\\\\x.png"]' });
    const spare = fallback();
    const chooser = createSystemChooser({ platform: 'win32', env: {}, run, fallback: spare });
    // The kind is overridden because the Windows helper serves files or folders, not both; the
    // unchanged request further down takes the fallback.
    expect(await chooser.choose({ ...hostile, kind: 'folders' })).toEqual(['C:\\Users\\a\\x.png']);
    expect(calls[0].command).toBe('powershell.exe');
    expect(calls[0].args.join(' ')).not.toContain('rm -rf');
    expect(JSON.parse(calls[0].env!.VIZAVURA_CHOOSER_REQUEST!)).toMatchObject({ title: hostile.title, kind: 'folders' });
    expect(await chooser.choose(hostile)).toEqual(['/from/fallback']);
    // Exactly one request, so the folders call before it did not also reach the fallback.
    expect(spare.asked).toHaveLength(1);
  });

  it('answers nothing on a cancel', async () => {
    for (const platform of ['darwin', 'win32'] as const) {
      // A cancel is simulated as exit code 0 with empty output on macOS and as code 1 on Windows;
      // both must give undefined, not an empty list or a JSON parse error.
      const run: HelperRunner = async () => ({ code: platform === 'darwin' ? 0 : 1, stdout: '' });
      expect(await createSystemChooser({ platform, env: {}, run, fallback: fallback() }).choose({ kind: 'files' })).toBeUndefined();
    }
  });
});
