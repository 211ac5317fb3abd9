// Run by thumbnail.bench.ts in its own process: 500 (or the count it is given) mixed imports of the fixtures it made, then the peak RSS
// as one JSON line.
import path from 'node:path';
import { readFile } from 'node:fs/promises';
import { importOnce, type BenchFixture } from './thumbnailFixtures';

const base = process.argv[2];
const fixtures = JSON.parse(await readFile(path.join(base, 'fixtures.json'), 'utf8')) as BenchFixture[];
const environment = { tempBase: base, log: { info: () => undefined, error: () => undefined } };
const library = path.join(base, 'mixed-library');
const started = performance.now();
const files = Number(process.argv[3] ?? 500);
for (let i = 0; i < files; i++) await importOnce(fixtures[i % fixtures.length], library, environment);
const seconds = (performance.now() - started) / 1000;
process.stdout.write(`${JSON.stringify({ files, seconds, maxRssKb: process.resourceUsage().maxRSS })}\n`);
