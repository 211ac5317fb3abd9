// Small system programs the shell asks for something (a chooser, the clipboard's file list): run with an
// argument array and an environment, never a shell string; their output read as UTF-8.
import { execFile } from 'node:child_process';

/** What a helper program printed and how it ended. */
export interface HelperOutput {
  code: number;
  stdout: string;
}

export type HelperRunner = (command: string, args: string[], env?: NodeJS.ProcessEnv) => Promise<HelperOutput>;

export const runHelper: HelperRunner = (command, args, env) =>
  new Promise((resolve, reject) => {
    execFile(command, args, { env: { ...process.env, ...env }, windowsHide: true, maxBuffer: 16 * 1024 * 1024, encoding: 'utf8' }, (error, stdout) => {
      if (!error) resolve({ code: 0, stdout });
      else if (typeof error.code === 'number') resolve({ code: error.code, stdout });
      else reject(error);
    });
  });

/** The non-empty lines of a helper's output. */
export const outputLines = (text: string): string[] => text.split(/\r?\n/).filter((line) => line !== '');
