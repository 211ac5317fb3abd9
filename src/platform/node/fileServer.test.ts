/*
 * Starts a real server on a temporary folder and checks its answers over HTTP. The tests share
 * that one server and its files and change neither, so their order does not matter. Addresses are
 * built from the server's own base, except where a case leaves out or replaces the secret.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFileServer, type FileServer } from './fileServer';

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/**
 * Resolves once the body has ended, whatever the status, so a 403 or 416 is compared like a
 * success; an error of the request itself rejects.
 */
function get(url: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the loopback file server', () => {
  let root: string;
  let library: string;
  let server: FileServer;
  // The pattern repeats every 251 bytes rather than 256, so a slice read from an offset wrong by a
  // power of two differs: byte 0 is 0, byte 256 is 5.
  const bytes = Buffer.from(Array.from({ length: 1000 }, (_, index) => index % 251));
  // Reads `server` when called, because `beforeAll` assigns it later. Encoding the whole path also
  // covers its slashes, the space and the non-ASCII letter.
  const fileUrl = (path: string) => `${server.base}${encodeURIComponent(path)}`;

  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'vizavura-fileserver-'));
    library = join(root, 'a.library');
    await mkdir(join(library, 'images', 'K1'), { recursive: true });
    await writeFile(join(library, 'images', 'K1', 'clip 片.mp3'), bytes);
    await writeFile(join(library, 'images', 'K1', 'a_thumbnail.png'), 'png');
    await writeFile(join(library, 'images', 'K1', 'run.js'), 'alert(1)');
    // Lies beside the library, the sole root given to the server, and does exist, so its 403
    // cannot stem from a missing file.
    await writeFile(join(root, 'secret.txt'), 'secret');
    server = await startFileServer({ fileRoots: () => [library] });
  });
  afterAll(async () => {
    await server?.close();
    await rm(root, { recursive: true, force: true });
  });

  it('listens on loopback with a 128-bit secret in every address', () => {
    expect(server.base).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/[0-9a-f]{32}\/@file\/$/);
  });

  it('answers ranges: first, middle, last, past the end', async () => {
    const path = join(library, 'images', 'K1', 'clip 片.mp3');
    // Range sent, status, Content-Range and body. With 1000 bytes the last index is 999: `-10`
    // starts at 990, `950-2000` is cut to 950-999 (50 bytes), and `1000-` starts past the end,
    // hence 416 and an empty body.
    const cases: [string, number, string | undefined, Buffer][] = [
      ['bytes=0-99', 206, 'bytes 0-99/1000', bytes.subarray(0, 100)],
      ['bytes=400-599', 206, 'bytes 400-599/1000', bytes.subarray(400, 600)],
      ['bytes=-10', 206, 'bytes 990-999/1000', bytes.subarray(990)],
      ['bytes=900-', 206, 'bytes 900-999/1000', bytes.subarray(900)],
      ['bytes=950-2000', 206, 'bytes 950-999/1000', bytes.subarray(950)],
      ['bytes=1000-', 416, 'bytes */1000', Buffer.alloc(0)],
    ];
    for (const [range, status, contentRange, body] of cases) {
      const answer = await get(fileUrl(path), { Range: range });
      expect([answer.status, answer.headers['content-range'], answer.body.equals(body)], range).toEqual([status, contentRange, true]);
    }
    const whole = await get(fileUrl(path));
    expect([whole.status, whole.headers['content-type'], whole.headers['accept-ranges'], whole.body.equals(bytes)]).toEqual([200, 'audio/mpeg', 'bytes', true]);
  });

  it('refuses a missing or wrong secret, a path outside the roots, a foreign Origin and another host name', async () => {
    const inside = join(library, 'images', 'K1', 'a_thumbnail.png');
    const { origin } = server;
    // The wrong secret has the 32 characters of a real one, so it passes the length check and the
    // byte comparison decides. The Origin `null` is a string that was sent, unlike an absent
    // header, which the server lets through.
    const cases: [string, string, Record<string, string>, number][] = [
      ['no secret', `${origin}/@file/${encodeURIComponent(inside)}`, {}, 403],
      ['a wrong secret', `${origin}/${'0'.repeat(32)}/@file/${encodeURIComponent(inside)}`, {}, 403],
      ['a path outside the roots', fileUrl(join(root, 'secret.txt')), {}, 403],
      ['a path climbing out', fileUrl(join(library, '..', 'secret.txt')), {}, 403],
      ['a foreign Origin', fileUrl(inside), { Origin: 'https://evil.example' }, 403],
      ['a sandboxed document\'s Origin', fileUrl(inside), { Origin: 'null' }, 403],
      ['another host name (DNS rebinding)', fileUrl(inside), { Host: 'evil.example' }, 403],
      ['a missing file', fileUrl(join(library, 'images', 'nope.png')), {}, 404],
    ];
    for (const [name, url, headers, status] of cases) expect((await get(url, headers)).status, name).toBe(status);
    // Host and secret are right here, so the request gets as far as the method check.
    expect((await get(fileUrl(inside), {}, 'POST')).status).toBe(405);
  });

  it('lets our pages read across origins, caches thumbnails and serves code as inert text', async () => {
    const thumbnail = await get(fileUrl(join(library, 'images', 'K1', 'a_thumbnail.png')), { Origin: 'https://app.invalid' });
    expect(thumbnail.headers).toMatchObject({ 'access-control-allow-origin': 'https://app.invalid', 'cache-control': 'private, max-age=60', 'x-content-type-options': 'nosniff' });
    // HTTP dates carry whole seconds while the file's time may have a fraction, so the server
    // rounds both down: a file changed at 12.7 s matches a header of 12 s.
    const again = await get(fileUrl(join(library, 'images', 'K1', 'a_thumbnail.png')), { 'If-Modified-Since': String(thumbnail.headers['last-modified']) });
    expect(again.status).toBe(304);
    const code = await get(fileUrl(join(library, 'images', 'K1', 'run.js')));
    expect(code.headers).toMatchObject({ 'content-type': 'text/plain; charset=utf-8', 'content-security-policy': 'sandbox' });
  });
});
