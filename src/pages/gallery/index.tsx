// Development gallery of the skins: every icon role in every skin, the skin change, toasts and the tip.
// Open it from the dev server (/gallery.html); outside the app it runs on an in-memory bridge.
// `?theme=purple` sets the stored skin, `?items=10000` mounts a grid of that many tiles (skin benchmark),
// `?folders=5000` the folder tree beside a bare tree control (tree benchmark).
import { createRoot } from 'react-dom/client';
import { hasBridge, useBridgeForTests } from '../../platform/page/bridge';
import { createMemoryBridge } from '../../platform/page/memoryBridge';
import {
  cancelSkinPreview, getSkinKey, installSkin, mountedScreenCount, previewSkin, saveSkin, SkinProvider,
} from '../../frame/skins';
import { toastError, toastInfo, toastSuccess } from '../../frame/ui';
import { bus } from '../../store/bus';
import { Gallery } from './Gallery';
import { TreeBench } from './TreeBench';

const query = new URLSearchParams(location.search);
if (!hasBridge()) {
  const theme = query.get('theme');
  useBridgeForTests(createMemoryBridge({}, theme ? { theme } : {}));
}

installSkin();

// The handle the browser tests and the skin benchmark drive the page with.
Object.assign(globalThis, {
  __gallery: { bus, previewSkin, cancelSkinPreview, saveSkin, getSkinKey, mountedScreenCount, toastSuccess, toastError, toastInfo },
});

const container = document.getElementById('root');
if (!container) throw new Error('The gallery page has no element "root".');
createRoot(container).render(
  <SkinProvider>
    {query.get('folders') ? <TreeBench folders={Number(query.get('folders'))} /> : <Gallery items={Number(query.get('items') ?? 0)} />}
  </SkinProvider>,
);
