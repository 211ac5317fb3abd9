// The one shape of a log every process writes to (the shell's "main.log", the worker's and pages' forwarded lines).

export interface Log {
  info(message: string): void;
  error(message: string): void;
}
