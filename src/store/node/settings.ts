// The settings accessors of the worker: reads of the settings file at every call, never a write (the
// shell is the file's only writer; the setters do nothing here).
import { createSettingsAccessors, type SettingsAccessors } from '../../common/settingsAccessors';

/** Reads one key of the settings file afresh (the worker's `getSetting`). */
export type SettingReader = <T = unknown>(key: string, fallback?: T) => T;

export function createWorkerSettings(getSetting: SettingReader): SettingsAccessors {
  return createSettingsAccessors({ get: getSetting });
}
