// The three skins. Plain data: imported by pages, by the skin state, and by the style builders of pages
// we inject styles into (capture overlay, lab page), so nothing here may touch React or the DOM.

export const skinKeys = ['black', 'white', 'purple'] as const;
export type SkinKey = (typeof skinKeys)[number];

/** Used whenever `theme` holds nothing (or something that is no skin). */
export const defaultSkinKey: SkinKey = 'black';

export interface SkinDescription {
  key: SkinKey;
  /** The name shown in the skin dialog. */
  label: string;
  /** The icon role of the skin's preview picture. */
  previewRole: 'Pf1Icon' | 'Pf2Icon' | 'Pf3Icon';
  /** Whether the skin is dark: antd's dark algorithm and the page's `color-scheme` follow it. */
  dark: boolean;
}

export const skinList: readonly SkinDescription[] = [
  { key: 'black', label: '默认', previewRole: 'Pf1Icon', dark: true },
  { key: 'white', label: '励志白', previewRole: 'Pf2Icon', dark: false },
  { key: 'purple', label: 'Tarvo紫', previewRole: 'Pf3Icon', dark: true },
];

export function isSkinKey(value: unknown): value is SkinKey {
  return typeof value === 'string' && (skinKeys as readonly string[]).includes(value);
}

/** The skin a stored `theme` value stands for: the default for an empty or unknown value. */
export function skinKeyOf(value: unknown): SkinKey {
  return isSkinKey(value) ? value : defaultSkinKey;
}

export function describeSkin(key: SkinKey): SkinDescription {
  return skinList.find((skin) => skin.key === key) ?? skinList[0];
}
