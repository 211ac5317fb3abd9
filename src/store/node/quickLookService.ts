// The bridge service "quickLook" (declared in common/bridgeServices/quickLook.ts). The picture is of the
// item's file in the open library; the page names the item, never a path.
import type { ServiceImplementation } from '../../common/bridgeServices/defineService';
import type { quickLookService } from '../../common/bridgeServices/quickLook';
import { openLibrary } from '../../common/openLibrary';
import type { ShellContext } from '../../common/serviceContext';
import { quickLookPicture, type QuickLookOptions } from '../../platform/node/quickLook';
import { getFilePath } from './paths';

export function createQuickLookService(
  context: Pick<ShellContext, 'settings' | 'tempDir'>,
  system: { platform: NodeJS.Platform; command?: string } = { platform: process.platform },
): ServiceImplementation<typeof quickLookService> {
  const options: QuickLookOptions = { tempDir: context.tempDir, command: system.command };
  const available = system.platform === 'darwin' || system.command !== undefined;
  return {
    available: async () => available,
    async picture(item, size) {
      if (!available) throw new Error('Quick Look is a macOS tool.');
      return quickLookPicture(getFilePath(item, openLibrary(context.settings)).filePath, size, options);
    },
  };
}
