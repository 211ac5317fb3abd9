// The page's side of Quick Look: asked once whether the system has it, then one call per shown item.
import { quickLookService } from '../../common/bridgeServices/quickLook';
import type { ImageInfo } from '../../common/records';
import { hasBridge } from '../../platform/page/bridge';
import { serviceClient } from '../../platform/page/serviceClient';

export type QuickLook = (item: ImageInfo) => Promise<string>;

let available: Promise<boolean> | undefined;

/** Quick Look when the shell offers it; its answer comes later, the caller drops late ones. */
export function quickLookPicture(): QuickLook | undefined {
  if (!hasBridge()) return undefined;
  const client = serviceClient(quickLookService);
  available ??= client.available().catch(() => false);
  return async (item) => {
    if (!(await available)) throw new Error('no Quick Look here');
    return client.picture(item, Math.max(1, Math.min(16384, Math.round(item.height) || 1)));
  };
}
