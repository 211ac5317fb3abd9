// The shapes of the library's records, checked once where a record enters memory (a load, a refresh, a
// worker reply) and before it is written. Inner code then trusts the types. A list field a record leaves out
// reads as an empty list, as the readers always did; a field of the wrong type makes the record unusable.
import * as v from 'valibot';
import type { FolderNode, ImageInfo, TagGroup } from './records';
import { isSafeExt, isSafeId, isSafeName } from './libraryPaths';

const id = v.pipe(v.string('the id is not a string'), v.check((value: string) => isSafeId(value), 'the id is not one path component of letters, digits, "-" and "_"'));
const fileName = v.pipe(v.string('the name is not a string'), v.check((value: string) => isSafeName(value), 'the name is empty, "." or "..", or holds a path separator'));
const ext = v.pipe(v.string('the extension is not a string'), v.check((value: string) => isSafeExt(value), 'the extension is empty or holds a path separator'));
const texts = v.optional(v.array(v.string()), () => []);
const count = v.number();

const paletteEntry = v.looseObject({ color: v.tuple([v.number(), v.number(), v.number()]) });

/** An item record (images/{id}/info.json). Keys other handlers added are kept as they are. */
export const imageInfoSchema = v.looseObject({
  id,
  name: fileName,
  size: v.optional(count),
  ext,
  tags: texts,
  folders: texts,
  isDeleted: v.optional(v.boolean()),
  url: v.optional(v.string()),
  annotation: v.optional(v.string()),
  modificationTime: v.optional(count),
  width: v.optional(count),
  height: v.optional(count),
  lastModified: v.optional(count),
  palettes: v.optional(v.array(paletteEntry), () => []),
  origin: v.optional(v.string()),
  createTime: v.optional(v.string()),
  noThumbnail: v.optional(v.boolean()),
  orientation: v.optional(count),
  duration: v.optional(count),
  bpm: v.optional(count),
  animated: v.optional(v.boolean()),
  createTimeStamp: v.optional(count),
  updateTime: v.optional(v.string()),
});

/** One folder of "folders.json", with its sub-folders. */
export const folderNodeSchema: v.GenericSchema<unknown, FolderNode> = v.looseObject({
  children: v.optional(v.array(v.lazy(() => folderNodeSchema)), () => []),
  description: v.optional(v.string(), ''),
  id,
  updateTime: v.optional(v.string(), ''),
  createTime: v.optional(v.string(), ''),
  name: v.string('the name is not a string'),
  tags: texts,
  isShare: v.optional(v.boolean(), false),
  total: v.optional(count),
}) as unknown as v.GenericSchema<unknown, FolderNode>;

/** One element of "tagGroup.json". */
export const tagGroupSchema = v.looseObject({
  id,
  name: v.string('the name is not a string'),
  tags: texts,
});

/** Where a record was being checked: as it entered memory, or before it was written. */
export type RecordPhase = 'load' | 'write';

export class RecordShapeError extends Error {
  override name = 'RecordShapeError';
  constructor(
    readonly file: string,
    /** The record's id when it has one, else its place in its list. */
    readonly record: string,
    readonly phase: RecordPhase,
    readonly problem: string,
  ) {
    super(`${file}: record ${record} cannot be ${phase === 'load' ? 'loaded' : 'written'}: ${problem}`);
  }
}

function recordLabel(value: unknown, index: number | undefined): string {
  const recordId = (value as { id?: unknown } | null)?.id;
  if (typeof recordId === 'string' && recordId !== '') return JSON.stringify(recordId);
  return index === undefined ? '(no id)' : `#${index}`;
}

function problemOf(issues: readonly v.BaseIssue<unknown>[]): string {
  return issues.map((issue) => {
    const path = issue.path?.map((step) => String(step.key)).join('.');
    return path ? `${path}: ${issue.message}` : issue.message;
  }).join('; ');
}

/** Checks one record; returns it with its left-out lists filled in, or throws a `RecordShapeError`. */
export function checkRecord<T>(
  schema: v.GenericSchema<unknown, T>,
  value: unknown,
  where: { file: string; phase: RecordPhase; index?: number },
): T {
  const result = v.safeParse(schema, value);
  if (result.success) return result.output;
  const problem = value === null || typeof value !== 'object' ? 'it is not a JSON object' : problemOf(result.issues);
  throw new RecordShapeError(where.file, recordLabel(value, where.index), where.phase, problem);
}

export const checkImageInfo = (value: unknown, where: { file: string; phase: RecordPhase; index?: number }): ImageInfo =>
  checkRecord(imageInfoSchema, value, where) as ImageInfo;

export const checkFolderNode = (value: unknown, where: { file: string; phase: RecordPhase; index?: number }): FolderNode =>
  checkRecord(folderNodeSchema, value, where);

export const checkTagGroup = (value: unknown, where: { file: string; phase: RecordPhase; index?: number }): TagGroup =>
  checkRecord(tagGroupSchema, value, where) as TagGroup;
