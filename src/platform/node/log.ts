// The logs "main.log" (the shell's) and "renderer.log" (the main page's): levels info and error, at most
// 10485760 bytes a file (winston rotates beyond). A log can be moved aside for its upload while the writer
// goes on in a fresh file.
import { rename, stat } from 'node:fs/promises';
import { join } from 'node:path';
import winston from 'winston';
import type { Log, LogLevel } from '../../common/log';

export const logApplicationName = 'tarvo';
export const maxLogFileBytes = 10_485_760;

export interface LogWriter extends Log {
  readonly path: string;
  /** A line that happened at `time` (ms), e.g. in a page, and is written now. */
  write(level: LogLevel, message: string, time?: number): void;
  /**
   * Renames the file to `sidePath` and writes on into a fresh one; lines logged meanwhile wait and go into
   * the fresh file. False when there was no file to move.
   */
  moveAside(sidePath: string): Promise<boolean>;
  /** Resolves once every line written so far is on disk. */
  close(): Promise<void>;
}

const pad = (value: number, length = 2) => String(value).padStart(length, '0');

/** "YYYY-MM-DD HH:mm:ss.SSS" in local time: the time stamp of a log line. */
export function logTimestamp(time: number): string {
  const date = new Date(time);
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`;
}

/** The time of a line's stamp, or undefined when the line has none. */
export function parseLogTimestamp(line: string): number | undefined {
  const match = /^\[(\d{4})-(\d\d)-(\d\d) (\d\d):(\d\d):(\d\d)\.(\d{3})\]/.exec(line);
  if (!match) return undefined;
  const [year, month, day, hour, minute, second, ms] = match.slice(1).map(Number);
  return new Date(year, month - 1, day, hour, minute, second, ms).getTime();
}

/** One log line per message: a text from another process cannot forge lines of its own. */
export function escapeLineBreaks(text: string): string {
  return text.replace(/\r\n|\r|\n/g, '\\n');
}

function fileTransport(path: string, maxBytes: number): winston.transports.FileTransportInstance {
  return new winston.transports.File({ filename: path, maxsize: maxBytes, maxFiles: 5, tailable: true });
}

function endTransport(transport: winston.transport, logger: winston.Logger): Promise<void> {
  return new Promise((resolve) => {
    const done = setTimeout(resolve, 2000);
    transport.once('finish', () => {
      clearTimeout(done);
      resolve();
    });
    logger.remove(transport);
    transport.end();
  });
}

export function createLogWriter(logDir: string, fileName = 'main.log', alsoToConsole = false, maxBytes = maxLogFileBytes): LogWriter {
  const path = join(logDir, fileName);
  const lineFormat = winston.format.printf(({ at, level, message, label }) => `[${logTimestamp(typeof at === 'number' ? at : Date.now())}] [${label}] [${level}] ${message}`);
  let file = fileTransport(path, maxBytes);
  const transports: winston.transport[] = [file];
  if (alsoToConsole) transports.push(new winston.transports.Console());
  const logger = winston.createLogger({
    level: 'info',
    levels: { error: 0, info: 1 },
    format: winston.format.combine(winston.format.label({ label: logApplicationName }), lineFormat),
    transports,
  });
  let closed = false;
  let held: { level: LogLevel; message: string; at: number }[] | undefined;
  const write = (level: LogLevel, message: string, time = Date.now()) => {
    if (closed) return;
    if (held) held.push({ level, message, at: time });
    else logger.log({ level, message, at: time });
  };
  let moving: Promise<unknown> = Promise.resolve();
  let movesPending = 0;
  return {
    path,
    info: (message) => write('info', message),
    error: (message) => write('error', message),
    write,
    moveAside(sidePath) {
      // Lines logged from this call on wait for the fresh file.
      held ??= [];
      movesPending++;
      const moved = moving.then(async () => {
        if (closed) return false;
        try {
          await endTransport(file, logger);
          const exists = await stat(path).then(() => true, () => false);
          if (exists) await rename(path, sidePath);
          return exists;
        } finally {
          file = fileTransport(path, maxBytes);
          logger.add(file);
        }
      }).finally(() => {
        if (--movesPending > 0 || !held) return;
        const waiting = held;
        held = undefined;
        for (const line of waiting) logger.log(line);
      });
      moving = moved.catch(() => undefined);
      return moved;
    },
    close: () => moving.then(() => new Promise<void>((resolve) => {
      if (closed) return resolve();
      closed = true;
      const done = setTimeout(resolve, 2000);
      file.on('finish', () => {
        clearTimeout(done);
        resolve();
      });
      logger.end();
    })),
  };
}
