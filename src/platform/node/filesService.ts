// The shell's side of the "files" service: the real paths of the `File` objects a page parked, read on that
// page's own DevTools session (DOM.getFileInfo answers "" for a file a script made), and the files on the
// system clipboard. Whatever the user dropped or pasted becomes a path the services may act on in this run.
import { stat } from 'node:fs/promises';
import type { CDPSession } from 'puppeteer-core';
import type { ServiceImplementation } from '../../common/bridgeServices/defineService';
import { parkedFilesGlobal, type filesService, type ResolvedPath } from '../../common/bridgeServices/files';
import type { PathGrants } from './pathGrants';

/** The real paths of the `File` objects of the array `arrayObjectId` of the page of `session`, in order. */
export async function filePathsOfArray(session: CDPSession, arrayObjectId: string): Promise<(string | undefined)[]> {
  const { result: properties } = await session.send('Runtime.getProperties', { objectId: arrayObjectId, ownProperties: true });
  const elements = properties
    .filter((property) => /^\d+$/.test(property.name))
    .sort((a, b) => Number(a.name) - Number(b.name));
  return Promise.all(elements.map(async (element) => {
    const objectId = element.value?.objectId;
    if (!objectId || element.value?.className !== 'File') return undefined;
    const { path } = await session.send('DOM.getFileInfo', { objectId }).catch(() => ({ path: '' }));
    return path || undefined;
  }));
}

/** Reads the paths of the files parked under `token` in the page of `session`, and releases the objects. */
export async function resolveParkedFiles(session: CDPSession, token: string): Promise<(string | undefined)[]> {
  const objectGroup = `parked-files-${token}`;
  try {
    const { result } = await session.send('Runtime.evaluate', {
      expression: `globalThis[${JSON.stringify(parkedFilesGlobal)}]?.get(${JSON.stringify(token)})`,
      objectGroup,
      returnByValue: false,
    });
    if (result.subtype !== 'array' || !result.objectId) return [];
    return await filePathsOfArray(session, result.objectId);
  } finally {
    await session.send('Runtime.releaseObjectGroup', { objectGroup }).catch(() => undefined);
  }
}

export interface FilesServiceOptions {
  /** The session of the window whose page calls (the main window). */
  session(): CDPSession | undefined;
  grants: PathGrants;
  readClipboardPaths(): Promise<string[]>;
}

export function createFilesService(options: FilesServiceOptions): ServiceImplementation<typeof filesService> {
  return {
    async resolvePaths(token) {
      const session = options.session();
      if (!session) throw new Error('没有可读取文件的窗口');
      const paths = await resolveParkedFiles(session, token);
      const resolved = await Promise.all(paths.map(async (path): Promise<ResolvedPath> => {
        if (!path) return { isDirectory: false };
        const info = await stat(path).catch(() => undefined);
        return { path, isDirectory: info?.isDirectory() ?? false };
      }));
      options.grants.grant(resolved.map((file) => file.path).filter((path): path is string => !!path));
      return resolved;
    },
    async readClipboardPaths() {
      const paths = await options.readClipboardPaths().catch(() => []);
      options.grants.grant(paths);
      return paths;
    },
  };
}
