// The capture screen: a small web browser whose pages run our collector, and a capture mode in which the
// collector's overlay covers the page and the footer saves the chosen pictures into folders.
import { Button, Checkbox, Collapse, Slider } from 'antd';
import { debounce } from 'lodash-es';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState } from 'react';
import type { WebImage } from '../common/records';
import { settingsKeys } from '../common/settingsKeys';
import { urlConfig } from '../common/urlConfig';
import type { WebViewEvent } from '../common/webViewMessages';
import { capturePictures } from '../common/capturePictures';
import { FolderPicker } from '../frame/detail';
import { getSkinPalette, useSkin } from '../frame/skins';
import { PopupTip, toastError, toastInfo } from '../frame/ui';
import { sendWebSave } from '../import/dialog';
import type { WebImageCheck } from '../common/webImage';
import { popupMenu } from '../platform/page/popupMenu';
import { openExternal } from '../platform/page/system';
import { store } from '../platform/page/store';
import { bus } from '../store/bus';
import { scaleColumns } from '../store/helpers/display';
import type { Image } from '../store/image/image';
import { useModel } from '../store/models/context';
import { api } from '../store/net/api';
import { serviceFiles } from '../store/net/serviceFiles';
import { pageStorage } from '../store/pageStorage';
import { settings } from '../store/settings';
import { useBusEvent } from '../store/useBusEvent';
import { addressFromInput, canGo, columnWidth, emptyHistory, go, headerHeight, loadableAddress, visit, type ViewHistory } from './captureRules';
import { PageHeader } from './PageHeader';
import { pageRoom } from './pageRoom';
import { overlayStyle } from './pageStyles';
import { recoveryGate } from './recoveryGate';
import { webView, useWebViewEvents } from './webView/webViewClient';
import { WebViewFrame } from './webView/WebViewFrame';
import { savedToast } from './saveToasts';

/**
 * A `pid` of 0 marks a top-level category. `children` is filled on this side by `sitePanels`,
 * whatever the reply holds there.
 */
interface SiteCategory {
  id: number;
  pid: number;
  name: string;
  children: RecommendedSite[];
}

/**
 * `category_id` refers to a `SiteCategory.id`, and `img_url` is also the key under which the
 * loaded icon is kept.
 */
interface RecommendedSite {
  category_id: number;
  name: string;
  img_url: string;
  link: string;
}

/**
 * One row of the type menu, as the collector reports it through `set-check`; `key` goes back to
 * the collector as the filter value.
 */
interface TypeCount {
  key: string;
  count: number;
}

/**
 * Serves both as the label on the type button and as the filter value sent to the collector, so
 * the two cannot be changed separately.
 */
const allTypes = '全部';

function homeUrl(): string {
  return urlConfig(store).webViewUrl;
}

/** The recommended sites: top-level categories by id, each with its sites in list order. */
export function sitePanels(content: { category?: unknown; list?: unknown } | undefined): SiteCategory[] {
  // The reply is untyped, so a category or site list that is not an array counts as empty.
  const categories = Array.isArray(content?.category) ? (content.category as SiteCategory[]) : [];
  // `filter` makes a new array, so the sort leaves the reply's own order alone, and each panel is
  // a copy with a fresh `children` list. Categories with ids 3, 1 and 2, where 2 has a `pid` of 1,
  // give panels 1 and 3.
  const panels = categories
    .filter((category) => category && category.pid === 0)
    .sort((a, b) => a.id - b.id)
    .map((category) => ({ ...category, children: [] as RecommendedSite[] }));
  const byId = new Map(panels.map((panel) => [panel.id, panel]));
  // A site whose category is not among the top-level panels is left out.
  for (const site of Array.isArray(content?.list) ? (content.list as RecommendedSite[]) : []) byId.get(site?.category_id)?.children.push(site);
  return panels;
}

/**
 * Commands go to the page through `webView`, and its answers come back as events handled here.
 * Toolbar actions load or move the view, while `navigated` events bring the address, the field and
 * the history up to date. In capture mode the footer sends filters and a save request to the
 * collector, whose `save-image` message then carries the chosen pictures to the import dialog.
 */
export const WebCapturePage = observer(function WebCapturePage() {
  const { image, webview } = useModel();
  const { icons } = useSkin();
  // The last address is reopened, or the home page when none is stored. It is worked out once, so
  // addresses stored later do not change the starting page.
  const [startUrl] = useState(() => loadableAddress(store.get<string>(settingsKeys.historyUrl, '') || homeUrl(), homeUrl()));
  const [generation, setGeneration] = useState(0);
  const [failed, setFailed] = useState(false);
  // `load` looks at this from a timer, where the `failed` of the render that started it may be out
  // of date.
  const failedRef = useRef(failed);
  failedRef.current = failed;
  const [loading, setLoading] = useState(false);
  const [currentUrl, setCurrentUrl] = useState(startUrl);
  // The page owns its address: the frame is given one only when it is made, and every later load goes to
  // the view itself, so the page's own address changes (history, links, redirects) never load it again.
  const [frameSrc, setFrameSrc] = useState(startUrl);
  // Makes a new frame at the page's present address. The ref is declared further down, which works
  // because this is called only after the render has finished.
  const remake = () => {
    setFrameSrc(currentUrlRef.current);
    setGeneration((value) => value + 1);
  };
  const [urlInput, setUrlInput] = useState('');
  const [history, setHistory] = useState<ViewHistory>(emptyHistory);
  // Set just before a back or forward load and cleared by the next `navigated` event, so that move
  // is not recorded as a new visit, which would drop the forward entries.
  const movingInHistory = useRef(false);
  const [domReady, setDomReady] = useState(false);
  const [menu, setMenu] = useState<SiteCategory[]>([]);
  const [siteIcons, setSiteIcons] = useState<Record<string, string>>({});
  const [showGrap, setShowGrap] = useState(false);
  const [imageTypes, setImageTypes] = useState<TypeCount[]>([]);
  const [checkType, setCheckType] = useState<string[]>([allTypes]);
  const [typesOpen, setTypesOpen] = useState(false);
  const [showCategory, setShowCategory] = useState(false);
  const [selectCategory, setSelectCategory] = useState<string[]>([]);
  const [checkAll, setCheckAll] = useState(false);
  const [selectTotal, setSelectTotal] = useState(0);
  const [tipSeen, setTipSeen] = useState(() => store.get(settingsKeys.lookGrapPopup) === 1);
  // The panel width to restore when capture mode ends; it is taken again on each entry.
  const savedLeftWidth = useRef(image.leftNavWidth);
  // Kept in state so that one gate, with its memory of the last recovery, serves the whole mount.
  const [gate] = useState(() => recoveryGate(10_000));
  const height = pageRoom(image.windowHeight) - headerHeight;

  // The scale is read from the settings at each call, so a column width sent after a scale change
  // uses the new value.
  const itemWidth = () => columnWidth(image.windowWidth, image.leftNavWidth, settings.getUserScale(), scaleColumns);
  const insertStyle = () =>
    void webView.insertStyle(overlayStyle(getSkinPalette(), { selectionMark: capturePictures.selectionMark, dropIcon: capturePictures.dropIcon }));
  // The page's own address, shown unless the user is in the field: a navigation that ends while they type (a
  // redirect, a page changing its address) must not overwrite or unselect what they have there.
  const editingAddress = useRef(false);
  // The home page is shown as an empty field, which lets the placeholder text appear.
  const showAddress = (url: string) => {
    if (!editingAddress.current) setUrlInput(url.includes(homeUrl()) ? '' : url);
  };

  // The first failure makes a new frame. Another one within 10 seconds shows the error page
  // instead, so a page that keeps failing cannot cause an endless round of new frames.
  const recreate = (reason: string) => {
    if (!gate.allow()) {
      console.error(`web view failed again (${reason}): showing the error page`);
      setFailed(true);
      return;
    }
    remake();
  };

  // Addresses from the field, the home button and the recommended sites all pass through here, so
  // the rules of `loadableAddress` apply to each of them.
  const load = (address: string) => {
    const url = loadableAddress(address, homeUrl());
    setTimeout(() => {
      store.set(settingsKeys.historyUrl, url);
      setCurrentUrl(url);
      if (failedRef.current) {
        // The error page holds no view: a new address makes one there.
        gate.reset();
        setFailed(false);
        // The address is set directly and not through `remake`, whose ref still holds the previous
        // address until the next render.
        setFrameSrc(url);
        setGeneration((value) => value + 1);
        return;
      }
      void webView.load(url);
    }, 20);
  };

  useWebViewEvents((event: WebViewEvent) => {
    switch (event.type) {
      case 'loading':
        // Capture mode cannot be switched until the new page reports that it is ready.
        setDomReady(false);
        setLoading(true);
        break;
      case 'navigated':
        setCurrentUrl(event.url);
        showAddress(event.url);
        store.set(settingsKeys.historyUrl, event.url);
        // After a back or forward move the list already stands at the right entry, so only the
        // flag is cleared; other navigations are added as visits.
        if (movingInHistory.current) movingInHistory.current = false;
        else setHistory((list) => visit(list, event.url));
        break;
      case 'dom-ready':
        showAddress(event.url);
        // Styles inserted into a page go with its document, so each new document gets the overlay
        // style again.
        insertStyle();
        break;
      case 'stopped':
        setLoading(false);
        setDomReady(true);
        if (event.failed) recreate(event.failed);
        break;
      case 'crashed':
        recreate('crashed');
        break;
      case 'console':
        console.info('浏览器的信息:', event.text);
        break;
      case 'message':
        onCollectorMessage(event.channel, event.payload);
        break;
    }
  });

  // `set-check` fills the type menu and `update-select-total` the number on the save button.
  // `save-image` answers the footer's save request, while `save-image-drag` comes from a drop and
  // goes to import with no folders, leaving capture mode as it is.
  function onCollectorMessage(channel: string, payload: unknown): void {
    if (channel === 'dom-ready') setDomReady(true);
    else if (channel === 'set-check') setImageTypes(payload as TypeCount[]);
    else if (channel === 'update-select-total') setSelectTotal(payload as number);
    else if (channel === 'save-image') onSaveAnswer(payload as WebImageCheck);
    else if (channel === 'save-image-drag') sendToImport(payload as WebImageCheck, [], true);
  }

  // The folder ids are put on a copy of each record. The callback reports both counts, and a
  // partly failed save shows both toasts: with 3 saved and 1 missing, the success toast and then
  // the error.
  function sendToImport({ images, refused }: WebImageCheck, folders: string[], fromDrop: boolean): void {
    const list = images.map((record) => ({ ...(record as WebImage), folders }));
    sendWebSave(bus, { images: list, refused }, ({ saved, missing }) => {
      if (saved > 0) {
        // The first argument is true when the pictures went to no folder, as every drop does; the
        // callback then leads to the uncategorised list.
        savedToast(fromDrop || folders.length === 0, () => {
          (image as Image).updateUserSelectNav('nocat');
          bus.emit('click-nav', 'nocat');
        });
      }
      if (missing > 0) toastError(`${missing} 张图片未能保存`);
    });
  }

  // An answer with neither pictures nor refusals means nothing was selected, so capture mode stays
  // open for another try. Refusals alone still go on to the import dialog.
  function onSaveAnswer(answer: WebImageCheck): void {
    if (answer.images.length === 0 && answer.refused.length === 0) {
      toastInfo('请选择图片后在保存');
      return;
    }
    toggleCapture();
    // `toggleCapture` has just queued an empty folder selection, but `selectCategory` here still
    // holds this render's value, so the chosen folders reach the import.
    sendToImport(answer, selectCategory, false);
  }

  function toggleCapture(): void {
    if (!domReady) {
      toastInfo('请稍等，网站正在加载，加载完成才可以抓图');
      return;
    }
    webview.update('rightMenuShow', false);
    const entering = !showGrap;
    if (entering) {
      // The width must be saved before the panel is closed: a panel of 222 is remembered, set to
      // 0, and put back to 222 on leaving. In the other order 0 would be remembered.
      savedLeftWidth.current = image.leftNavWidth;
      image.update('leftNavWidth', 0);
    } else {
      image.update('leftNavWidth', savedLeftWidth.current);
    }
    // One message opens or closes the overlay, depending on `flag`. On entry `checkType` holds
    // just the all-types value, because the resets below run at every switch.
    void webView.send('open', { flag: entering, itemWidth: itemWidth(), width: webview.width, height: webview.height, checkType });
    setShowGrap(entering);
    setCheckAll(false);
    setCheckType([allTypes]);
    setSelectCategory([]);
  }

  useEffect(() => {
    let live = true;
    api.post<{ errno?: number; content?: { category?: unknown; list?: unknown } }>('/vizavura/webview')
      .then(async (reply) => {
        if (!live) return;
        // Any `errno` other than 0 gives an empty site menu, the same result as a failed request.
        const panels = reply?.errno === 0 ? sitePanels(reply.content) : [];
        setMenu(panels);
        // Sites without an icon path are left out here, so the service is asked only for real
        // paths, in a single call.
        const paths = panels.flatMap((panel) => panel.children.map((site) => site.img_url)).filter(Boolean);
        const pictures = paths.length ? await serviceFiles.imageHostPictures(paths) : [];
        // Pictures are matched to paths by position. A path without a picture gets an empty
        // string, and the menu draws a blank space in its place. `live` is checked again because
        // the screen may have closed during the wait.
        if (live) setSiteIcons(Object.fromEntries(paths.map((path, index) => [path, pictures[index] ?? ''])));
      })
      .catch(() => live && setMenu([]));
    return () => {
      live = false;
      // Text in the address field wins over the page's address, even if it was not submitted; the
      // next mount passes it through `loadableAddress`. Both are read from refs because this
      // cleanup belongs to the first render.
      store.set(settingsKeys.historyUrl, urlInputRef.current || currentUrlRef.current);
      // Left while capturing (another screen, a menu command): the left panel comes back all the same.
      if (capturingRef.current) image.update('leftNavWidth', savedLeftWidth.current);
    };
    // Once per mount.
  }, []);
  // These refs carry the latest values to code that outlives its render: the unmount cleanup above
  // and `remake`.
  const urlInputRef = useRef(urlInput);
  urlInputRef.current = urlInput;
  const currentUrlRef = useRef(currentUrl);
  currentUrlRef.current = currentUrl;
  const capturingRef = useRef(showGrap);
  capturingRef.current = showGrap;

  useBusEvent('update-scale', () => void webView.send('update-scale', itemWidth()));
  useBusEvent('update-skin', () => insertStyle());

  // Dragging a range slider changes the size many times, so the filter is sent once the changes
  // have paused for 300 ms. Width and height are read at that moment, while the types are those of
  // the last call. `useMemo` keeps one debounced function, since a new one per render would have
  // its own timer.
  const sendFilter = useMemo(
    () => debounce((types: string[]) => void webView.send('change-filter', { width: webview.width, height: webview.height, checkType: types }), 300),
    [webview],
  );
  // A filter still waiting is dropped when the screen closes.
  useEffect(() => () => sendFilter.cancel(), [sendFilter]);

  const moveInHistory = (step: -1 | 1) => {
    if (!canGo(history, step)) return;
    const next = go(history, step);
    // The flag has to be up before the load starts, as the `navigated` event that follows it
    // decides by this flag.
    movingInHistory.current = true;
    setHistory(next);
    void webView.load(next.entries[next.index]);
  };

  const openEngineMenu = (x: number, y: number) => {
    popupMenu(
      [
        { label: '默认搜索网站：', enabled: false },
        ...webview.search.option.map((engine) => ({
          type: 'checkbox' as const,
          label: engine.label,
          checked: engine.value === webview.search.value,
          // The choice is written twice: to page storage, and to the model, so the next search
          // uses it at once.
          click: () => {
            pageStorage.setSearchSite(engine.value);
            webview.update('search', { ...webview.search, value: engine.value });
          },
        })),
      ],
      { x, y },
    );
  };

  // Ids that no longer match a folder are skipped, so the button shows only names that exist.
  const folderNames = selectCategory
    .map((id) => findFolder(image.folders, id)?.name)
    .filter((name): name is string => !!name);

  const toolbar = (
    <div className="capture-toolbar">
      <button type="button" className="content-header-button" aria-label="左侧面板" onClick={() => image.update('leftNavWidth', image.leftNavWidth === 0 ? 222 : 0)}>
        {image.leftNavWidth === 0 ? <icons.FullScreenQuitIcon /> : <icons.FullScreenIcon />}
      </button>
      <button type="button" className="content-header-button" aria-label="后退" disabled={!canGo(history, -1)} onClick={() => moveInHistory(-1)}>
        {canGo(history, -1) ? <icons.LeftIcon /> : <icons.LeftDisableIcon />}
      </button>
      <button type="button" className="content-header-button" aria-label="前进" disabled={!canGo(history, 1)} onClick={() => moveInHistory(1)}>
        {canGo(history, 1) ? <icons.RightIcon /> : <icons.RightDisableIcon />}
      </button>
      {loading ? (
        <button type="button" className="content-header-button" aria-label="停止" onClick={() => void webView.stop()}><icons.WebviewCloseIcon /></button>
      ) : (
        <button type="button" className="content-header-button" aria-label="刷新" onClick={() => void webView.reload()}><icons.RefreshIcon /></button>
      )}
      <button type="button" className="content-header-button" aria-label="首页" onClick={() => { setHistory(emptyHistory); load(homeUrl()); }}>
        <icons.HomeIcon />
      </button>
      <label className="capture-address">
        <button type="button" className="capture-engine" aria-label="搜索引擎" onClick={(event) => openEngineMenu(event.clientX, event.clientY)}>
          <icons.SearchIcon />
          <icons.InputArrowDownIcon />
        </button>
        <input
          value={urlInput}
          placeholder="输入准备抓取图片的网站网址"
          onFocus={() => (editingAddress.current = true)}
          onBlur={() => (editingAddress.current = false)}
          onChange={(event) => {
            // Enter clears this flag while the field keeps its focus, so typing on must set it
            // again; no new focus event would do it.
            editingAddress.current = true;
            setUrlInput(event.target.value);
          }}
          onKeyDown={(event) => {
            if (event.key !== 'Enter') return;
            // What was typed is asked for: from here on the field follows the page again.
            editingAddress.current = false;
            load(addressFromInput(urlInput, webview.search.value));
          }}
        />
        {loading && <icons.WebviewLoadingIcon spin style={{ width: 18 }} />}
      </label>
      <span style={{ position: 'relative' }}>
        <button type="button" className="capture-grab" onClick={toggleCapture}>
          <icons.ZhuatuIcon />
          <span>抓图</span>
        </button>
        {!tipSeen && (
          <PopupTip
            className="capture-tip"
            text="点击可对当前网页进行批量抓图"
            onClick={() => {
              store.set(settingsKeys.lookGrapPopup, 1);
              setTipSeen(true);
            }}
          />
        )}
      </span>
      <button type="button" className="content-header-button" aria-label="推荐网站" onClick={() => webview.update('rightMenuShow', !webview.rightMenuShow)}>
        {webview.rightMenuShow ? <icons.WebViewMenuActiveIcon /> : <icons.WebViewMenuIcon />}
      </button>
    </div>
  );

  return (
    <div className="capture-page">
      {showGrap ? <PageHeader title="" goBack={toggleCapture} showSiteButton={false} /> : <PageHeader>{toolbar}</PageHeader>}
      <div className="capture-body" style={{ height }}>
        {failed ? (
          <div className="capture-error">
            <span>网页无法打开</span>
            <Button type="primary" onClick={() => { gate.reset(); setFailed(false); remake(); }}>重新加载</Button>
            <Button onClick={() => void openExternal(currentUrl)}>在浏览器中打开</Button>
          </div>
        ) : (
          <WebViewFrame kind="capture" src={frameSrc} height={height} generation={generation} />
        )}
        <div className={`capture-sites${webview.rightMenuShow ? ' open' : ''}`}>
          <Collapse
            ghost
            expandIconPlacement="end"
            defaultActiveKey={[1]}
            items={menu.map((panel) => ({
              key: panel.id,
              label: panel.name,
              children: panel.children.map((site) => (
                <div key={`${site.name}-${site.link}`} className="capture-site" role="link" tabIndex={0} onClick={() => load(site.link)}
                  onKeyDown={(event) => event.key === 'Enter' && load(site.link)}>
                  {siteIcons[site.img_url] ? <img src={siteIcons[site.img_url]} alt="" /> : <span style={{ width: 19 }} />}
                  {' '}
                  <span>{site.name}</span>
                </div>
              )),
            }))}
          />
        </div>
        {showGrap && (
          <div className="capture-footer">
            <Checkbox checked={checkAll} onChange={(event) => { setCheckAll(event.target.checked); void webView.send('check-all', event.target.checked); }}>
              全选
            </Checkbox>
            <span style={{ position: 'relative' }}>
              <Button onClick={() => setTypesOpen(!typesOpen)}>{checkType.length ? checkType.join(',') : allTypes}</Button>
              {typesOpen && (
                <div className="capture-types" role="listbox">
                  {imageTypes.map((type) => (
                    <div key={type.key} role="option" aria-selected={checkType.includes(type.key)} className="capture-type"
                      onClick={() => {
                        // Picking a type replaces the earlier choice, so one type is active at a
                        // time.
                        setCheckType([type.key]);
                        setTypesOpen(false);
                        // The key is sent directly because `checkType` still holds the old choice
                        // until the next render. A single click needs no debounce.
                        void webView.send('change-filter', { width: webview.width, height: webview.height, checkType: [type.key] });
                      }}>
                      {checkType.includes(type.key) ? <icons.CheckIcon /> : <span style={{ width: 14 }} />}
                      {type.key}({type.count})
                    </div>
                  ))}
                </div>
              )}
            </span>
            <span className="capture-range">宽<Slider range min={0} max={5000} value={webview.width}
              onChange={(value: number[]) => { webview.update('width', [value[0], value[1]]); sendFilter(checkType); }} /></span>
            <span className="capture-range">高<Slider range min={0} max={5000} value={webview.height}
              onChange={(value: number[]) => { webview.update('height', [value[0], value[1]]); sendFilter(checkType); }} /></span>
            <span className="capture-footer-spacer" />
            <span style={{ position: 'relative' }}>
              <Button className="capture-folders" onClick={() => setShowCategory(!showCategory)}>
                {folderNames.length ? folderNames.join(',') : '未分类'}
              </Button>
              {showCategory && (
                <>
                  <div className="capture-backdrop" onClick={() => setShowCategory(false)} />
                  <div className="capture-folder-bubble">
                    <FolderPicker list={selectCategory} onChange={setSelectCategory} onClose={() => setShowCategory(false)} />
                  </div>
                </>
              )}
            </span>
            <Button type="primary" onClick={() => void webView.send('save-image')}>保存({selectTotal})</Button>
          </div>
        )}
      </div>
    </div>
  );
});

/**
 * Searches depth first, each folder before its children and a whole subtree before the next
 * sibling, and gives undefined when no folder has the id.
 */
function findFolder(folders: readonly { id: string; name: string; children?: readonly unknown[] }[], id: string): { id: string; name: string } | undefined {
  for (const folder of folders) {
    if (folder.id === id) return folder;
    const found = findFolder((folder.children ?? []) as typeof folders, id);
    if (found) return found;
  }
  return undefined;
}

