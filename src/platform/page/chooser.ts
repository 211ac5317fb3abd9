// Asks the user for files or folders through the shell's chooser; real paths, or undefined on cancel.
import type { ChooseOptions } from '../../common/bridgeServices/dialog';

export type { ChooseOptions };

export async function choosePaths(options: ChooseOptions): Promise<string[] | undefined> {
  void options;
  return undefined;
}
