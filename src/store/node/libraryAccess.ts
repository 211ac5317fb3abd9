// Where the main window's services may act: inside the user's libraries (folders that hold "main.json" and are
// listed in `library` or `library_select`, or that were created in this run), the app's temporary folder, and
// the paths the user picked in a chooser or dropped in this run. A page can write the library settings, so a
// listed folder counts only when it is a library. (The name "*.library" is not required: the library dialog
// can make a library of an empty folder of any name.)
import { access, realpath } from 'node:fs/promises';
import { dirname, isAbsolute, join, resolve } from 'node:path';
import type { LibraryEntry } from '../../common/records';
import { libraryFor } from '../../common/openLibrary';
import { settingsKeys, type SettingsReader } from '../../common/settingsKeys';
import { isInside, LibraryPathError } from '../../platform/node/pathGuard';

/** Paths handed over by the user in this run (the shell's chooser and drop grants). */
export interface GrantedPaths {
  covers(path: string): boolean;
  list(): string[];
}

export interface LibraryAccessContext {
  settings: SettingsReader;
  tempDir: string;
  grants?: GrantedPaths;
}

export class LibraryAccessError extends LibraryPathError {
  override name = 'LibraryAccessError';
}

export class LibraryAccess {
  private readonly created = new Set<string>();

  constructor(private readonly context: LibraryAccessContext) {}

  /** The libraries the settings name (the open one first), resolved. */
  listed(): string[] {
    const known = this.context.settings.get<LibraryEntry[] | undefined>(settingsKeys.library);
    const paths = [libraryFor(this.context.settings), ...(Array.isArray(known) ? known.map((entry) => entry?.path) : [])];
    return [...new Set(paths.filter((path): path is string => typeof path === 'string' && isAbsolute(path)).map((path) => resolve(path)))];
  }

  async isUserLibrary(library: string): Promise<boolean> {
    const root = resolve(library);
    if (this.created.has(root)) return true;
    if (!this.listed().includes(root)) return false;
    // A listed library that is gone holds nothing to reach: its reads fail as they would anyway.
    if (await access(join(root, 'main.json')).then(() => true, () => false)) return true;
    return access(root).then(() => false, () => true);
  }

  /** `library` resolved, when it is one of the user's libraries; fails otherwise. */
  async library(library: string): Promise<string> {
    if (!isAbsolute(library)) throw new LibraryPathError(`A library path must be absolute: ${JSON.stringify(library)}.`);
    if (!(await this.isUserLibrary(library))) throw new LibraryAccessError(`${resolve(library)} is not a library of this user.`);
    return resolve(library);
  }

  /** Every folder the services may act in now. */
  async roots(): Promise<string[]> {
    const libraries = [...this.listed(), ...this.created];
    const users = await Promise.all(libraries.map(async (root) => ((await this.isUserLibrary(root)) ? root : undefined)));
    return [...new Set([...users.filter((root): root is string => !!root), resolve(this.context.tempDir), ...(this.context.grants?.list() ?? [])])];
  }

  /** `path` when it lies inside a root, as named and once links are resolved; fails otherwise. */
  async path(path: string): Promise<string> {
    if (typeof path !== 'string' || !isAbsolute(path)) throw new LibraryPathError(`Not an absolute path: ${JSON.stringify(path)}.`);
    const roots = await this.roots();
    const refused = () => new LibraryAccessError(`${path} is not inside a library of this user, nor a folder the user chose.`);
    if (!roots.some((root) => isInside(root, path))) throw refused();
    const real = await realpath(path).catch(() => undefined);
    if (real !== undefined) {
      const realRoots = await Promise.all(roots.map((root) => realpath(root).catch(() => root)));
      if (!realRoots.some((root) => isInside(root, real))) throw refused();
    }
    return path;
  }

  /**
   * A new library may go where the user chose its folder (or where the settings already name it, or into the
   * temporary folder). It counts as the user's from then on.
   */
  async mayCreate(path: string): Promise<string> {
    if (!isAbsolute(path)) throw new LibraryPathError(`A library path must be absolute: ${JSON.stringify(path)}.`);
    const root = resolve(path);
    const chosen = this.context.grants?.covers(dirname(root)) || this.context.grants?.covers(root);
    if (!chosen && !this.listed().includes(root) && !isInside(this.context.tempDir, root)) {
      throw new LibraryAccessError(`${root} is not in a folder the user chose.`);
    }
    return root;
  }

  noteCreated(root: string): void {
    this.created.add(resolve(root));
  }
}
