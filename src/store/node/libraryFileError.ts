// Failures of library files, with where they happened and what a caller can do about them.

export type LibraryFileFailure =
  /** The file or folder does not exist. */
  | 'missing'
  /** The file exists but holds no JSON of the expected shape; it is kept and never overwritten. */
  | 'damaged'
  /** The file system refused the read or write (permissions, disk full, a folder in the way). */
  | 'io'
  /** The value or the path is not acceptable (a record without a usable id, a path outside the library). */
  | 'refused';

export class LibraryFileError extends Error {
  override name = 'LibraryFileError';
  constructor(
    readonly failure: LibraryFileFailure,
    readonly path: string,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}
