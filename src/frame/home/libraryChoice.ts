// The rules of choosing a library: its display name, the names a new one may have, where it goes, and how
// the stored list of libraries grows.
import { separatorOf } from '../../common/libraryPaths';
import type { LibraryEntry } from '../../common/records';

export const librarySuffix = '.library';

/** The last component of a library's path without ".library"; "" when there is none. */
export function libraryDisplayName(path: string): string {
  return /([^/\\|]*)\.library$/.exec(path)?.[1] ?? '';
}

export function isLibraryPath(path: string): boolean {
  return path.endsWith(librarySuffix);
}

// Characters no file system of ours takes in a name, and the device names Windows reserves with any extension.
const forbiddenCharacters = /[/\\:*?"<>|]/;
const controlCharacters = /[\u0000-\u001f\u007f]/;
const deviceNames = /^(con|prn|aux|nul|com[0-9¹²³]|lpt[0-9¹²³])(\.|$)/i;

/** The message under the name field of a new library, or undefined when the name may be used. */
export function libraryNameProblem(name: string): string | undefined {
  if (name.trim() === '') return '灵感库必填';
  if (/[&^*#@%]/.test(name)) return '不能为特殊符号&^*#@%';
  if (forbiddenCharacters.test(name)) return '不能包含字符 / \\ : * ? " < > |';
  if (controlCharacters.test(name)) return '不能包含控制字符';
  if (name === '.' || name === '..') return '不能为 . 或 ..';
  if (/[. ]$/.test(name)) return '不能以点或空格结尾';
  if (deviceNames.test(name)) return '不能使用系统保留的名称（如 CON、NUL、COM1）';
  return undefined;
}

/** The path of a library named `name` inside `folder`. */
export function libraryPathIn(folder: string, name: string): string {
  const separator = separatorOf(folder);
  const base = folder.endsWith('/') || folder.endsWith('\\') ? folder : folder + separator;
  return base + name + librarySuffix;
}

/** The list with `entry` appended, unless an entry of that path is listed already. */
export function withLibrary(list: readonly LibraryEntry[], entry: LibraryEntry): LibraryEntry[] {
  return list.some((listed) => listed.path === entry.path) ? [...list] : [...list, entry];
}

/** Each path of the list once, in the list's order (the first entry of a path counts). */
export function distinctLibraries(list: readonly LibraryEntry[]): LibraryEntry[] {
  const seen = new Set<string>();
  return list.filter((entry) => {
    if (typeof entry?.path !== 'string' || seen.has(entry.path)) return false;
    seen.add(entry.path);
    return true;
  });
}
