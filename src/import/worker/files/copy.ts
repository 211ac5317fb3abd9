// The worker's copy and folder utilities. They never fail to their callers: a failure is logged, repaired
// once where a permission is the likely cause, retried, and the outcome handed back as true or false.
// Copies are asynchronous so that a multi-gigabyte video does not hold back a cancel or a progress report.
import { describeErrorStack } from '../../../common/errorText';
import { consoleLog, type Log } from '../../../common/log';
import { chmod, copyFile, cp, mkdir, stat } from 'node:fs/promises';
import { isInside } from '../../../platform/node/pathGuard';

export interface CopyOptions {
  log?: Log;
  /** The open library: on POSIX only sources inside it get their permissions repaired. */
  libraryRoot?: string;
  platform?: NodeJS.Platform;
}

async function copyOnce(source: string, target: string): Promise<void> {
  if ((await stat(source)).isDirectory()) {
    await cp(source, target, { recursive: true, force: true, errorOnExist: false });
  } else {
    await copyFile(source, target);
  }
}

/**
 * The smallest change that can make the source copyable. On Windows that is clearing the read-only
 * attribute; on POSIX adding read (and for folders search) for the owner, and only for the library's own
 * files: a user's file elsewhere is never touched.
 */
async function repairSource(source: string, options: CopyOptions): Promise<void> {
  const platform = options.platform ?? process.platform;
  const info = await stat(source);
  if (platform === 'win32') {
    await chmod(source, info.mode | 0o200);
    return;
  }
  if (!options.libraryRoot || !isInside(options.libraryRoot, source)) {
    throw new Error(`不修改资源库以外文件的权限: ${source}`);
  }
  await chmod(source, info.mode | (info.isDirectory() ? 0o500 : 0o400));
}

/**
 * Copies a file or a folder with everything in it onto `target`, overwriting; true when it was copied.
 * The system's own name: the copy is asynchronous, and a failed copy is logged and tried once more after
 * giving the owner read access, never thrown.
 */
export async function safaCopySync(source: string, target: string, options: CopyOptions = {}): Promise<boolean> {
  const log = options.log ?? consoleLog;
  try {
    await copyOnce(source, target);
    return true;
  } catch (error) {
    log.error(`无法复制 ${source} 到 ${target}`);
    log.error(describeErrorStack(error));
  }
  log.error('移除 Rread-only 属性');
  try {
    await repairSource(source, options);
    log.error('Read-only 移除成功');
  } catch (error) {
    log.error('Read-only 移除失败');
    log.error(describeErrorStack(error));
  }
  try {
    await copyOnce(source, target);
    log.error('重新拷贝成功');
    return true;
  } catch (error) {
    log.error('重新拷贝失败');
    log.error(describeErrorStack(error));
    return false;
  }
}

export interface CreateDirOptions {
  mode?: number;
  log?: Log;
}

/** Creates a folder and its missing parents (an existing folder is fine); true when it exists afterwards. */
export async function safeCreateDir(path: string, options: CreateDirOptions = {}): Promise<boolean> {
  const log = options.log ?? consoleLog;
  const mode = options.mode ?? 0o2775;
  try {
    await mkdir(path, { recursive: true, mode });
    return true;
  } catch (error) {
    log.error(describeErrorStack(error));
  }
  // Owner rights only: widening a folder to 0755 could expose a user's private folder to every account.
  try {
    const info = await stat(path);
    await chmod(path, info.mode | 0o700);
  } catch (error) {
    log.error('Read-only 移除失败');
    log.error(describeErrorStack(error));
  }
  try {
    await mkdir(path, { recursive: true, mode });
    log.error('重新创建成功');
    return true;
  } catch (error) {
    log.error('重新创建失败');
    log.error(describeErrorStack(error));
    return false;
  }
}
