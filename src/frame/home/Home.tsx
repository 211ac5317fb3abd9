// The home screen: the library dialogs until a library can be opened, then the left panel beside the page
// of the current navigation key; the update notice and the duplicate scan over it.
import { LoadingOutlined } from '@ant-design/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { settingsKeys } from '../../common/settingsKeys';
import { urlConfig } from '../../common/urlConfig';
import { hasBridge } from '../../platform/page/bridge';
import { checkLog, rendererLog } from '../../platform/page/rendererLog';
import { store as settingsStore } from '../../platform/page/store';
import { ImportDialog } from '../../import/dialog';
import { bus } from '../../store/bus';
import type { Image } from '../../store/image/image';
import type { MainStore } from '../../store/mainStore';
import { useModel } from '../../store/models/context';
import { serviceFiles } from '../../store/net/serviceFiles';
import { settings } from '../../store/settings';
import { LeftPanel } from '../left/LeftPanel';
import { useSkin } from '../skins';
import { checkResource } from '../ui/hasResource';
import { ModalHost } from '../ui/modals';
import { onShellChannel, sendToShell } from '../ui/shellChannels';
import { toastError, toastInfo } from '../ui/toasts';
import { startAnalytics } from './analytics';
import { loadDragPicture } from './dragPicture';
import { cancelDuplicateScan, runDuplicateScan } from './duplicateScan';
import { InitResourceDialog, type LibraryProblem } from './InitResourceDialog';
import { createHomeMount, type HomeMountDeps, type HomeStatus, type HomeView } from './mountSteps';
import { renderPage } from './pageTable';
import { renderReleaseNotes } from './releaseNotes';
import { ScanOverlay } from './ScanOverlay';
import { UpdateDialog } from './UpdateDialog';
import './home.css';

/**
 * Hands back a cancel function in place of the timer id, so the caller needs no handle of its own;
 * cancelling after the timer has fired does nothing.
 */
function setTimer(run: () => void, ms: number): () => void {
  const timer = setTimeout(run, ms);
  return () => clearTimeout(timer);
}

/**
 * Without the bridge the settings store is not touched and the fallback is the answer. The comma
 * in the type parameter list keeps the TSX parser from taking it for a JSX tag.
 */
const readSetting = <T,>(key: string, fallback: T): T => (hasBridge() ? settingsStore.get<T>(key, fallback) : fallback);

/** The real window, shell and services behind the mount steps. */
export function homeMountDeps(model: MainStore<Image>): HomeMountDeps {
  return {
    model,
    bus,
    log: rendererLog,
    // With no bridge the two getters answer with fixed defaults and the setting write below is
    // skipped. hasBridge is asked on each call, not once when this object is built.
    getSelectLibrary: () => (hasBridge() ? settings.getSelectLibrary('') : ''),
    getSelectUserNav: () => (hasBridge() ? settings.getSelectUserNav() : 'all'),
    setSetting: (key, value) => hasBridge() && settingsStore.set(key, value),
    checkResource,
    onShellChannel,
    sendToShell,
    releaseNotes: (version) => serviceFiles.releaseNotes(version),
    toastInfo: (text) => toastInfo(text),
    toastError: (text) => toastError(text),
    checkLog: (force) => checkLog(force),
    startAnalytics: () => startAnalytics(readSetting('analyticsSiteId', ''), sendToShell),
    downloadCollectorScript: () => (hasBridge() ? serviceFiles.downloadCollectorScript() : Promise.resolve(false)),
    onPageError(listener) {
      // An error event may carry no error object, as with a script from another origin, so its
      // message text stands in. The listener must therefore accept an Error, a plain string or
      // whatever value a promise was rejected with.
      const onError = (event: ErrorEvent) => listener(event.error ?? event.message);
      const onRejection = (event: PromiseRejectionEvent) => listener(event.reason);
      window.addEventListener('error', onError);
      window.addEventListener('unhandledrejection', onRejection);
      // removeEventListener needs the same function objects that were added, which is why both
      // handlers are constants held by this closure.
      return () => {
        window.removeEventListener('error', onError);
        window.removeEventListener('unhandledrejection', onRejection);
      };
    },
    onResize(listener) {
      window.addEventListener('resize', listener);
      return () => window.removeEventListener('resize', listener);
    },
    windowSize: () => ({ width: window.innerWidth, height: window.innerHeight }),
    setTimer,
  };
}

interface HomeState {
  status: HomeStatus;
  selectPath: string;
  problem?: LibraryProblem;
}

interface UpdateState {
  show: boolean;
  content: string;
  version: string;
}

export interface HomeProps {
  /** Tests hand in their own window, shell and services. */
  deps?: (model: MainStore<Image>) => HomeMountDeps;
}

/**
 * As an observer it draws again when the store's navigation key or left panel width changes. deps
 * is also an effect dependency, so it has to stay the same function between renders; an inline
 * arrow from the parent would stop and restart the mount steps each time the parent renders.
 */
export const Home = observer(function Home({ deps = homeMountDeps }: HomeProps) {
  useSkin();
  const model = useModel() as MainStore<Image>;
  // The empty status matches none of the branches below, so no library dialog, spinner or page is
  // drawn until the mount steps report a status.
  const [state, setState] = useState<HomeState>({ status: '', selectPath: '' });
  const [update, setUpdate] = useState<UpdateState>({ show: false, content: '', version: '' });
  const [check, setCheck] = useState(false);

  useEffect(() => {
    loadDragPicture();
    const view: HomeView = {
      // A path left out keeps the last one, while a problem left out is cleared: after nopath with
      // path /a and a problem, a bare loading still holds /a but no problem. The updater form
      // matters because this closure outlives the render that made it and can't see newer state
      // itself.
      setStatus: (status, details = {}) => setState((last) => ({ status, selectPath: details.selectPath ?? last.selectPath, problem: details.problem })),
      showUpdate: (version, notes) => setUpdate({ show: true, version, content: renderReleaseNotes(notes) }),
      runDuplicateScan: () => runDuplicateScan({ model, bus, setChecking: setCheck, toastError: (text) => toastError(text), setTimer }),
    };
    const mount = createHomeMount(view, deps(model));
    mount.run();
    // React calls stop on unmount, and also before the effect runs again for a new model or deps,
    // so the old mount is told to stop before its successor starts.
    return mount.stop;
  }, [model, deps]);

  const { image } = model;
  return (
    <div className="home">
      <ModalHost />
      <ImportDialog />
      {(state.status === 'init' || state.status === 'nopath') && (
        <InitResourceDialog status={state.status} selectPath={state.selectPath} problem={state.problem} />
      )}
      {state.status === 'loading' && (
        <div className="home-loading">
          <LoadingOutlined spin style={{ fontSize: 18 }} />
          <span>正在初始化数据...</span>
        </div>
      )}
      {state.status === 'success' && (
        <div className="home-body">
          <LeftPanel />
          <div className="home-page" style={{ marginLeft: image.leftNavWidth }}>
            {renderPage(image.userSelectNav)}
          </div>
        </div>
      )}
      {check && <ScanOverlay onCancel={() => cancelDuplicateScan(model, setCheck)} />}
      <UpdateDialog
        open={update.show}
        version={update.version}
        runningVersion={String(readSetting(settingsKeys.version, ''))}
        content={update.content}
        downloadUrl={`${hasBridge() ? urlConfig(settingsStore).downloadHost : ''}/VizavUra-${update.version}.dmg`}
        onLater={() => setUpdate((last) => ({ ...last, show: false }))}
      />
    </div>
  );
});
