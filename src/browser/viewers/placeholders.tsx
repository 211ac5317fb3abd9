// Placeholders with the final signatures, until the viewers are drawn.
import type { Disposer, GridHost, InteractionDeps } from '../interaction';

/** The inline viewer's behaviour and the hover previews on the grid (mount step 10). */
export function imageViewInit(host: GridHost, deps?: Partial<InteractionDeps>): Disposer {
  void host;
  void deps;
  return () => undefined;
}

/** The full-screen preview, drawn by the grid; it hands itself to `host.fullPreview` when it mounts. */
export function FullscreenPreview({ host }: { host: GridHost }) {
  void host;
  return null;
}

/** The inline viewer's elements (header with slider and panel toggle, content, bottom bar), drawn by ContentBody. */
export function InlineViewer() {
  return null;
}
