// The settings accessors of the worker: reads of the settings file at every call, never a write (the
// shell is the file's only writer; the setters do nothing here).
import { createSettingsAccessors, type SettingsAccessors } from '../../common/settingsAccessors';
import type { SettingsReader } from '../../common/settingsKeys';

/** `getSetting` reads one key of the settings file afresh (the worker's `getSetting`). */
export function createWorkerSettings(getSetting: SettingsReader['get']): SettingsAccessors {
  return createSettingsAccessors({ get: getSetting });
}
