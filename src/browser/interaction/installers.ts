// The installers the item grid calls at mount; each answers the function that removes what it installed.
import { initSelect as installSelect } from './select';
import { initKeys as installKeys } from './keys';
import { initDrag as installDrag } from './drag';
import { onClickContent as installClickContent } from './contextMenu';
import { interactionDeps, type Disposer, type InteractionDeps } from './deps';
import type { GridHost } from './gridHost';

type Installer = (host: GridHost, deps?: Partial<InteractionDeps>) => Disposer;

const withDeps = (install: (host: GridHost, deps: InteractionDeps) => Disposer): Installer =>
  (host, deps) => install(host, interactionDeps(deps));

/** Band and click selection on the scroll container (mount step 8). */
export const initSelect = withDeps(installSelect);
/** The browsing view's key bindings (mount step 11). */
export const initKeys = withDeps((host, deps) => installKeys(host, deps));
/** Drag start, drag over and drag end of the item pictures (mount step 6). */
export const initDrag = withDeps(installDrag);
/** The wrapper's clearing click and its context menu (mount step 9). */
export const onClickContent = withDeps(installClickContent);
