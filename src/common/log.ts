// The one shape of a log every process writes to (the shell's "main.log", the worker's and pages' forwarded lines).

export interface Log {
  info(message: string): void;
  error(message: string): void;
}

/** The log of code that was handed none: the developer console of a page, the standard streams of Node. */
export const consoleLog: Log = {
  info: (message) => console.info(message),
  error: (message) => console.error(message),
};

export type LogLevel = 'info' | 'error';

/** A line of a page's log on its way to the shell: its level, its text and when it was logged (ms). */
export interface LogLine {
  level: LogLevel;
  text: string;
  time: number;
}

/** The most lines one send carries, and the longest text a line keeps. */
export const logLineLimits = { linesPerSend: 10_000, textLength: 10_000 } as const;
