// The main window's capability set: every bridge service it may call, created once per shell.
import { serve, type ServedService, type ServiceDeclaration, type ServiceImplementation } from '../common/bridgeServices/defineService';
import { libraryService } from '../common/bridgeServices/library';
import { libraryBulkService } from '../common/bridgeServices/libraryBulk';
import { netService } from '../common/bridgeServices/net';
import { webViewService } from '../common/bridgeServices/webView';
import type { ShellContext } from '../common/serviceContext';
import { createLibraryService } from '../store/node/libraryService';
import { createNetService } from '../store/node/net/netService';
import { createLibraryBulkService } from '../store/node/bulk/service';

export interface MainServiceRow {
  name: string;
  serve(context: ShellContext): ServedService;
}

function row<S extends ServiceDeclaration>(declaration: S, create: (context: ShellContext) => ServiceImplementation<S>): MainServiceRow {
  return { name: declaration.name, serve: (context) => serve(declaration, create(context)) };
}

/** One row per service; each service module adds its own. */
export const mainServices: MainServiceRow[] = [
  row(libraryService, (context) => createLibraryService(context)),
  row(netService, (context) => createNetService(context)),
  row(libraryBulkService, (context) => createLibraryBulkService(context)),
  row(webViewService, (context) => context.webView),
];
