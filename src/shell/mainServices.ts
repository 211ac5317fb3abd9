// The main window's capability set: every bridge service it may call, created once per shell.
import type { BridgeService } from '../common/bridge';
import type { ShellContext } from '../common/serviceContext';
import { createLibraryService } from '../store/node/libraryService';
import { createNetService } from '../store/node/net/netService';
import { createLibraryBulkService } from '../store/node/bulk/service';

export type ServiceFactory = (context: ShellContext) => BridgeService;

/** Service name → factory. Each service module adds its own line. */
export const mainServiceFactories: Record<string, ServiceFactory> = {
  library: (context) => createLibraryService(context),
  net: (context) => createNetService(context),
  libraryBulk: (context) => createLibraryBulkService(context),
};
