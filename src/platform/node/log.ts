// The shell's log "main.log": levels info and error, at most 10485760 bytes a file (winston rotates beyond).
import { join } from 'node:path';
import winston from 'winston';
import type { Log } from '../../common/log';

export const logApplicationName = 'tarvo';
export const maxLogFileBytes = 10_485_760;

export interface LogWriter extends Log {
  /** Resolves once every line written so far is on disk. */
  close(): Promise<void>;
}

export function createLogWriter(logDir: string, fileName = 'main.log', alsoToConsole = false): LogWriter {
  const lineFormat = winston.format.printf(({ timestamp, level, message, label }) => `[${timestamp}] [${label}] [${level}] ${message}`);
  const file = new winston.transports.File({ filename: join(logDir, fileName), maxsize: maxLogFileBytes, maxFiles: 5, tailable: true });
  const transports: winston.transport[] = [file];
  if (alsoToConsole) transports.push(new winston.transports.Console());
  const logger = winston.createLogger({
    level: 'info',
    levels: { error: 0, info: 1 },
    format: winston.format.combine(
      winston.format.label({ label: logApplicationName }),
      winston.format.timestamp({ format: 'YYYY-MM-DD HH:mm:ss.SSS' }),
      lineFormat,
    ),
    transports,
  });
  let closed = false;
  const write = (level: 'info' | 'error', message: string) => {
    if (!closed) logger.log(level, message);
  };
  return {
    info: (message) => write('info', message),
    error: (message) => write('error', message),
    close: () => new Promise<void>((resolve) => {
      if (closed) return resolve();
      closed = true;
      const done = setTimeout(resolve, 2000);
      file.on('finish', () => {
        clearTimeout(done);
        resolve();
      });
      logger.end();
    }),
  };
}
