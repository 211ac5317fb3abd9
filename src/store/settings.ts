// The main window's settings accessors, over the page's settings mirror (reads are synchronous from the
// mirror, writes go to the shell, which is the settings file's only writer). Each call asks the mirror
// afresh, so a value another process wrote is seen as soon as the shell pushed it.
import { createSettingsAccessors, type SettingsSource } from '../common/settingsAccessors';
import { getBridge } from '../platform/page/bridge';

/** The page-wide settings store the accessors read and write. */
const pageSettings: SettingsSource = {
  get: (key, fallback) => getBridge().settings.get(key, fallback),
  set: (key, value) => getBridge().settings.set(key, value),
};

export const settings = createSettingsAccessors(pageSettings);
export type { SettingsAccessors } from '../common/settingsAccessors';
