// The detail panel at the window's right edge: "分类详情", the summary of the navigation entry shown, and
// "文件详情", the selected items with their edits.
import { observer } from 'mobx-react-lite';
import { useMemo, useReducer, useState } from 'react';
import { bus } from '../../store/bus';
import { formatSize } from '../../store/helpers/display';
import type { Image } from '../../store/image/image';
import { imageList } from '../../store/imageList';
import { useModel } from '../../store/models/context';
import { settings } from '../../store/settings';
import { useBusEvent } from '../../store/useBusEvent';
import { useSkin } from '../skins';
import { toastError } from '../ui';
import { liveItem, selectedItems, type DetailDeps } from './detailEdits';
import { OneItemDetail, type Picker } from './OneItemDetail';
import { SeveralItemsDetail } from './SeveralItemsDetail';
import './detail.css';
import { rendererLog } from '../../platform/page/rendererLog';

/** Keys whose summary the panel shows at mount; a folder id also, when the folder has a name. */
const summaryKeys = ['all', 'nocat', 'notag', 'trash', 'collection', 'share'];

interface Category {
  id: string;
  name?: string;
}

/**
 * Picks the summary for the first render from the stored navigation key, with "all" when none is
 * stored. A key that is neither in `summaryKeys` nor a folder with a name gives undefined, and the
 * summary stays blank until a "right-panel" event brings a category.
 */
function initialCategory(image: Image): Category | undefined {
  const key = settings.getSelectUserNav() || 'all';
  return summaryKeys.includes(key) || image.getFoldNameById(key) ? { id: key } : undefined;
}

/**
 * Holds the state of both tabs and changes it mainly through bus events: the senders say what was
 * clicked or selected, and `FileTab` looks the items up by id at each render. Only ids are kept
 * here, so a render after a save does not show an old copy of a record.
 */
export const RightPanel = observer(function RightPanel() {
  const model = useModel();
  const image = model.image as Image;
  // Only "category" is ever compared; "img" and "image" both show the file tab.
  const [type, setType] = useState<'category' | 'img' | 'image'>('category');
  const [category, setCategory] = useState<Category | undefined>(() => initialCategory(image));
  // The item for the one-item view. It is separate from `selectArr`, which decides between the
  // views: two or more ids there win over this one.
  const [shown, setShown] = useState<{ id: string; path?: string } | undefined>();
  const [selectArr, setSelectArr] = useState<string[]>([]);
  // Each selection its own owner of the typed annotation (joining 100,000 ids would cost more than the view).
  const [selection, nextSelection] = useReducer((n: number) => n + 1, 0);
  const [picker, setPicker] = useState<Picker>();
  // The item list is not observable: the panel renders again after its own saves, and on every recount.
  const [version, saved] = useReducer((n: number) => n + 1, 0);
  // The same object is passed down until the store changes. `captionField` is a function so that
  // an edit reads the caption field in force at that moment, not the one at the time of this memo.
  const deps = useMemo<DetailDeps>(() => ({
    image,
    list: imageList,
    bus,
    log: rendererLog,
    toastError: (message) => toastError(message),
    captionField: () => model.filter.showField.field,
  }), [image, model]);

  useBusEvent('right-panel', (payload) => {
    if (payload.type === 'category') {
      // The copy is a new object, so React renders again even when the same category is sent
      // twice.
      setCategory({ ...payload.category });
      setType('category');
    } else {
      setShown({ id: payload.img.id });
      // Copied, so that a sender changing its own array later does not change this state. An event
      // without a selection leaves the list empty, and the one item in `shown` is displayed.
      setSelectArr(Array.isArray(payload.selectArr) ? [...payload.selectArr] : []);
      nextSelection();
      setType('img');
    }
    // Closed in both cases: a picker left open would go on to edit whatever is shown next.
    setPicker(undefined);
  });
  useBusEvent('change-select-arr', (ids) => {
    setPicker(undefined);
    // Nothing selected any more: forget the item and go back to the category tab.
    if (!ids.length) {
      setShown(undefined);
      setSelectArr([]);
      setType('category');
      return;
    }
    setSelectArr([...ids]);
    nextSelection();
    // A selection of one made without a click (keys, a band) shows that item.
    if (ids.length === 1) setShown((current) => (current?.id === ids[0] ? current : { id: ids[0] }));
    setType('image');
  });
  // Switches the tab only; the selection and an open picker stay as they are.
  useBusEvent('change-right-panel', (value) => setType(value));

  // At width 0 the tabs and their contents are unmounted, but this component stays and goes on
  // hearing the bus, so the panel is up to date when it is widened again.
  const width = image.rightNavWidth;
  // Reading the property inside the observer is what subscribes the panel to recounts; without
  // this line a recount would not refresh the file tab.
  void image.count;
  void version;
  return (
    <div id="right-panel" className="right-panel" style={{ width }}>
      {width > 0 && (
        <>
          <div className="right-panel-tabs" role="tablist">
            <Tab active={type === 'category'} onClick={() => setType('category')}>分类详情</Tab>
            <Tab active={type !== 'category'} onClick={() => setType('img')}>文件详情</Tab>
          </div>
          <div className="right-panel-body">
            {type === 'category' ? (
              <CategorySummary category={category} />
            ) : (
              <FileTab ids={selectArr} selection={selection} shownId={shown?.id} deps={deps} picker={picker} setPicker={setPicker} onSaved={saved} />
            )}
          </div>
        </>
      )}
    </div>
  );
});

function Tab({ active, onClick, children }: { active: boolean; onClick(): void; children: string }) {
  return (
    <button type="button" role="tab" aria-selected={active} className={`right-panel-tab${active ? ' active' : ''}`} onClick={onClick}>
      {children}
    </button>
  );
}

const CategorySummary = observer(function CategorySummary({ category }: { category: Category | undefined }) {
  const { image } = useModel();
  const entry = category ? image.count[category.id] : undefined;
  // An id without an entry in the counts shows nothing rather than zeros.
  if (!category || !entry) return null;
  return (
    <dl className="detail-rows detail-summary">
      <dt>文件数</dt><dd>{entry.sum}</dd>
      <dt>文件大小</dt><dd>{formatSize(entry.size)}</dd>
      {entry.createTime && (<><dt>添加日期</dt><dd>{entry.createTime}</dd></>)}
    </dl>
  );
});

interface FileTabProps {
  ids: string[];
  selection: number;
  shownId: string | undefined;
  deps: DetailDeps;
  picker: Picker;
  setPicker(picker: Picker): void;
  onSaved(): void;
}

/**
 * Chooses the view: several ids, then the one live item, then the empty notice.
 */
function FileTab({ ids, selection, shownId, deps, picker, setPicker, onSaved }: FileTabProps) {
  const { icons } = useSkin();
  if (ids.length > 1) {
    // Ids no longer in the list are skipped by `selectedItems`, so `items` can be shorter than
    // `ids`.
    return <SeveralItemsDetail ids={ids} selection={selection} items={selectedItems(deps.list.images ?? [], ids)} deps={deps} picker={picker} setPicker={setPicker} onSaved={onSaved} />;
  }
  const item = shownId ? liveItem(deps.image, shownId) : undefined;
  if (!item) {
    const Empty = icons.EmptyDetailIcon;
    return (
      <div className="detail-empty">
        <Empty />
        <div>选择文件查看详情</div>
      </div>
    );
  }
  // No key is given, so React keeps this component from one item to the next; its name box relies
  // on its own id check to start afresh.
  return <OneItemDetail item={item} deps={deps} picker={picker} setPicker={setPicker} onSaved={onSaved} />;
}
