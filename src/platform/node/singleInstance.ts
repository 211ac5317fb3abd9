// One running program per app-data folder. The first start takes an endpoint named after the folder (a Unix
// socket in a folder only the user may enter, or a per-user named pipe on Windows); a second start sends it
// its one request and leaves. A stale endpoint (a program that was killed) is taken over; while the first is
// quitting, the second waits for it and then starts.
import { createHash } from 'node:crypto';
import { mkdirSync, rmdirSync, statSync, unlinkSync } from 'node:fs';
import { createConnection, createServer, type Server, type Socket } from 'node:net';
import { tmpdir, userInfo } from 'node:os';
import { join } from 'node:path';

export const showRequest = 'show';
const maxRequestBytes = 256;

export type InstanceAnswer = 'shown' | 'quitting';

export interface InstanceLock {
  readonly endpoint: string;
  /** From now on requests are answered "quitting": a second start waits for us to end. */
  quitting(): void;
  release(): Promise<void>;
}

export type InstanceOutcome = { first: true; lock: InstanceLock } | { first: false };

export interface SingleInstanceOptions {
  /** A second start asked to be shown. */
  onShow(): void;
  /** How long a second start waits for a quitting first one (default 30 s). */
  waitMs?: number;
  platform?: NodeJS.Platform;
  /** The folder of the Unix sockets (default: the system's temporary folder). */
  socketDir?: string;
}

function userName(): string {
  try {
    return userInfo().username;
  } catch {
    return String(process.getuid?.() ?? 'user');
  }
}

export function instanceEndpoint(appDataDir: string, platform: NodeJS.Platform = process.platform, socketDir = tmpdir()): string {
  const digest = createHash('sha256').update(appDataDir).digest('hex').slice(0, 24);
  if (platform === 'win32') return `\\\\.\\pipe\\vizavura-${userName().replace(/[^\w.-]/g, '_')}-${digest}`;
  // Socket paths are short (about 100 bytes): the folder is short and per user, the name a digest.
  return join(socketDir, `vizavura-${process.getuid?.() ?? userName()}`, `${digest}.sock`);
}

/** The socket's folder, owner-only; refuses one that belongs to someone else or that others may enter. */
function ensurePrivateFolder(folder: string): void {
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  const info = statSync(folder);
  const uid = process.getuid?.();
  if (!info.isDirectory() || (uid !== undefined && info.uid !== uid) || (info.mode & 0o077) !== 0) {
    throw new Error(`单实例目录不安全: ${folder}`);
  }
}

/** Asks the running program to show itself; undefined when nobody answers at the endpoint. */
function askRunning(endpoint: string): Promise<InstanceAnswer | undefined> {
  return new Promise((resolve) => {
    const socket = createConnection(endpoint);
    let answer = '';
    const done = (value: InstanceAnswer | undefined) => {
      socket.destroy();
      resolve(value);
    };
    socket.setTimeout(10_000, () => done(undefined));
    socket.on('connect', () => socket.write(`${showRequest}\n`));
    socket.on('data', (chunk) => {
      answer += chunk.toString('utf8');
      if (answer.includes('\n')) done(answer.trim() === 'quitting' ? 'quitting' : 'shown');
    });
    socket.on('error', () => done(undefined));
    socket.on('end', () => done(answer.trim() === 'quitting' ? 'quitting' : answer ? 'shown' : undefined));
  });
}

function listen(server: Server, endpoint: string): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const onError = (error: NodeJS.ErrnoException) => {
      server.off('listening', onListening);
      if (error.code === 'EADDRINUSE') resolve(false);
      else reject(error);
    };
    const onListening = () => {
      server.off('error', onError);
      resolve(true);
    };
    server.once('error', onError);
    server.once('listening', onListening);
    server.listen(endpoint);
  });
}

/** Only one start at a time takes over a stale socket: the others wait and look again. */
async function withTakeoverLock<T>(endpoint: string, take: () => Promise<T>): Promise<T | undefined> {
  const lock = `${endpoint}.lock`;
  try {
    mkdirSync(lock);
  } catch {
    // A lock left by a start that was killed while taking over goes after a while.
    try {
      if (Date.now() - statSync(lock).mtimeMs > 10_000) rmdirSync(lock);
    } catch {
      // gone meanwhile
    }
    return undefined;
  }
  try {
    return await take();
  } finally {
    rmdirSync(lock);
  }
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export async function acquireSingleInstance(appDataDir: string, options: SingleInstanceOptions): Promise<InstanceOutcome> {
  const platform = options.platform ?? process.platform;
  const endpoint = instanceEndpoint(appDataDir, platform, options.socketDir);
  if (platform !== 'win32') ensurePrivateFolder(join(endpoint, '..'));
  let quitting = false;
  const server = createServer((socket: Socket) => {
    let request = '';
    socket.setTimeout(5000, () => socket.destroy());
    socket.on('error', () => undefined);
    socket.on('data', (chunk) => {
      request += chunk.toString('utf8');
      if (request.length > maxRequestBytes) return void socket.destroy();
      if (!request.includes('\n')) return;
      if (request.trim() !== showRequest) return void socket.destroy();
      socket.end(quitting ? 'quitting\n' : 'shown\n');
      if (!quitting) options.onShow();
    });
  });
  const deadline = Date.now() + (options.waitMs ?? 30_000);
  for (;;) {
    if (await listen(server, endpoint)) break;
    const answer = await askRunning(endpoint);
    if (answer === 'shown') return { first: false };
    if (answer === undefined && platform !== 'win32') {
      // Nobody answers: a socket file left by a program that was killed. Under the lock, look once more
      // (another start may have taken it over just now), then remove it and listen before letting go.
      const taken = await withTakeoverLock(endpoint, async () => {
        if (await askRunning(endpoint) !== undefined) return false;
        try {
          unlinkSync(endpoint);
        } catch {
          // removed meanwhile
        }
        return listen(server, endpoint);
      });
      if (taken) break;
    }
    if (Date.now() > deadline) throw new Error('另一个 VizavUra 正在退出，等待超时');
    await pause(200);
  }
  server.unref();
  return {
    first: true,
    lock: {
      endpoint,
      quitting: () => {
        quitting = true;
      },
      release: () => new Promise((resolve) => server.close(() => resolve())),
    },
  };
}
