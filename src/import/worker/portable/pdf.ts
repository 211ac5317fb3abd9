// PDF and PDF-compatible Illustrator files: page 1 drawn with pdf.js onto a Skia canvas, in a helper process.
import path from 'node:path';
import { fork, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const helperScript = fileURLToPath(new URL('./pdfPageProcess.mjs', import.meta.url));
const pdfTimeoutMs = 20_000;
// Kept warm between the PDFs of one import; ended when idle so its memory goes back to the system.
const idleMs = 30_000;

interface Answer {
  id: number;
  outcome: 'written' | 'cannot-open' | 'failed';
  message?: string;
}

let helper: ChildProcess | undefined;
let idleTimer: NodeJS.Timeout | undefined;
let nextId = 0;

function startHelper(): ChildProcess {
  // execArgv is emptied so the helper does not inherit the worker's TypeScript loader.
  const child = fork(helperScript, [], { execArgv: [], stdio: ['ignore', 'ignore', 'inherit', 'ipc'], serialization: 'json' });
  child.once('exit', () => {
    if (helper === child) helper = undefined;
  });
  // The helper must never keep the worker alive on its own.
  child.unref();
  child.channel?.unref();
  return child;
}

export function stopPdfHelper(): void {
  clearTimeout(idleTimer);
  helper?.kill('SIGKILL');
  helper = undefined;
}

/** Writes page 1 fitted inside size × size; false when pdf.js cannot open the file (not a PDF-based file). */
export async function renderPdfFirstPage(file: string, size: number, target: string): Promise<boolean> {
  clearTimeout(idleTimer);
  const child = helper ??= startHelper();
  const id = nextId++;
  try {
    const answer = await new Promise<Answer>((resolve, reject) => {
      const timer = setTimeout(() => {
        stopPdfHelper();
        reject(new Error(`PDF rendering did not finish within ${pdfTimeoutMs} ms: ${file}`));
      }, pdfTimeoutMs);
      const onMessage = (message: Answer) => {
        if (message.id !== id) return;
        done();
        resolve(message);
      };
      const onExit = (code: number | null, signal: string | null) => {
        done();
        reject(new Error(`PDF helper ended (${signal ?? code}) while rendering ${file}`));
      };
      const done = () => {
        clearTimeout(timer);
        child.off('message', onMessage);
        child.off('exit', onExit);
      };
      child.on('message', onMessage);
      child.once('exit', onExit);
      child.channel?.ref();
      child.send({ id, file: path.resolve(file), size, target }, (error) => {
        if (error) {
          done();
          reject(error);
        }
      });
    });
    if (answer.outcome === 'failed') throw new Error(`PDF rendering failed: ${answer.message ?? file}`);
    return answer.outcome === 'written';
  } finally {
    child.channel?.unref();
    // Calls can overlap (a late import task beside the next one): only the last one's idle timer may stand.
    clearTimeout(idleTimer);
    if (helper) idleTimer = setTimeout(stopPdfHelper, idleMs).unref();
  }
}
