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
