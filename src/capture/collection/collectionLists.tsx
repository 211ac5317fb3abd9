// The online collection: the cards of the user's online folders, and the pictures of one folder, paged as the
// user scrolls. Every picture is shown from the library's "collection/cache", so each is fetched once.
import { Spin } from 'antd';
import { debounce, throttle } from 'lodash-es';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState } from 'react';
import type { CollectionFolder, CollectionImage } from '../../common/collection';
import { writeImageIdDrag } from '../../common/dragData';
import { localFileUrl } from '../../common/localFiles';
import { EmptyContent } from '../../browser';
import { useSkin } from '../../frame/skins';
import { bus } from '../../store/bus';
import { scaleColumns } from '../../store/helpers/display';
import { useModel } from '../../store/models/context';
import { api } from '../../store/net/api';
import { downloader } from '../../store/net/downloader';
import { rendererLog } from '../../platform/page/rendererLog';
import { settings } from '../../store/settings';
import { capturePictures } from '../../common/capturePictures';
import { columnWidth, gutter } from '../captureRules';
import { PageHeader } from '../PageHeader';
import { CollectionViewer } from './CollectionViewer';
import { columnPlaces } from './columnPlaces';

/**
 * Serves both as the page size sent to the server and as the divisor that turns the total into a
 * page count, so the two cannot drift apart.
 */
export const picturesPerPage = 20;

/** The column count and width, computed 300 ms after the last request (scale change, resize), 0 until then. */
function useColumns(): { columns: number; width: number } {
  const { image } = useModel();
  const [shape, setShape] = useState({ columns: 0, width: 0 });
  // One debounced function is kept across renders so that all requests share a timer: calls at 0,
  // 100 and 200 ms give a single computation at 500 ms. The same reference is also what
  // removeEventListener needs.
  const compute = useMemo(
    () => debounce(() => {
      const scale = settings.getUserScale();
      // Rounded down to a multiple of 5 just as columnWidth does, so 17 counts as 15 in both and
      // the count matches the width. With a window of 1000, a left panel of 200 and 4 columns, the
      // width is trunc(774 / 4 - 10) = 183.
      const step = typeof scale === 'number' ? Math.floor(scale / 5) * 5 : 0;
      setShape({ columns: scaleColumns(step), width: columnWidth(image.windowWidth, image.leftNavWidth, scale, scaleColumns) });
    }, 300),
    [image],
  );
  // Asks for the first shape too, so the lists have 0 columns for their first 300 ms. Cancelling
  // on cleanup keeps a pending computation from setting state after the unmount.
  useEffect(() => {
    compute();
    const off = bus.on('update-scale', () => compute());
    window.addEventListener('resize', compute);
    return () => {
      off();
      window.removeEventListener('resize', compute);
      compute.cancel();
    };
  }, [compute]);
  return shape;
}

/**
 * 'idle' lasts until the mount effect runs and shows neither spinner nor empty notice; 'done'
 * follows a failed request as well as an answered one.
 */
type LoadState = 'idle' | 'loading' | 'done';

export const CollectionFolderList = observer(function CollectionFolderList({ height }: { height: number }) {
  const { collection } = useModel();
  const { icons } = useSkin();
  const { columns, width } = useColumns();
  const [folders, setFolders] = useState<CollectionFolder[]>([]);
  const [state, setState] = useState<LoadState>('idle');

  // The live flag is checked in each callback, because both the reply and the cached covers can
  // arrive after the user has left the list.
  useEffect(() => {
    let live = true;
    setState('loading');
    api.get<{ errno?: number; content?: CollectionFolder[] }>('/vizavura/getFolder')
      .then((reply) => {
        if (!live) return;
        setState('done');
        // A nonzero errno or a malformed reply counts as an empty list, and folders without an img
        // are dropped, as the card takes its cover and file count from it.
        const list = reply?.errno === 0 && Array.isArray(reply.content) ? reply.content.filter((folder) => folder?.img) : [];
        if (list.length) void downloader.handleDir(list, (cached) => live && setFolders(cached.map((folder) => ({ ...folder, width: 248, height: 180 }))));
      })
      .catch((error: Error) => {
        rendererLog.error(`获取线上Tarvo收藏异常${error.message}`);
        if (live) setState('done');
      });
    return () => {
      live = false;
    };
  }, []);

  // Keeps the cover at 248:180: a column 300 wide gives trunc(54000 / 248) = 217. Before the first
  // column computation the width is 0, so the cover is 0 and the captions stay hidden.
  const cover = Math.trunc((width * 180) / 248);
  // The 68 under the cover includes the gutter that columnPlaces expects in each counted height.
  // Places come back in folder order, so both share an index; with 0 columns each place is 0, 0.
  const { places, height: gridHeight } = columnPlaces(folders.map(() => cover + 68), columns, width);

  return (
    <>
      <PageHeader title="Tarvo收藏" goBack={() => undefined} />
      <div id="collection-folder-list" className="collection-list" style={{ height: height - 45 }}>
        {state === 'loading' && <Spin size="default" style={{ display: 'block', margin: '40px auto' }} />}
        {state === 'done' && folders.length === 0 && <EmptyContent />}
        <div className="collection-grid" style={{ height: gridHeight }}>
          {folders.map((folder, index) => (
            <div key={String(folder.id)} className="collection-card" role="button" tabIndex={0}
              style={{ width, transform: `translate(${places[index].left}px, ${places[index].top}px)` }}
              onClick={() => {
                // Params go first: the action swaps this list for the picture list, which reads
                // the folder's id and title from them as it mounts.
                collection.update('params', { id: String(folder.id), title: folder.name });
                collection.update('action', 'image');
              }}>
              <div className="collection-cover" style={{ height: cover, backgroundImage: folder.img?.path ? `url(${JSON.stringify(localFileUrl(folder.img.path))})` : undefined }} />
              {cover > 0 && (
                <div className="collection-caption">
                  <icons.ContentFolderIcon />
                  <span className="collection-name">{folder.name}</span>
                  <span className="collection-count">{folder.img?.count ?? 0}个文件</span>
                </div>
              )}
            </div>
          ))}
        </div>
      </div>
    </>
  );
});

/**
 * Pages are requested one at a time and appended. Three things lead to the next one: a scroll near
 * the end, a finished load and a changed column width; all pass through loadMoreIfAtEnd, which
 * decides.
 */
export const CollectionImageList = observer(function CollectionImageList({ height }: { height: number }) {
  const { collection } = useModel();
  const { columns, width } = useColumns();
  const [pictures, setPictures] = useState<CollectionImage[]>([]);
  const [loading, setLoading] = useState(false);
  const [viewing, setViewing] = useState<number>();
  // A ref, so that a scroll handler sees a change at once and not after the next render. The page
  // is the last one requested; the total counts pictures, and its starting 1 means a single page
  // until the server answers.
  const paging = useRef({ page: 1, total: 1, loading: false });
  const area = useRef<HTMLDivElement>(null);
  const params = collection.params as { id?: string; title?: string };

  // Loading is kept twice: the ref blocks further requests, the state drives the spinner and wakes
  // the effect that checks whether the area is full.
  const loadPage = (page: number) => {
    paging.current.loading = true;
    setLoading(true);
    api.get<{ errno?: number; content?: { total?: number; data?: CollectionImage[] } }>('/vizavura/getImageByFolderId', { folder_id: params.id ?? '', pn: page, rn: picturesPerPage })
      .then(async (reply) => {
        if (reply?.errno !== 0) return;
        // A missing or unreadable total becomes 0, which ends the paging.
        paging.current.total = Number(reply.content?.total) || 0;
        const entries = (reply.content?.data ?? []).filter((picture) => picture?.src);
        // The page is loading until its pictures are in the list: a scroll meanwhile asks for no further page.
        if (entries.length) await downloader.imageDir(entries, (cached) => setPictures((list) => [...list, ...cached]));
      })
      .catch(() => undefined)
      .finally(() => {
        // The ref is cleared before the state: the render that setLoading causes runs the fill
        // check, which would give up if the ref still said loading.
        paging.current.loading = false;
        setLoading(false);
      });
  };

  /** The next page, when the grid's end is in view and one is left. */
  const loadMoreIfAtEnd = () => {
    // Measures the grid itself, since the scroll area also holds the spinner. With scrollTop 900
    // and clientHeight 600, the reach is 1520 with the 20 px allowance: a grid of 1500 goes on,
    // one of 1600 returns.
    const element = area.current;
    if (!element || paging.current.loading) return;
    const gridHeight = element.querySelector<HTMLElement>('.collection-grid')?.offsetHeight ?? element.scrollHeight;
    if (element.scrollTop + element.clientHeight + 20 < gridHeight) return;
    // A total of 45 makes ceil(45 / 20) = 3 pages, so nothing follows page 3. The loaded pictures
    // are not counted, because entries without a src are filtered out.
    if (paging.current.page >= Math.ceil(paging.current.total / picturesPerPage)) return;
    paging.current.page += 1;
    loadPage(paging.current.page);
  };
  // The scroll listener is attached once at mount; through this ref it reaches the function of the
  // latest render.
  const loadMoreRef = useRef(loadMoreIfAtEnd);
  loadMoreRef.current = loadMoreIfAtEnd;

  // A page that does not fill the area cannot be scrolled: the next one is asked for at once.
  useEffect(() => {
    if (pictures.length > 0 && !loading) loadMoreRef.current();
  }, [pictures.length, loading, width]);

  // Cancelling the throttle drops its trailing call, which could otherwise run up to 200 ms after
  // the list is gone.
  useEffect(() => {
    loadPage(1);
    const element = area.current;
    const onScroll = throttle(() => loadMoreRef.current(), 200);
    element?.addEventListener('scroll', onScroll);
    return () => {
      element?.removeEventListener('scroll', onScroll);
      onScroll.cancel();
    };
    // The folder is fixed for the life of the list.
  }, []);

  // Scaled to the column and capped at 700: at width 240 a 1200 by 800 picture gets 160, while a
  // 300 by 3000 one would get 2400 and is cut to 700, showing its top. A width of 0 divides by 1
  // instead.
  const heights = pictures.map((picture) => Math.min(700, Math.trunc((width * picture.height) / (picture.width || 1))));
  // The gutter is added because columnPlaces counts it as part of each height and takes it off
  // again.
  const { places, height: gridHeight } = columnPlaces(heights.map((h) => h + gutter), columns, width);

  return (
    <>
      <PageHeader title={params.title ?? ''} goBack={() => collection.update('action', 'folder')} />
      <div id="collection-folder-list" ref={area} className="collection-list" style={{ height: height - 45 }}>
        {loading && <Spin style={{ display: 'block', margin: '40px auto' }} />}
        {!loading && pictures.length === 0 ? <EmptyContent /> : <span />}
        <div className="collection-grid" style={{ height: gridHeight }}>
          {pictures.map((picture, index) => (
            <div key={`${picture.src}-${index}`} className="collection-tile" draggable
              style={{ width, height: heights[index], transform: `translate(${places[index].left}px, ${places[index].top}px)`,
                backgroundImage: picture.path ? `url(${JSON.stringify(localFileUrl(picture.path))})` : undefined,
                backgroundSize: 'cover', backgroundPosition: 'top center' }}
              onClick={() => setViewing(index)}
              onDragStart={(event) => {
                event.dataTransfer.effectAllowed = 'copy';
                const mark = new Image();
                mark.src = capturePictures.dragPicture;
                event.dataTransfer.setDragImage(mark, 10, 20);
                // The drag carries the whole record, with an empty path when the picture has none,
                // so the field is a string either way.
                writeImageIdDrag(event.dataTransfer, [{ ...picture, path: picture.path ?? '' }]);
              }}
            />
          ))}
        </div>
        {viewing !== undefined && <CollectionViewer list={pictures} index={viewing} onClose={() => setViewing(undefined)} />}
      </div>
    </>
  );
});
