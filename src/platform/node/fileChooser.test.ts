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

function recorder(answer: { code: number; stdout: string } = { code: 0, stdout: '/picked/a\n/picked/b\n' }) {
  const runs: string[][] = [];
  const run: HelperRunner = async (command, args) => {
    runs.push([command.slice(command.lastIndexOf('/') + 1), ...args]);
    return answer;
  };
  return { runs, run };
}

const fallback = (answer: string[] | undefined = ['/from/fallback']) => {
  const asked: ChooseOptions[] = [];
  return { asked, choose: async (options: ChooseOptions) => (asked.push(options), answer) };
};

describe('the system chooser on Linux', () => {
  const hostileTitle = '导入 $(rm -rf ~) `x` "y"';

  it('hands every value to zenity as an argument of its own', async () => {
    const { runs, run } = recorder();
    const chooser = createSystemChooser({ platform: 'linux', env: { PATH: bin, DISPLAY: ':1' }, run, fallback: fallback() });
    expect(await chooser.choose({ kind: 'folders', multiple: true, title: hostileTitle, defaultPath: '/home/a b' })).toEqual(['/picked/a', '/picked/b']);
    expect(runs).toEqual([['zenity', '--file-selection', '--separator=\n', `--title=${hostileTitle}`, '--directory', '--multiple', '--filename=/home/a b/']]);
  });

  it('answers nothing when the user cancels', async () => {
    const { run } = recorder({ code: 1, stdout: '' });
    const chooser = createSystemChooser({ platform: 'linux', env: { PATH: bin, DISPLAY: ':1' }, run, fallback: fallback() });
    expect(await chooser.choose({ kind: 'files' })).toBeUndefined();
  });

  it('uses kdialog without zenity, and the fallback for what no helper can ask or without a display', async () => {
    const onlyKdialog = join(bin, 'kde');
    const { mkdir, symlink } = await import('node:fs/promises');
    await mkdir(onlyKdialog, { recursive: true });
    await symlink(join(bin, 'kdialog'), join(onlyKdialog, 'kdialog')).catch(() => undefined);
    const kde = recorder();
    await createSystemChooser({ platform: 'linux', env: { PATH: onlyKdialog, DISPLAY: ':1' }, run: kde.run, fallback: fallback() })
      .choose({ kind: 'files', multiple: true, title: 't' });
    expect(kde.runs).toEqual([['kdialog', '--getopenfilename', '.', '--multiple', '--separate-output', '--title', 't']]);

    for (const [env, options] of [[{ PATH: bin, DISPLAY: ':1' }, { kind: 'filesAndFolders' }], [{ PATH: bin }, { kind: 'files' }]] as const) {
      const { runs, run } = recorder();
      const spare = fallback();
      expect(await createSystemChooser({ platform: 'linux', env, run, fallback: spare }).choose(options)).toEqual(['/from/fallback']);
      expect([runs, spare.asked]).toEqual([[], [options]]);
    }
  });
});
