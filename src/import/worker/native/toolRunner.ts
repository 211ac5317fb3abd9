// Runs system tools asynchronously with a time-out: the worker keeps serving its queue while a tool works.
import { execFile } from 'node:child_process';

export interface ToolOutput {
  stdout: string;
  stderr: string;
}

/** Runs a system tool with an argument array; resolves with its output, rejects on failure or time-out. */
export type ToolRunner = (command: string, args: readonly string[], timeoutMs: number) => Promise<ToolOutput>;

export class ToolTimeoutError extends Error {
  constructor(command: string, timeoutMs: number) {
    super(`${command} did not finish within ${timeoutMs} ms`);
    this.name = 'ToolTimeoutError';
  }
}

export const runTool: ToolRunner = (command, args, timeoutMs) =>
  new Promise((resolve, reject) => {
    execFile(command, [...args], { timeout: timeoutMs, killSignal: 'SIGKILL', maxBuffer: 64 * 1024 * 1024 },
      (error, stdout, stderr) => {
        if (error) {
          reject(error.killed && error.signal === 'SIGKILL' ? new ToolTimeoutError(command, timeoutMs) : error);
        } else {
          resolve({ stdout, stderr });
        }
      });
  });
