// The upload of "main.log" and "renderer.log" to the maker's service: when "main.log" is older than a week,
// or at once when the user asks for it. An open log is never deleted (the writer would go on writing into
// the deleted file): it is moved aside, the writer goes on in a fresh one, and the side file is uploaded and
// deleted on success. A side file kept by a failed upload is sent again at the next check (the next start),
// due or not.
import { openAsBlob } from 'node:fs';
import { open, readdir, stat, unlink } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import type { LogUploadOutcome, LogUploadReport } from '../common/bridgeServices/logs';
import { describeRequestError } from '../common/errorText';
import type { Log } from '../common/log';
import type { Api } from '../store/node/net/api';
import { parseLogTimestamp, type LogWriter } from '../platform/node/log';

export const uploadPath = '/vizavura/upload';
const dayMs = 24 * 60 * 60 * 1000;
const sideMarker = '.upload-';

export interface LogUploadHost {
  mainLog: LogWriter;
  rendererLog: LogWriter;
  api: Api;
  /** The signed-in user's token. */
  token(): string;
  log: Log;
  now(): number;
}

async function firstLineTime(path: string): Promise<number | undefined> {
  const file = await open(path, 'r');
  try {
    const { buffer, bytesRead } = await file.read(Buffer.alloc(64), 0, 64, 0);
    return parseLogTimestamp(buffer.subarray(0, bytesRead).toString('utf8'));
  } finally {
    await file.close();
  }
}

/** When the log was started: its birth time, or its first line's time where the file system keeps none. */
export async function logCreatedAt(path: string): Promise<number | undefined> {
  const info = await stat(path).catch(() => undefined);
  if (!info) return undefined;
  if (info.birthtimeMs > 0) return info.birthtimeMs;
  return (await firstLineTime(path)) ?? info.mtimeMs;
}

/** Whole days, rounded down, from `from` to `now`. */
export function ageInDays(from: number, now: number): number {
  return Math.floor((now - from) / dayMs);
}

/** Side files of one log kept by earlier uploads, oldest first. */
async function keptSideFiles(logPath: string): Promise<string[]> {
  const prefix = basename(logPath) + sideMarker;
  const names = await readdir(dirname(logPath)).catch(() => [] as string[]);
  return names.filter((name) => name.startsWith(prefix)).sort().map((name) => join(dirname(logPath), name));
}

async function uploadFile(host: LogUploadHost, path: string, name: string): Promise<LogUploadOutcome> {
  try {
    const form = new FormData();
    form.append('file', await openAsBlob(path), name);
    // Headers of our own: the client's default would declare a JSON body.
    await host.api.post(uploadPath, form, { headers: { token: host.token() }, json: false });
  } catch (error) {
    host.log.error(`日志上传失败 ${name}: ${describeRequestError(error)}`);
    return 'kept';
  }
  await unlink(path).catch((error: unknown) => host.log.error(`日志删除失败 ${name}: ${describeRequestError(error)}`));
  return 'uploaded';
}

/** Moves the live log aside and uploads it with every side file kept from before, all at once. */
async function uploadLog(host: LogUploadHost, writer: LogWriter): Promise<{ name: string; outcome: LogUploadOutcome }[]> {
  const name = basename(writer.path);
  const kept = await keptSideFiles(writer.path);
  const side = `${writer.path}${sideMarker}${host.now()}`;
  const moved = await writer.moveAside(side).catch((error: unknown) => {
    host.log.error(`日志无法移出 ${name}: ${describeRequestError(error)}`);
    return false;
  });
  const files = moved ? [...kept, side] : kept;
  if (files.length === 0) return [{ name, outcome: 'missing' }];
  return Promise.all(files.map(async (path) => ({ name, outcome: await uploadFile(host, path, name) })));
}

/** Side files kept by an upload that failed: retried at every check, the live logs left where they are. */
async function retryKept(host: LogUploadHost): Promise<LogUploadReport> {
  const uploads = [host.rendererLog, host.mainLog].map(async (writer) => {
    const name = basename(writer.path);
    const kept = await keptSideFiles(writer.path);
    return Promise.all(kept.map(async (path) => ({ name, outcome: await uploadFile(host, path, name) })));
  });
  return { due: false, files: (await Promise.all(uploads)).flat() };
}

export async function checkLog(host: LogUploadHost, force = false): Promise<LogUploadReport> {
  const createdAt = await logCreatedAt(host.mainLog.path);
  if (createdAt === undefined) return { due: false, files: [] };
  // The live log was moved aside by the failed upload, so its age starts again: the kept files go now.
  if (!force && ageInDays(createdAt, host.now()) <= 7) return retryKept(host);
  const rendererThere = await stat(host.rendererLog.path).then(() => true, () => false);
  const [renderer, main] = await Promise.all([
    rendererThere || (await keptSideFiles(host.rendererLog.path)).length > 0
      ? uploadLog(host, host.rendererLog)
      : Promise.resolve([{ name: basename(host.rendererLog.path), outcome: 'missing' as const }]),
    uploadLog(host, host.mainLog),
  ]);
  return { due: true, files: [...renderer, ...main] };
}
