// The main window's capability set: every bridge service it may call, created once per shell.
import { serve, type ServedService, type ServiceDeclaration, type ServiceImplementation } from '../common/bridgeServices/defineService';
import { libraryService } from '../common/bridgeServices/library';
import { libraryBulkService } from '../common/bridgeServices/libraryBulk';
import { netService } from '../common/bridgeServices/net';
import { webViewService } from '../common/bridgeServices/webView';
import { quickLookService } from '../common/bridgeServices/quickLook';
import type { ShellContext } from '../common/serviceContext';
import { dialogService } from '../common/bridgeServices/dialog';
import { systemService } from '../common/bridgeServices/system';
import { filesService } from '../common/bridgeServices/files';
import { createFilesService } from '../platform/node/filesService';
import type { CDPSession } from 'puppeteer-core';
import { createDialogService } from '../platform/node/dialogService';
import type { FileChooser } from '../platform/node/fileChooser';
import type { PathGrants } from '../platform/node/pathGrants';
import { createSystemService } from '../platform/node/systemService';
import type { SystemShell } from '../platform/node/systemShell';
import { createLibraryService } from '../store/node/libraryService';
import { createNetService } from '../store/node/net/netService';
import { createLibraryBulkService } from '../store/node/bulk/service';
import { createQuickLookService } from '../store/node/quickLookService';
import type { LibraryAccess } from '../store/node/libraryAccess';

/** The desktop platform's parts that services act through (fakes in tests). */
export interface ShellPlatform {
  systemShell: SystemShell;
  chooser: FileChooser;
  /** Paths the user picked or dropped in this run. */
  grants: PathGrants;
  /** The main window's DevTools session, while it is open. */
  mainSession(): CDPSession | undefined;
  /** The files on the system clipboard. */
  readClipboardPaths(): Promise<string[]>;
  /** Where the services may act: the user's libraries, the temporary folder, the grants. */
  libraryAccess: LibraryAccess;
}

export interface MainServiceRow {
  name: string;
  serve(context: ShellContext, platform: ShellPlatform): ServedService;
}

function row<S extends ServiceDeclaration>(declaration: S, create: (context: ShellContext, platform: ShellPlatform) => ServiceImplementation<S>): MainServiceRow {
  return { name: declaration.name, serve: (context, platform) => serve(declaration, create(context, platform)) };
}

/** One row per service; each service module adds its own. */
export const mainServices: MainServiceRow[] = [
  row(libraryService, (context, platform) => createLibraryService(context, platform.libraryAccess)),
  row(netService, (context) => createNetService(context)),
  row(libraryBulkService, (context, platform) => createLibraryBulkService(context, platform.libraryAccess)),
  row(webViewService, (context) => context.webView),
  row(systemService, (context, platform) => createSystemService(platform.systemShell, context.log)),
  row(dialogService, (context, platform) => createDialogService({ chooser: platform.chooser, grants: platform.grants, log: context.log })),
  row(filesService, (_context, platform) => createFilesService({ session: platform.mainSession, grants: platform.grants, readClipboardPaths: platform.readClipboardPaths })),
  row(quickLookService, (context) => createQuickLookService(context)),
];
