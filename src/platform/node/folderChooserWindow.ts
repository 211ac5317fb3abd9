// The in-app chooser: a small page of ours in a popup window (like the message box) that lists folders and
// files, goes up and into folders, makes a new folder and answers the chosen paths. Closing it, Esc or a
// crashed page answer a cancel.
import { access, mkdir, readdir, stat } from 'node:fs/promises';
import { homedir } from 'node:os';
import { dirname, isAbsolute, join, parse, resolve } from 'node:path';
import { serve, serviceTable } from '../../common/bridgeServices/defineService';
import type { ChooseOptions } from '../../common/bridgeServices/dialog';
import { folderChooserService, type FolderEntry, type FolderListing } from '../../common/bridgeServices/folderChooser';
import { isSafeName } from '../../common/libraryPaths';
import { appOrigin } from '../../common/localFiles';
import type { AppWindow, WindowManager } from './appWindow';

const collator = new Intl.Collator('zh-CN', { numeric: true, sensitivity: 'base' });

async function windowsDrives(): Promise<FolderEntry[]> {
  const letters = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ'];
  const present = await Promise.all(letters.map((letter) => access(`${letter}:\\`).then(() => true, () => false)));
  return letters.filter((_letter, index) => present[index]).map((letter) => ({ name: `${letter}:`, path: `${letter}:\\`, isDirectory: true }));
}

/** The entries of a folder: folders first, then files when they may be chosen; hidden names left out. */
export async function listFolder(path: string, withFiles: boolean, platform: NodeJS.Platform = process.platform): Promise<FolderListing> {
  if (path === '' && platform === 'win32') return { path: '', parent: null, entries: await windowsDrives() };
  if (!isAbsolute(path)) throw new Error(`不是有效的文件夹: ${path}`);
  const folder = resolve(path);
  const names = await readdir(folder);
  const entries = await Promise.all(names.filter((name) => !name.startsWith('.')).map(async (name): Promise<FolderEntry | undefined> => {
    const entryPath = join(folder, name);
    const info = await stat(entryPath).catch(() => undefined);
    if (!info || (!info.isDirectory() && !withFiles)) return undefined;
    return { name, path: entryPath, isDirectory: info.isDirectory() };
  }));
  const root = parse(folder).root === folder;
  return {
    path: folder,
    parent: root ? (platform === 'win32' ? '' : null) : dirname(folder),
    entries: entries.filter((entry): entry is FolderEntry => !!entry)
      .sort((a, b) => Number(b.isDirectory) - Number(a.isDirectory) || collator.compare(a.name, b.name)),
  };
}

/** Makes `name`, or `name (2)`, `name (3)` ... where it is taken, inside `parent`. */
export async function createFolderIn(parent: string, name: string): Promise<string> {
  if (!isAbsolute(parent) || !isSafeName(name)) throw new Error(`不是有效的文件夹名称: ${name}`);
  for (let attempt = 1; attempt < 1000; attempt++) {
    const path = join(parent, attempt === 1 ? name : `${name} (${attempt})`);
    try {
      await mkdir(path);
      return path;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
  }
  throw new Error(`无法新建文件夹: ${name}`);
}

/** The folder asked for; a file's folder; for a path that is gone, the nearest folder above it that stands. */
async function startFolder(options: ChooseOptions): Promise<string> {
  let wanted = options.defaultPath && isAbsolute(options.defaultPath) ? resolve(options.defaultPath) : homedir();
  for (;;) {
    const info = await stat(wanted).catch(() => undefined);
    if (info?.isDirectory()) return wanted;
    if (info || dirname(wanted) === wanted) return info ? dirname(wanted) : homedir();
    wanted = dirname(wanted);
  }
}

export interface OpenFolderChooser {
  window: AppWindow;
  answer: Promise<string[] | undefined>;
}

export async function openFolderChooser(windows: WindowManager, options: ChooseOptions): Promise<OpenFolderChooser> {
  let settle: (paths: string[] | undefined) => void = () => undefined;
  const answer = new Promise<string[] | undefined>((resolveAnswer) => {
    settle = resolveAnswer;
  });
  const withFiles = options.kind !== 'folders';
  const path = await startFolder(options);
  const win = await windows.open({
    url: `${appOrigin}/chooser.html`,
    title: options.title || (options.kind === 'files' ? '选择文件' : '选择文件夹'),
    contentSize: { width: 640, height: 440 },
    center: true,
    shareSettings: false,
    services: serviceTable(serve(folderChooserService, {
      start: () => ({ options, path }),
      list: (folder) => listFolder(folder, withFiles),
      createFolder: (parent, name) => {
        if (!options.canCreateFolder) throw new Error('这里不能新建文件夹');
        return createFolderIn(parent, name);
      },
      answer: (paths) => {
        settle(paths && paths.length > 0 ? (options.multiple ? paths : paths.slice(0, 1)) : undefined);
        setTimeout(() => void win.close(), 0);
        return true;
      },
    })),
  });
  win.once('closed', () => settle(undefined));
  win.once('crashed', () => {
    settle(undefined);
    void win.close();
  });
  return { window: win, answer };
}
