// The import dialog, mounted once by the home screen, and the chooser of files to import.
export { ImportDialog } from './ImportDialog';
export { chooseImportFiles, importMenuEntries } from './chooseImportFiles';
export { sendWebSave } from './webSaves';
