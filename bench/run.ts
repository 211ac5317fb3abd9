// Runs every bench/*.bench.ts in turn; each prints its own `BENCH <name> <value> <unit>` lines.
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

const benchDir = import.meta.dirname;
const only = process.argv.slice(2);
const files = readdirSync(benchDir)
  .filter((file) => file.endsWith('.bench.ts'))
  .filter((file) => only.length === 0 || only.some((name) => file.includes(name)))
  .sort();

for (const file of files) {
  process.stdout.write(`# ${file}\n`);
  await import(pathToFileURL(resolve(benchDir, file)).href);
}
