// The main window's settings accessors, over the page-wide settings store (the bridge's mirror: reads
// are synchronous, writes go to the shell, the settings file's only writer). Each call asks the store
// afresh, so a value another process wrote is seen as soon as the shell pushed it.
import { createSettingsAccessors } from '../common/settingsAccessors';
import { store } from '../platform/page/store';

export const settings = createSettingsAccessors(store);
export type { SettingsAccessors } from '../common/settingsAccessors';
