// The main page's log, written by the shell to "renderer.log". Lines are gathered and go over the bridge in
// one call per timer tick (and when the page goes away), each with the time it was logged.
import { logsService, type LogUploadReport } from '../../common/bridgeServices/logs';
import { consoleLog, logLineLimits, type Log, type LogLevel, type LogLine } from '../../common/log';
import { hasBridge } from './bridge';
import { serviceClient } from './serviceClient';

export interface RendererLog extends Log {
  /** Sends what is gathered now. */
  flush(): void;
}

export interface RendererLogOptions {
  send(lines: LogLine[]): Promise<unknown>;
  /** Runs the flush on the next timer tick. */
  schedule?(flush: () => void): void;
  now?(): number;
}

const reportUnwritten = (error: unknown) => console.error('renderer.log:', error);

export function createRendererLog(options: RendererLogOptions): RendererLog {
  const schedule = options.schedule ?? ((flush) => void setTimeout(flush, 0));
  const now = options.now ?? Date.now;
  let pending: LogLine[] = [];
  let scheduled = false;

  const flush = () => {
    scheduled = false;
    if (pending.length === 0) return;
    const lines = pending;
    pending = [];
    for (let start = 0; start < lines.length; start += logLineLimits.linesPerSend) {
      const batch = start === 0 && lines.length <= logLineLimits.linesPerSend ? lines : lines.slice(start, start + logLineLimits.linesPerSend);
      // A log that cannot be written has nowhere to report to but the developer console. The send starts at once
      // (a page going away gives no later turn); one that throws at once (no bridge left) must not escape the timer.
      try {
        options.send(batch).catch(reportUnwritten);
      } catch (error) {
        reportUnwritten(error);
      }
    }
  };

  const write = (level: LogLevel, message: string) => {
    const text = message.length > logLineLimits.textLength ? message.slice(0, logLineLimits.textLength) : message;
    pending.push({ level, text, time: now() });
    if (!scheduled) {
      scheduled = true;
      schedule(flush);
    }
  };

  return { info: (message) => write('info', String(message)), error: (message) => write('error', String(message)), flush };
}

function pageLog(): Log {
  if (!hasBridge()) return consoleLog;
  const logs = serviceClient(logsService);
  const log = createRendererLog({ send: (lines) => logs.write(lines) });
  globalThis.addEventListener?.('pagehide', () => log.flush());
  return log;
}

let installed: Log | undefined;

/** The log of the main page's store and screens ("renderer.log"); the developer console outside the app. */
export const rendererLog: Log = {
  info: (message) => (installed ??= pageLog()).info(message),
  error: (message) => (installed ??= pageLog()).error(message),
};

/** Uploads both logs when "main.log" is due (older than a week) or at once when forced; done by the shell. */
export async function checkLog(force = false): Promise<LogUploadReport | undefined> {
  if (!hasBridge()) return undefined;
  try {
    return await serviceClient(logsService).checkLog(force);
  } catch (error) {
    rendererLog.error(`日志上传失败 ${error instanceof Error ? error.message : String(error)}`);
    return undefined;
  }
}
