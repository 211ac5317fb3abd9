// Reading and writing one library JSON file, strictly: every failure is thrown as a `LibraryFileError`.
// A file that exists but cannot be parsed is damaged: a copy is kept beside it and no write replaces it
// until it reads again, so a write built from nothing never destroys what was there.
import { createHash } from 'node:crypto';
import { copyFile, readFile } from 'node:fs/promises';
import { writeFileAtomic } from '../../platform/node/atomicFile';
import { LibraryFileError } from './libraryFileError';
import { describeError, errorCode } from '../../common/errorText';

/** Checks the parsed value's shape; returns a reason when it is not what the file must hold. */
export type ShapeCheck = (value: unknown) => string | undefined;

export const isList: ShapeCheck = (value) => (Array.isArray(value) ? undefined : 'it holds no list');
export const isObject: ShapeCheck = (value) =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? undefined : 'it holds no JSON object';

/**
 * Keeps a copy of a damaged file beside it as "{name}.damaged-{content hash}" (one copy per distinct
 * content, however often it is met). Returns the copy's path, or undefined when no copy could be made.
 */
export async function keepDamagedCopy(path: string, content: Buffer): Promise<string | undefined> {
  const copy = `${path}.damaged-${createHash('sha1').update(content).digest('hex').slice(0, 10)}`;
  try {
    await copyFile(path, copy, 1 /* COPYFILE_EXCL */);
  } catch (error) {
    if (errorCode(error) !== 'EEXIST') return undefined;
  }
  return copy;
}

async function damaged(path: string, content: Buffer, reason: string, cause?: unknown): Promise<LibraryFileError> {
  const copy = await keepDamagedCopy(path, content);
  const kept = copy ? `; a copy is kept as ${copy}` : '';
  return new LibraryFileError('damaged', path, `${path} is damaged (${reason}) and is left as it is${kept}.`, { cause });
}

/** Parses file content; a damaged file gets its copy kept and is reported. */
export async function parseContent<T>(path: string, content: Buffer, check?: ShapeCheck): Promise<T> {
  let value: unknown;
  try {
    value = JSON.parse(content.toString('utf8'));
  } catch (error) {
    throw await damaged(path, content, 'no JSON', error);
  }
  const wrong = check?.(value);
  if (wrong) throw await damaged(path, content, wrong);
  return value as T;
}

async function readContent(path: string): Promise<Buffer | undefined> {
  try {
    return await readFile(path);
  } catch (error) {
    if (errorCode(error) === 'ENOENT' || errorCode(error) === 'ENOTDIR') return undefined;
    throw new LibraryFileError('io', path, `${path} cannot be read: ${describeError(error)}`, { cause: error });
  }
}

/** Reads and parses a whole JSON file. */
export async function readJson<T>(path: string, check?: ShapeCheck): Promise<T> {
  const content = await readContent(path);
  if (content === undefined) throw new LibraryFileError('missing', path, `${path} does not exist.`);
  return parseContent<T>(path, content, check);
}

/** The JSON text a store writes: a text is taken as it stands, once it is known to hold JSON. */
export function serialise(path: string, value: unknown, check?: ShapeCheck): { text: string; value: unknown } {
  if (typeof value === 'string') {
    let parsed: unknown;
    try {
      parsed = JSON.parse(value);
    } catch {
      throw new LibraryFileError('refused', path, `Refused to write ${path}: the text given is no JSON.`);
    }
    const wrong = check?.(parsed);
    if (wrong) throw new LibraryFileError('refused', path, `Refused to write ${path}: ${wrong}.`);
    return { text: value, value: parsed };
  }
  const wrong = check?.(value);
  if (wrong) throw new LibraryFileError('refused', path, `Refused to write ${path}: ${wrong}.`);
  const text = JSON.stringify(value);
  if (text === undefined) throw new LibraryFileError('refused', path, `Refused to write ${path}: nothing to write.`);
  return { text, value };
}

/**
 * Replaces a JSON file atomically. An existing file that cannot be parsed is not replaced (its copy is
 * kept and the write fails), so a value built after a failed read never overwrites what the file held.
 */
export async function writeJson(path: string, text: string, check?: ShapeCheck): Promise<void> {
  const current = await readContent(path);
  if (current !== undefined) await parseContent(path, current, check);
  try {
    await writeFileAtomic(path, text);
  } catch (error) {
    const missing = errorCode(error) === 'ENOENT' || errorCode(error) === 'ENOTDIR';
    throw new LibraryFileError(missing ? 'missing' : 'io', path, `${path} cannot be written: ${describeError(error)}`, { cause: error });
  }
}
