// The shapes of the library's records, checked once where a record enters memory (a load, a refresh, a
// worker reply) and before it is written. Inner code then trusts the types. A list field a record leaves out
// reads as an empty list, as the readers always did; a field of the wrong type makes the record unusable.
//
// One table per record names the kind of each of its fields. The valibot schemas that explain a refusal are
// made from the tables. Item records have a hand-written fast check besides: valibot takes ~285 ms for the
// 100,000 records of a large library, the fast check ~22 ms (measured), and a check that looks fields up by
// name from the table ~70 ms. Tests hold the fast check to the table, kind by kind.
//
// A check never changes what is written: a record is written as its caller gave it, in the key order of its
// type. A record read gets its left-out lists appended; the keys it has keep their order.
import * as v from 'valibot';
import type { FolderNode, ImageInfo, PaletteEntry, TagGroup } from './records';
import { isSafeExt, isSafeId, isSafeName } from './libraryPaths';

/** What one field of a record may hold. */
export type FieldKind =
  /** One path component of letters, digits, "-" and "_" (`isSafeId`). */
  | 'id'
  /** A name that is one file name part (`isSafeName`). */
  | 'fileName'
  /** An item extension (`isSafeExt`). */
  | 'ext'
  | 'text'
  | 'optionalText'
  | 'optionalNumber'
  | 'optionalFlag'
  /** A list of texts; left out, it reads as an empty list. */
  | 'texts'
  /** A list of folder ids; anything but a list reads as an empty list, as the loader has always taken it. */
  | 'folderIds'
  /** A list of `{ color: [r, g, b] }`; left out, it reads as an empty list. */
  | 'palettes'
  /** A list of folder nodes, each checked as a record of its own; left out, it reads as an empty list. */
  | 'folderNodes';

/** The keys a record type declares (not those of its index signature). */
type DeclaredKeys<T> = keyof { [K in keyof T as string extends K ? never : number extends K ? never : K]: unknown };

/** An item record (images/{id}/info.json). Keys other handlers added (Eagle's among them) are kept as they are. */
export const imageInfoFields = {
  id: 'id',
  name: 'fileName',
  size: 'optionalNumber',
  ext: 'ext',
  tags: 'texts',
  folders: 'folderIds',
  isDeleted: 'optionalFlag',
  url: 'optionalText',
  annotation: 'optionalText',
  modificationTime: 'optionalNumber',
  width: 'optionalNumber',
  height: 'optionalNumber',
  lastModified: 'optionalNumber',
  palettes: 'palettes',
  origin: 'optionalText',
  createTime: 'optionalText',
  noThumbnail: 'optionalFlag',
  orientation: 'optionalNumber',
  duration: 'optionalNumber',
  bpm: 'optionalNumber',
  animated: 'optionalFlag',
  createTimeStamp: 'optionalNumber',
  updateTime: 'optionalText',
} as const satisfies Record<DeclaredKeys<ImageInfo>, FieldKind>;

/** One folder of "folders.json". Its name is shown, never a path: any text will do. */
export const folderNodeFields = {
  children: 'folderNodes',
  description: 'optionalText',
  id: 'id',
  updateTime: 'optionalText',
  createTime: 'optionalText',
  name: 'text',
  tags: 'texts',
  isShare: 'optionalFlag',
  total: 'optionalNumber',
} as const satisfies Record<DeclaredKeys<FolderNode>, FieldKind>;

/** One element of "tagGroup.json". */
export const tagGroupFields = {
  id: 'id',
  name: 'text',
  tags: 'texts',
} as const satisfies Record<keyof TagGroup, FieldKind>;

// ---- the schemas, made from the tables ----------------------------------------------------------------

const finite = v.pipe(v.number('is not a number'), v.finite('is not a finite number'));
const textList = v.array(v.string('is not a text'), 'is not a list');
const paletteEntry = v.looseObject({ color: v.strictTuple([finite, finite, finite], 'is not three numbers') }, 'is not a colour { color: [r, g, b] }');
const paletteList = v.array(paletteEntry, 'is not a list');

const kindSchemas: Record<FieldKind, v.GenericSchema> = {
  id: v.pipe(v.string('is not an id'), v.check((value: string) => isSafeId(value), 'is not one path component of letters, digits, "-" and "_"')),
  fileName: v.pipe(v.string('is not a name'), v.check((value: string) => isSafeName(value), 'is empty, "." or "..", or holds a path separator')),
  ext: v.pipe(v.string('is not an extension'), v.check((value: string) => isSafeExt(value), 'is empty or holds a path separator')),
  text: v.string('is not a text'),
  optionalText: v.optional(v.string('is not a text')),
  optionalNumber: v.optional(finite),
  optionalFlag: v.optional(v.boolean('is not true or false')),
  texts: v.optional(textList),
  folderIds: v.optional(v.union([textList, v.custom((value) => !Array.isArray(value))], 'is a list holding something other than texts')),
  palettes: v.optional(paletteList),
  // The nodes of a list are checked one by one (`checkFolderTree`), so that a refusal names the node.
  folderNodes: v.optional(v.array(v.unknown(), 'is not a list')),
};

function schemaOf(fields: Record<string, FieldKind>): v.GenericSchema {
  // The object's message is the one of a required key that is missing (a value that is no object is
  // refused before the schema is asked).
  return v.looseObject(Object.fromEntries(Object.entries(fields).map(([key, kind]) => [key, kindSchemas[kind]])), 'is missing');
}

export const imageInfoSchema = schemaOf(imageInfoFields);
export const folderNodeSchema = schemaOf(folderNodeFields);
export const tagGroupSchema = schemaOf(tagGroupFields);

// ---- refusals -------------------------------------------------------------------------------------------

/** Where a record was being checked: as it entered memory, or before it was written. */
export type RecordPhase = 'load' | 'write';

export interface RecordPlace {
  file: string;
  phase: RecordPhase;
  /** Its place in its list, for a record without a usable id. */
  index?: number;
  /** The record whose list holds it (a folder's sub-folders). */
  parent?: string;
}

export class RecordShapeError extends Error {
  override name = 'RecordShapeError';
  constructor(
    readonly file: string,
    /** The record's id when it has one, else its place in its list. */
    readonly record: string,
    readonly phase: RecordPhase,
    readonly problem: string,
  ) {
    super(`${file}: ${recordRefusal(record, phase, problem)}`);
  }

  /** The refusal without the file, for a message that names the file already. */
  get refusal(): string {
    return recordRefusal(this.record, this.phase, this.problem);
  }
}

/** "record {record} cannot be loaded: {problem}" (or "written"). */
export function recordRefusal(record: string, phase: RecordPhase, problem: string): string {
  return `record ${record} cannot be ${phase === 'load' ? 'loaded' : 'written'}: ${problem}`;
}

/** The `id` of a value that may be a record. */
const idOf = (value: unknown): unknown => (value as { id?: unknown } | null)?.id;

function recordLabel(value: unknown, place: RecordPlace): string {
  const recordId = idOf(value);
  if (typeof recordId === 'string' && recordId !== '') return JSON.stringify(recordId);
  const position = place.index === undefined ? '(no id)' : `#${place.index}`;
  return place.parent === undefined ? position : `${position} of the sub-folders of ${place.parent}`;
}

function problemOf(schema: v.GenericSchema, value: unknown, field?: string): string {
  if (field === undefined && (value === null || typeof value !== 'object' || Array.isArray(value))) return 'it is not a JSON object';
  const result = v.safeParse(schema, value);
  // Reached only when the fast check and the schema disagree, which the tests rule out.
  if (result.success) return 'its fields are not those of this record';
  return result.issues.map((issue) => {
    const path = [field, ...(issue.path ?? []).map((step) => String(step.key))].filter((step) => step !== undefined).join('.');
    return path ? `${path} ${issue.message}` : issue.message;
  }).join('; ');
}

function refuse(schema: v.GenericSchema, value: unknown, place: RecordPlace): RecordShapeError {
  return new RecordShapeError(place.file, recordLabel(value, place), place.phase, problemOf(schema, value));
}

// ---- the fast check of item records ---------------------------------------------------------------------

function isTextList(value: unknown): value is string[] {
  if (!Array.isArray(value)) return false;
  for (const text of value) if (typeof text !== 'string') return false;
  return true;
}

const isOptionalText = (value: unknown): boolean => value === undefined || typeof value === 'string';
const isOptionalNumber = (value: unknown): boolean => value === undefined || Number.isFinite(value);
const isOptionalFlag = (value: unknown): boolean => value === undefined || typeof value === 'boolean';

/** A palette list: `{ color: [r, g, b] }` entries, other keys of an entry kept. */
function isPaletteList(value: unknown): value is PaletteEntry[] {
  if (!Array.isArray(value)) return false;
  for (const entry of value) {
    const color = (entry as { color?: unknown } | null)?.color;
    if (entry === null || typeof entry !== 'object' || Array.isArray(entry) || !Array.isArray(color) || color.length !== 3
      || !Number.isFinite(color[0]) || !Number.isFinite(color[1]) || !Number.isFinite(color[2])) return false;
  }
  return true;
}

/** True for a usable item record: `imageInfoFields` field by field, written out (see the head of this file). */
export function isImageInfo(value: unknown): boolean {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const record = value as Record<string, unknown>;
  return isSafeId(record.id) && isSafeName(record.name) && isSafeExt(record.ext)
    && (record.tags === undefined || isTextList(record.tags))
    && (!Array.isArray(record.folders) || isTextList(record.folders))
    && (record.palettes === undefined || isPaletteList(record.palettes))
    && isOptionalFlag(record.isDeleted) && isOptionalFlag(record.noThumbnail) && isOptionalFlag(record.animated)
    && isOptionalNumber(record.size) && isOptionalNumber(record.modificationTime) && isOptionalNumber(record.width)
    && isOptionalNumber(record.height) && isOptionalNumber(record.lastModified) && isOptionalNumber(record.orientation)
    && isOptionalNumber(record.duration) && isOptionalNumber(record.bpm) && isOptionalNumber(record.createTimeStamp)
    && isOptionalText(record.url) && isOptionalText(record.annotation) && isOptionalText(record.origin)
    && isOptionalText(record.createTime) && isOptionalText(record.updateTime);
}

// ---- the checks ---------------------------------------------------------------------------------------

/** The item with the lists it leaves out (and a `folders` that is no list) as empty lists; itself when it has them all. */
function withItemLists(record: ImageInfo): ImageInfo {
  if (Array.isArray(record.tags) && Array.isArray(record.folders) && Array.isArray(record.palettes)) return record;
  return { ...record, tags: record.tags ?? [], folders: Array.isArray(record.folders) ? record.folders : [], palettes: record.palettes ?? [] };
}

/** Checks an item record; returns it with its left-out lists filled in, or throws a `RecordShapeError`. */
export function checkImageInfo(value: unknown, place: RecordPlace): ImageInfo {
  if (!isImageInfo(value)) throw refuse(imageInfoSchema, value, place);
  return withItemLists(value as ImageInfo);
}

/**
 * The usable records of a list read from disk (with their left-out lists filled in), and the id of every
 * other value with why it was left out. `fileOf` names the file the record of an id was read from.
 */
export function takeImageInfos(values: readonly unknown[], fileOf: (id: unknown) => string): { records: ImageInfo[]; refused: { id: unknown; error: RecordShapeError }[] } {
  const records: ImageInfo[] = [];
  const refused: { id: unknown; error: RecordShapeError }[] = [];
  for (const value of values) {
    if (isImageInfo(value)) records.push(withItemLists(value as ImageInfo));
    else refused.push({ id: idOf(value), error: refuse(imageInfoSchema, value, { file: fileOf(idOf(value)), phase: 'load' }) });
  }
  return { records, refused };
}

/** Checks the palettes of one item (a colour analysis' result); throws a `RecordShapeError`. */
export function checkPalettes(value: unknown, id: string, place: RecordPlace): PaletteEntry[] {
  if (isPaletteList(value)) return value;
  throw new RecordShapeError(place.file, JSON.stringify(id), place.phase, problemOf(paletteList, value, 'palettes'));
}

/** Checks a list of records one by one (a list that is none is refused as a whole). */
function checkList<T>(value: unknown, place: RecordPlace, check: (record: unknown, place: RecordPlace) => T): T[] {
  if (!Array.isArray(value)) throw new RecordShapeError(place.file, place.parent ?? '(the list)', place.phase, 'it is not a list');
  let changed = false;
  const out = value.map((record: unknown, index) => {
    const checked = check(record, { ...place, index });
    changed ||= checked !== record;
    return checked;
  });
  return changed ? out : (value as T[]);
}

function checkFolderNode(value: unknown, place: RecordPlace): FolderNode {
  if (!v.is(folderNodeSchema, value)) throw refuse(folderNodeSchema, value, place);
  const node = value as FolderNode;
  const children = node.children === undefined ? [] : checkList(node.children, { ...place, parent: recordLabel(node, place) }, checkFolderNode);
  return children === node.children && Array.isArray(node.tags) ? node : { ...node, children, tags: node.tags ?? [] };
}

/** Checks the tree of "folders.json" node by node; returns it with left-out lists filled in (new nodes only there). */
export function checkFolderTree(value: unknown, place: RecordPlace): FolderNode[] {
  return checkList(value, place, checkFolderNode);
}

function checkTagGroup(value: unknown, place: RecordPlace): TagGroup {
  if (!v.is(tagGroupSchema, value)) throw refuse(tagGroupSchema, value, place);
  const group = value as TagGroup;
  return Array.isArray(group.tags) ? group : { ...group, tags: [] };
}

/** Checks the groups of "tagGroup.json"; returns them with left-out lists filled in. */
export function checkTagGroups(value: unknown, place: RecordPlace): TagGroup[] {
  return checkList(value, place, checkTagGroup);
}
