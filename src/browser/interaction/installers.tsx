// Placeholders with the final signatures; each installer answers the function that removes what it installed.
import type { ReactNode } from 'react';
import { interactionDeps, type Disposer, type InteractionDeps } from './deps';
import type { GridHost } from './gridHost';

type Installer = (host: GridHost, deps?: Partial<InteractionDeps>) => Disposer;

const nothingInstalled: Installer = (host, deps) => {
  void host;
  void deps;
  return () => undefined;
};

/** Band and click selection on the scroll container (mount step 8). */
export const initSelect: Installer = nothingInstalled;
/** The browsing view's key bindings (mount step 11). */
export const initKeys: Installer = nothingInstalled;
/** Drag start, drag end and the press of the item pictures (mount step 6). */
export const initDrag: Installer = nothingInstalled;
/** The wrapper's clearing click and its context menu (mount step 9). */
export const onClickContent: Installer = nothingInstalled;

/** The bus events other screens send the grid (restore, clear, paste, removals); drawn inside the grid. */
export function GridInteractionEvents({ host }: { host: GridHost }) {
  void host;
  void interactionDeps;
  return null;
}

/** The file drop area around the grid; off in the trash view. */
export function FileDropZone({ children }: { children?: ReactNode }) {
  return <div className="file-drop-zone">{children}</div>;
}
