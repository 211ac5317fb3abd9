/*
 * Runs the Linux clipboard reader against a simulated clipboard. Empty executables named xclip and
 * wl-paste let the PATH lookup succeed, while an injected runner answers in their place, so
 * neither is ever started. The environment of each case decides which tool is chosen, and the
 * offered types decide what is read. URI list parsing is also checked on its own.
 */
import { chmod, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pathsOfUriList, readClipboardFilePaths } from './clipboardFiles';
import type { HelperRunner } from './helperProcess';

let bin: string;
beforeAll(async () => {
  bin = await mkdtemp(join(tmpdir(), 'vizavura-clip-'));
  for (const name of ['xclip', 'wl-paste']) {
    await writeFile(join(bin, name), '#!/bin/sh\n');
    await chmod(join(bin, name), 0o755);
  }
});
afterAll(() => rm(bin, { recursive: true, force: true }));

/** A clipboard offering `offered` (type → content), as xclip and wl-paste would print it. */
function clipboard(offered: Record<string, string>) {
  const asked: string[][] = [];
  const run: HelperRunner = async (command, args) => {
    // Cuts off the bin folder and its slash, leaving the bare tool name.
    asked.push([command.slice(bin.length + 1), ...args]);
    if (args.includes('TARGETS') || args.includes('--list-types')) return { code: 0, stdout: ['TARGETS', ...Object.keys(offered)].join('\n') };
    // The requested type is the argument after the tool's own flag: -target for xclip, --type for
    // wl-paste.
    const type = args[args.indexOf(command.endsWith('xclip') ? '-target' : '--type') + 1];
    return type in offered ? { code: 0, stdout: offered[type] } : { code: 1, stdout: '' };
  };
  return { run, asked };
}

describe('files on the system clipboard', () => {
  it('reads the file manager\'s list first, then a URI list, through xclip or wl-paste', async () => {
    // In the first case both types are offered and the gnome list wins; its "copy" line is skipped
    // and %E5%9B%BE%201 decodes to "图 1". Plain text is never taken for a path, and without a
    // display variable no reader is chosen at all.
    const cases: [string, NodeJS.ProcessEnv, Record<string, string>, string[]][] = [
      ['gnome list under X', { DISPLAY: ':1' }, { 'x-special/gnome-copied-files': 'copy\nfile:///home/a/%E5%9B%BE%201.png\nfile:///home/a/dir', 'text/uri-list': 'file:///other' }, ['/home/a/图 1.png', '/home/a/dir']],
      ['URI list under Wayland', { WAYLAND_DISPLAY: 'wayland-0' }, { 'text/uri-list': '# comment\r\nfile:///tmp/x.jpg\r\nhttps://example.com/y.jpg\r\n' }, ['/tmp/x.jpg']],
      ['text only', { DISPLAY: ':1' }, { UTF8_STRING: '/etc/passwd' }, []],
      ['no display', {}, { 'text/uri-list': 'file:///tmp/x.jpg' }, []],
    ];
    for (const [name, env, offered, expected] of cases) {
      const { run } = clipboard(offered);
      expect(await readClipboardFilePaths({ platform: 'linux', env: { PATH: bin, ...env }, run }), name).toEqual(expected);
    }
  });

  it('keeps only local file URIs', () => {
    expect(pathsOfUriList('file:///a%20b\nfile://server/share/x\nhttp://x/y\nnot a uri')).toEqual(['/a b']);
  });
});
