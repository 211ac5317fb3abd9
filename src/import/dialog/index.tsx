// The import dialog, mounted once by the home screen, and the chooser of files to import.
export const ImportDialog = () => null;

/** Asks for files (and folders) to import and hands them to the import dialog. */
export async function chooseImportFiles(): Promise<void> {}
