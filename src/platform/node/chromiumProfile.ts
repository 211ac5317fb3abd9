// The browser profile of the app's windows, set before each launch: none of Chromium's own offers (translate,
// save passwords and addresses, restore pages after a crash, notification prompts) ever shows in an app window.
import { mkdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { writeFileAtomic } from './atomicFile';

type Preferences = Record<string, unknown>;

/** The preference values we hold the profile to, by dotted path. */
export const appPreferences: Record<string, unknown> = {
  'translate.enabled': false,
  'credentials_enable_service': false,
  'profile.password_manager_enabled': false,
  'autofill.profile_enabled': false,
  'autofill.credit_card_enabled': false,
  // A crash (or a killed browser at quit) would otherwise offer to restore the pages at the next start.
  'profile.exit_type': 'Normal',
  'profile.exited_cleanly': true,
  'profile.default_content_setting_values.notifications': 2,
  'profile.default_content_setting_values.geolocation': 2,
  'download.prompt_for_download': false,
  'download_bubble.partial_view_enabled': false,
  'media_router.enable_media_router': false,
  'intl.accept_languages': 'zh-CN,zh',
  'browser.check_default_browser': false,
};

function setPath(target: Preferences, path: string, value: unknown): void {
  const keys = path.split('.');
  let node = target;
  for (const key of keys.slice(0, -1)) {
    const next = node[key];
    node = node[key] = next && typeof next === 'object' && !Array.isArray(next) ? (next as Preferences) : {};
  }
  node[keys.at(-1)!] = value;
}

/** The profile's preferences with ours set; a missing or damaged file starts over from ours alone. */
export function withAppPreferences(text: string | undefined): Preferences {
  let preferences: Preferences = {};
  try {
    const parsed: unknown = text === undefined ? {} : JSON.parse(text);
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) preferences = parsed as Preferences;
  } catch {
    preferences = {};
  }
  for (const [path, value] of Object.entries(appPreferences)) setPath(preferences, path, value);
  return preferences;
}

export async function prepareProfile(userDataDir: string): Promise<void> {
  const folder = join(userDataDir, 'Default');
  await mkdir(folder, { recursive: true });
  const file = join(folder, 'Preferences');
  const text = await readFile(file, 'utf8').catch(() => undefined);
  await writeFileAtomic(file, JSON.stringify(withAppPreferences(text)));
}
