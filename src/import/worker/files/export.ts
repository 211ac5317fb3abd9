// Showing, opening and exporting items: the grid's context menu and the folder tree ask the worker for these.
import { access } from 'node:fs/promises';
import { isAbsolute, join, resolve } from 'node:path';
import type { ExportDirReport } from '../../../common/busEvents';
import { describeError } from '../../../common/errorText';
import { fitFileName, fitFileNamePart } from '../../../common/itemName';
import { openLibrary } from '../../../common/openLibrary';
import type { ImageInfo } from '../../../common/records';
import { systemShell, type SystemShell } from '../../../platform/node/systemShell';
import { getFilePath, libraryPaths, libraryRoot } from '../../../store/node/paths';
import { isInside } from '../../../platform/node/pathGuard';
import type { WorkerContext } from '../../../common/workerContext';
import { safaCopySync, safeCreateDir } from './copy';

/** Data of "export-file": each item's file and the path of its copy in the chosen folder `dist`. */
export interface ExportFileRequest {
  source: { source: string; dist: string }[];
  dist: string;
}

/** Data of "export-dir": the records of a folder, copied into the new folder `name` inside `dist`. */
export interface ExportDirRequest {
  dist: string;
  files: ImageInfo[];
  name: string;
}

type FileContext = Pick<WorkerContext, 'getSetting' | 'log' | 'reply'>;

const exists = (path: string) => access(path).then(() => true, () => false);

/** The root of the library open now; fails when none is open or its path is not absolute. */
function libraryNow(context: FileContext): string {
  return libraryRoot(openLibrary({ get: context.getSetting }));
}

/** The item's file when it is there, else its record, else its folder: there is always something to show. */
async function pathToShow(record: ImageInfo, context: FileContext): Promise<{ show: string; dirPath: string } | undefined> {
  try {
    const library = libraryNow(context);
    const { filePath, dirPath } = getFilePath(record, library);
    const infoPath = libraryPaths(library).itemInfo(record.id);
    if (await exists(filePath)) return { show: filePath, dirPath };
    if (await exists(infoPath)) return { show: infoPath, dirPath };
    return { show: dirPath, dirPath };
  } catch (error) {
    context.log.error(`无法定位文件: ${describeError(error)}`);
    return undefined;
  }
}

async function showItem(record: ImageInfo, context: FileContext, open: (path: string) => Promise<void>): Promise<void> {
  const found = await pathToShow(record, context);
  if (!found) return;
  try {
    await open(found.show);
  } catch (error) {
    context.log.error(`无法打开 ${found.show}: ${describeError(error)}`);
  }
  context.log.info(`Open item inFinder: ${found.dirPath}`);
}

/** "open-finder": the item's file shown selected in the file manager. */
export function openFinder(record: ImageInfo, context: FileContext, shell: SystemShell = systemShell): Promise<void> {
  return showItem(record, context, (path) => shell.revealPath(path));
}

/** "open-default": the item's file opened with its default application. */
export function openDefaultFinder(record: ImageInfo, context: FileContext, shell: SystemShell = systemShell): Promise<void> {
  return showItem(record, context, (path) => shell.openPath(path));
}

async function reveal(path: string, context: FileContext, shell: SystemShell): Promise<void> {
  try {
    await shell.revealPath(path);
  } catch (error) {
    context.log.error(`无法打开 ${path}: ${describeError(error)}`);
  }
}

function chosenFolder(dist: unknown): string {
  if (typeof dist !== 'string' || !isAbsolute(dist)) throw new Error(`导出目录无效: ${String(dist)}`);
  return resolve(dist);
}

/**
 * "export-file": copies each item file into the chosen folder. The copy keeps only the base name the page
 * proposed (sanitised), so it cannot land outside that folder, and only files of the open library are copied.
 */
export async function exportFile(request: ExportFileRequest, context: FileContext, shell: SystemShell = systemShell): Promise<void> {
  let folder: string;
  let images: string;
  try {
    folder = chosenFolder(request?.dist);
    images = libraryPaths(libraryNow(context)).images;
  } catch (error) {
    context.log.error(`导出失败: ${describeError(error)}`);
    return;
  }
  const pairs = Array.isArray(request.source) ? request.source : [];
  let lastTarget = folder;
  for (const pair of pairs) {
    const source = typeof pair?.source === 'string' ? resolve(pair.source) : '';
    if (!source || !isInside(images, source)) {
      context.log.error(`不导出资源库以外的文件: ${String(pair?.source)}`);
      continue;
    }
    const proposed = typeof pair.dist === 'string' ? pair.dist.split(/[\\/]/).pop() ?? '' : '';
    lastTarget = join(folder, fitFileName(proposed, 'export'));
    await safaCopySync(source, lastTarget, { log: context.log, libraryRoot: images });
  }
  await reveal(pairs.length === 1 ? lastTarget : folder, context, shell);
}

/**
 * Base names for the records in order: the first of a name keeps it, later ones take the first free "-n".
 * Each is cut so that, with its "-n" and the ".ext" of `exts` at its index, it fits the file system.
 */
export function exportNames(names: readonly string[], exts: readonly string[] = []): string[] {
  const used = new Set<string>();
  return names.map((raw, index) => {
    const ending = exts[index] ? `.${exts[index]}` : '';
    let name = fitFileNamePart(raw, ending, 'export');
    for (let n = 1; used.has(name.toLowerCase()); n += 1) name = `${fitFileNamePart(raw, `-${n}${ending}`, 'export')}-${n}`;
    used.add(name.toLowerCase());
    return name;
  });
}

/** "export-dir": a folder's items copied into a new folder; "export-dir-success" lists what failed. */
export async function exportDir(request: ExportDirRequest, context: FileContext, shell: SystemShell = systemShell): Promise<void> {
  const report: ExportDirReport = { failed: [] };
  const files = Array.isArray(request?.files) ? request.files : [];
  let target: string | undefined;
  try {
    const library = libraryNow(context);
    const folder = chosenFolder(request.dist);
    target = join(folder, fitFileNamePart(String(request.name ?? ''), '', '导出'));
    if (!(await safeCreateDir(target, { log: context.log }))) throw new Error(`无法创建 ${target}`);
    const names = exportNames(files.map((record) => String(record?.name ?? '')), files.map((record) => String(record?.ext ?? '')));
    for (const [index, record] of files.entries()) {
      let copied = false;
      try {
        const { filePath } = getFilePath(record, library);
        copied = await safaCopySync(filePath, join(target, `${names[index]}.${record.ext}`), {
          log: context.log,
          libraryRoot: library,
        });
      } catch (error) {
        context.log.error(`无法导出 ${String(record?.name)}: ${describeError(error)}`);
      }
      if (!copied) report.failed.push({ id: String(record?.id ?? ''), name: String(record?.name ?? '') });
    }
  } catch (error) {
    context.log.error(`导出失败: ${describeError(error)}`);
    report.failed = files.map((record) => ({ id: String(record?.id ?? ''), name: String(record?.name ?? '') }));
  }
  // The report first: the files are copied, and a file manager slow to start must not hold the page's toast.
  context.reply({ action: 'export-dir-success', data: report });
  if (target) await reveal(target, context, shell);
}
