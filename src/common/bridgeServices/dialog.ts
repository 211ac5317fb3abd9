// The bridge service "dialog": the system's file and folder choosers, for the main window.
import * as v from 'valibot';
import { argumentList, defineService, method } from './defineService';

export const chooseOptionsSchema = v.strictObject({
  title: v.optional(v.string()),
  buttonLabel: v.optional(v.string()),
  kind: v.picklist(['files', 'folders', 'filesAndFolders']),
  multiple: v.optional(v.boolean()),
  canCreateFolder: v.optional(v.boolean()),
  defaultPath: v.optional(v.string()),
});

export type ChooseOptions = v.InferOutput<typeof chooseOptionsSchema>;

export const dialogService = defineService('dialog', {
  /** The real paths chosen, or undefined when the user cancelled. */
  choose: method(argumentList(chooseOptionsSchema)).returns<string[] | undefined>(),
});
