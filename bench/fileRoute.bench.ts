// Library files to a page: a 30 MB file (3 MB in smoke mode) through the chosen route (the loopback file server) and through the
// DevTools pipe, in the same run; and a page of 20 thumbnails of ~150 KB, from request to all decoded.
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { fileRouteGlobal } from '../src/common/localFiles';
import { startTestShell } from '../test/e2e/harness';
import { writeLibrary } from '../test/fixtures/libraryFolder';
import { median, report } from './report';
import { sized, runsOf } from './scale';

const runs = runsOf(5);
const megabytes = sized(30, 3);
const dir = await mkdtemp(join(tmpdir(), 'vizavura-bench-files-'));
// A real library (the file routes serve only an open library's files), holding the files beside its items.
const library = await writeLibrary(dir, {}, 'bench');
const big = join(library, 'images', 'big.bin');
await writeFile(big, randomBytes(megabytes * 1024 * 1024));
// Noise compresses badly: a 300 x 300 JPEG of it at quality 100 is about 150 KB.
const thumbnails: string[] = [];
for (let index = 0; index < 20; index++) {
  const path = join(library, 'images', `t${index}_thumbnail.jpg`);
  const pixels = randomBytes(300 * 300 * 3);
  await sharp(pixels, { raw: { width: 300, height: 300, channels: 3 } }).jpeg({ quality: 100 }).toFile(path);
  thumbnails.push(path);
}

const app = await startTestShell({ settings: { library_select: library, library: [{ name: 'bench', path: library }] } });
try {
  const page = app.mainPage;
  const base = await page.evaluate((global) => (window as unknown as Record<string, string>)[global], fileRouteGlobal);
  const pipeBase = '/@file/';

  const fetchMs = (prefix: string) => page.evaluate(async (url) => {
    const started = performance.now();
    const bytes = (await (await fetch(url, { cache: 'no-store' })).arrayBuffer()).byteLength;
    return { ms: performance.now() - started, bytes };
  }, `${prefix}${encodeURIComponent(big)}`);

  const server: number[] = [];
  const pipe: number[] = [];
  for (let run = 0; run < runs; run++) {
    const viaServer = await fetchMs(base);
    const viaPipe = await fetchMs(pipeBase);
    if (viaServer.bytes !== megabytes * 1024 * 1024 || viaPipe.bytes !== megabytes * 1024 * 1024) throw new Error('a route answered the wrong length');
    server.push(megabytes / (viaServer.ms / 1000));
    pipe.push(megabytes / (viaPipe.ms / 1000));
  }
  report('file_route_mb_per_s', median(server), 'MB/s');
  report('file_route_pipe_mb_per_s', median(pipe), 'MB/s');
  report('file_route_vs_pipe', median(server) / median(pipe), 'x');

  const pageMs: number[] = [];
  for (let run = 0; run < runs; run++) {
    pageMs.push(await page.evaluate(async (urls) => {
      const started = performance.now();
      await Promise.all(urls.map((src) => Object.assign(new Image(), { src }).decode()));
      return performance.now() - started;
    }, thumbnails.map((path) => `${base}${encodeURIComponent(path)}?run=${run}`)));
  }
  report('thumbs_page_ms', median(pageMs), 'ms');
} finally {
  await app.stop();
  await rm(dir, { recursive: true, force: true });
}
