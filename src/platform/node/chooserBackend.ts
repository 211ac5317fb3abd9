// What every chooser answers, and one way of asking (a system helper or a fallback).
import type { ChooseOptions } from '../../common/bridgeServices/dialog';

export type { ChooseOptions };

/** Answers real paths, or undefined when the user cancelled. */
export interface FileChooser {
  choose(options: ChooseOptions): Promise<string[] | undefined>;
}

/** One way of asking: a system helper, or a fallback; `serves` says whether it can ask for that kind. */
export interface ChooserBackend {
  name: string;
  serves(options: ChooseOptions): boolean;
  choose(options: ChooseOptions): Promise<string[] | undefined>;
}
