// Reading every item record of a large library. Node's promise-based reads cost ~75 µs a file (measured:
// 7.4 s for 100,000 records) against ~13 µs for a blocking read, and blocking reads on the shell's event
// loop would freeze every window. So the records are read with blocking calls in worker threads, a slice
// of "images" each, and come back as JSON text: the shell only joins the texts, and the main window parses
// the list and checks every record, once. Entries a worker cannot take as an item are read again through
// the library's own reader, which reports them (and keeps a copy of a damaged record) exactly as everywhere
// else.
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import type { HashRegistry, ImageInfo } from '../../../common/records';
import type { EntryFailure } from '../../../common/libraryBulk';
import { describeError } from '../../../common/errorText';
import { readInfo } from '../libraryFiles';
import { libraryFiles, libraryPaths } from '../paths';
import { mapLimited } from '../../../common/concurrency';

/**
 * The record as the main window takes it: its registry time as `createTimeStamp`. Its shape is checked
 * where the list arrives in the main window (`takeImageInfos`), once for every record of the load.
 */
export function prepare(record: ImageInfo, registry: HashRegistry | undefined): ImageInfo {
  // The added time is the registry's alone: a time a record carries from an earlier save is not trusted.
  const time = registry?.[record.id];
  if (typeof time === 'number') record.createTimeStamp = time;
  else delete record.createTimeStamp;
  return record;
}

// The worker's body, plain JavaScript with Node built-ins only (a worker does not inherit the loaders that
// run this TypeScript). It mirrors the reader's own check (`readInfo`) and `prepare`; anything it rejects is
// judged again by the reader.
const workerSource = `
const { parentPort, workerData } = require('node:worker_threads');
const { lstatSync, readFileSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');
const { gzipSync } = require('node:zlib');
const { images, infoFile, entries, registryText, outFile } = workerData;
let registry;
try { registry = registryText === undefined ? undefined : JSON.parse(registryText); } catch { registry = undefined; }
const texts = [];
const rejected = [];
for (const entry of entries) {
  let record;
  try {
    // Only a real folder is an item: a link named like one could lead the read out of the library.
    const dir = join(images, entry);
    if (!lstatSync(dir).isDirectory()) throw new Error('no item folder');
    record = JSON.parse(readFileSync(join(dir, infoFile), 'utf8'));
  } catch {
    rejected.push(entry);
    continue;
  }
  if (record === null || typeof record !== 'object' || Array.isArray(record) || record.id !== entry) {
    rejected.push(entry);
    continue;
  }
  const time = registry ? registry[entry] : undefined;
  if (typeof time === 'number') record.createTimeStamp = time;
  else delete record.createTimeStamp;
  texts.push(JSON.stringify(record));
}
const json = '[' + texts.join(',') + ']';
if (outFile) {
  writeFileSync(outFile, gzipSync(json, { level: 1 }), { mode: 0o600 });
  parentPort.postMessage({ file: outFile, count: texts.length, rejected });
} else {
  parentPort.postMessage({ json, count: texts.length, rejected });
}
`;

interface SliceResult {
  /** The slice's records as a JSON array text, or the gzip file that holds it. */
  json?: string;
  file?: string;
  count: number;
  rejected: string[];
}

function readSlice(images: string, entries: string[], registryText: string | undefined, outFile: string | undefined): Promise<SliceResult> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(workerSource, { eval: true, workerData: { images, infoFile: libraryFiles.info, entries, registryText, outFile } });
    worker.once('message', (result: SliceResult) => {
      resolve(result);
      void worker.terminate();
    });
    worker.once('error', reject);
    worker.once('exit', (code) => reject(new Error(`The record reader stopped with code ${code}.`)));
  });
}

export interface RecordsRead {
  /** The records, in the order of `entries`: the gzip files of JSON array texts, then one JSON array text. */
  files: string[];
  json: string;
  count: number;
  failures: EntryFailure[];
}

export interface ReadOptions {
  /** Below this many entries the records are read in this thread (a worker costs ~50 ms to start). */
  workerThreshold?: number;
  /**
   * Where the workers leave their slices as gzip files (a path prefix), instead of sending the text: a
   * large list reaches a page faster as a few compressed files under the app origin than as a bridge reply.
   */
  filePrefix?: string;
}

/** One entry through the library's reader: the record, or why it is no item. */
async function readOne(library: string, entry: string, registry: HashRegistry | undefined): Promise<{ record: ImageInfo } | { failure: EntryFailure }> {
  try {
    return { record: prepare(await readInfo(library, entry), registry) };
  } catch (error) {
    return { failure: { entry, message: describeError(error) } };
  }
}

export async function readRecords(library: string, entries: string[], registry: HashRegistry | undefined, registryText: string | undefined, options: ReadOptions = {}): Promise<RecordsRead> {
  if (entries.length < (options.workerThreshold ?? 2000)) {
    const results = await mapLimited(entries, 64, (entry) => readOne(library, entry, registry));
    const records: ImageInfo[] = [];
    const failures: EntryFailure[] = [];
    for (const result of results) {
      if ('record' in result) records.push(result.record);
      else failures.push(result.failure);
    }
    return { files: [], json: JSON.stringify(records), count: records.length, failures };
  }

  const images = libraryPaths(library).images;
  const lanes = Math.max(1, Math.min(8, availableParallelism() - 1, Math.ceil(entries.length / 2000)));
  const size = Math.ceil(entries.length / lanes);
  const slices = Array.from({ length: lanes }, (_, lane) => entries.slice(lane * size, (lane + 1) * size));
  // Every reader is let finish before a failure is reported, so no file of a failed load appears after
  // the caller has cleared them away.
  const settled = await Promise.allSettled(slices.map((slice, lane) =>
    readSlice(images, slice, registry ? registryText : undefined, options.filePrefix && `${options.filePrefix}-${lane}.json.gz`)));
  const failed = settled.find((result) => result.status === 'rejected');
  if (failed) throw failed.reason;
  const results = settled.map((result) => (result as PromiseFulfilledResult<SliceResult>).value);

  const files = results.flatMap((result) => (result.file ? [result.file] : []));
  // Each text is a JSON array; its inside joins the others.
  const parts = results.flatMap((result) => (result.json && result.json !== '[]' ? [result.json.slice(1, -1)] : []));
  let count = results.reduce((sum, result) => sum + result.count, 0);
  const failures: EntryFailure[] = [];
  // Rejected entries are rare (stray files, damaged records): the reader says why, and takes any that
  // turned out to be items after all (rewritten meanwhile); those join the end of the list.
  for (const result of await mapLimited(results.flatMap((result) => result.rejected), 16, (entry) => readOne(library, entry, registry))) {
    if ('record' in result) {
      parts.push(JSON.stringify(result.record));
      count += 1;
    } else failures.push(result.failure);
  }
  return { files, json: `[${parts.join(',')}]`, count, failures };
}
