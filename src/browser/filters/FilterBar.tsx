// The filter bar under the toolbar: seven dropdowns, each editing one field of the filter and reloading the
// view. While one is open a transparent layer covers the window: a click outside the panel, or Esc, closes it.
import { Checkbox, ColorPicker, InputNumber, Select } from 'antd';
import type { Color } from 'antd/es/color-picker';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useSkin } from '../../frame/skins';
import { bindKeys } from '../../platform/page/keyBinder';
import { bus } from '../../store/bus';
import type { FilterDimension, FilterSize, Shape, SizeUnit } from '../../store/models/filter';
import { settings } from '../../store/settings';
import { gridBox } from '../itemGrid/gridBox';
import { shapeLabels } from '../itemGrid/viewFilter';
import { useLibraryModel } from '../libraryModel';
import { CheckList } from './CheckList';
import { DropdownLabel, FilterDropdown } from './FilterDropdown';
import { colourPresets, dimensionSummary, sizeSummary } from './summaries';
import './filters.css';

/**
 * The unit picked here is stored as `size.type` and printed straight after each number in the
 * label's summary, so 1 with MB reads "文件>1MB".
 */
const sizeUnits: readonly SizeUnit[] = ['B', 'KB', 'MB', 'G', 'T'];

/** A number box's value as a bound: an emptied box (or anything not a number) is no bound. */
const boundOf = (value: number | string | null): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/**
 * Changes made in a panel go through `write`, which updates the field and reloads at once. The
 * `clear` callbacks only reset their field, because DropdownLabel calls them first and then closes
 * the dropdown and emits `click-nav` itself.
 */
export const FilterBar = observer(function FilterBar() {
  const { model, image } = useLibraryModel();
  const { filter } = model;
  const { icons } = useSkin();
  // Both search texts are held here because a closed dropdown renders no panel: its CheckList
  // unmounts, and any state inside it would be lost.
  const [tagSearch, setTagSearch] = useState('');
  const [folderSearch, setFolderSearch] = useState('');
  // Read once while the bar is up, as the dropdowns show them.
  const presets = useMemo(() => {
    // With no stored key there is no view to take colours from, so the presets are the fixed
    // swatches alone. If reading the view throws, the catch gives the same list, and the bar still
    // renders.
    const key = settings.getSelectUserNav();
    try {
      return colourPresets(key ? image.getImageByUserSelectNav(key) : []);
    } catch {
      return colourPresets([]);
    }
  }, [image]);
  const exts = useMemo(() => image.getExt(), [image]);

  // `visible` holds one dropdown name or an empty string, so at most one panel is open at a time.
  // Closing touches only that field: the chosen values stay and the view is not reloaded.
  const close = () => filter.update('visible', '');
  const open = filter.visible !== '';
  // There is no dependency list, so the effect runs after every render of the bar: the previous
  // binding is cleaned up and Esc is bound to the newest `close`. While nothing is open, nothing
  // is bound.
  useEffect(() => (open ? bindKeys('esc', close, { inTextFields: true }) : undefined));

  // The field is set before `click-nav` goes out, so a listener that reads the filter finds the
  // new value. `visible` is left alone, which keeps the panel open for further ticks or numbers.
  // `K` ties the value's type to the field it is written to.
  const write = <K extends 'tag' | 'folder' | 'ext' | 'shape' | 'size' | 'dimension' | 'color'>(key: K, value: (typeof filter)[K]) => {
    filter.update(key, value);
    bus.emit('click-nav');
  };

  // Tags and folders are read on each render, unlike the presets and extensions, which are kept
  // for as long as `image` stays the same object.
  const tags = image.getAllTag().tags;
  const folders = image.getFolderList();
  // The filter stores folder ids, not names. An id that is not in the list gives an empty string
  // instead of throwing.
  const folderName = (id: string) => folders.find((node) => node.id === id)?.name ?? '';
  const { size, dimension } = filter;
  // The stored object is replaced whole, so a change is laid over the current fields: { min: 5 }
  // on { min: 0, max: 20, type: 'KB' } writes { min: 5, max: 20, type: 'KB' }.
  const setSize = (change: Partial<FilterSize>) => write('size', { ...size, ...change });
  const setDimension = (change: Partial<FilterDimension>) => write('dimension', { ...dimension, ...change });
  // The reverse of `boundOf`: a stored 0 means no bound and becomes null, so the box shows its
  // placeholder and not a 0.
  const bound = (value: number) => (value ? value : null);

  return (
    <div className="filter-bar" id={gridBox.filterBarId}>
      {open && <div className="filter-layer" onClick={close} />}
      <ColourDropdown presets={presets} />
      <FilterDropdown
        name="tag" title="标签" summary={filter.tag.value} hasValue={filter.tag.value.length > 0}
        clear={() => filter.update('tag', { ...filter.tag, value: [] })}
        panel={() => (
          <CheckList
            rows={tags.map((tag) => ({ value: tag, label: tag }))} checked={filter.tag.value} placeholder="输入标签"
            search={tagSearch} onSearch={setTagSearch} onChange={(value) => write('tag', { ...filter.tag, value })}
          />
        )}
      />
      <FilterDropdown
        name="folder" title="文件夹" summary={filter.folder.map(folderName)} hasValue={filter.folder.length > 0}
        clear={() => filter.update('folder', [])}
        panel={() => (
          <CheckList
            rows={folders.map((node) => ({ value: node.id, label: node.name, icon: <icons.FilterFolderIcon className="filter-folder-icon" /> }))}
            checked={filter.folder} placeholder="输入文件夹" search={folderSearch} onSearch={setFolderSearch}
            onChange={(value) => write('folder', value)}
          />
        )}
      />
      <FilterDropdown
        name="size" title="大小" summary={sizeSummary(size)} hasValue={size.min > 0 || size.max > 0}
        clear={() => filter.update('size', { min: 0, max: 0, type: 'KB' })}
        panel={() => (
          <div className="filter-size">
            <InputNumber size="small" min={0} placeholder="最小" value={bound(size.min)} onChange={(value) => setSize({ min: boundOf(value) })} />
            <span className="filter-input-separate">-</span>
            <InputNumber size="small" min={0} placeholder="最大" value={bound(size.max)} onChange={(value) => setSize({ max: boundOf(value) })} />
            <Select
              size="small" className="filter-unit" placeholder="选择单位" value={size.type}
              options={sizeUnits.map((unit) => ({ value: unit, label: unit }))} onChange={(type: SizeUnit) => setSize({ type })}
            />
          </div>
        )}
      />
      <FilterDropdown
        name="dimension" title="尺寸" summary={dimensionSummary(dimension)}
        hasValue={[dimension.widthMin, dimension.widthMax, dimension.heightMin, dimension.heightMax].some((value) => value > 0)}
        clear={() => filter.update('dimension', { widthMin: 0, widthMax: 0, heightMin: 0, heightMax: 0 })}
        panel={() => (
          <div className="filter-dimension">
            {(['width', 'height'] as const).map((edge) => {
              // The edge picks the field names that the boxes read and write through computed
              // keys: 100 in the first box of the width row calls setDimension({ widthMin: 100 })
              // and leaves the other three bounds as they were.
              const min = edge === 'width' ? 'widthMin' : 'heightMin';
              const max = edge === 'width' ? 'widthMax' : 'heightMax';
              return (
                <div className="filter-dimension-row" key={edge}>
                  <span className="filter-dimension-name">{edge === 'width' ? '宽' : '高'}</span>
                  <InputNumber size="small" min={0} placeholder="最小" value={bound(dimension[min])} onChange={(value) => setDimension({ [min]: boundOf(value) })} />
                  <span className="filter-input-separate">-</span>
                  <InputNumber size="small" min={0} placeholder="最大" value={bound(dimension[max])} onChange={(value) => setDimension({ [max]: boundOf(value) })} />
                </div>
              );
            })}
          </div>
        )}
      />
      <FilterDropdown
        name="ext" title="类型" summary={filter.ext} hasValue={filter.ext.length > 0} clear={() => filter.update('ext', [])}
        panel={() => (
          <Checkbox.Group className="filter-check-group" options={exts.map((ext) => ({ value: ext, label: ext }))} value={filter.ext} onChange={(value) => write('ext', value)} />
        )}
      />
      <FilterDropdown
        name="shape" title="形状"
        summary={shapeLabels.filter(({ key }) => filter.shape.includes(key)).map(({ label }) => label)}
        hasValue={filter.shape.length > 0} clear={() => filter.update('shape', [])}
        panel={() => (
          <Checkbox.Group
            className="filter-check-group" options={shapeLabels.map(({ key, label }) => ({ value: key, label }))} value={filter.shape}
            onChange={(value) => write('shape', value as Shape[])}
          />
        )}
      />
    </div>
  );
});

/** The colour dropdown: the picker is the panel; a drag writes at most once a frame, the last colour winning. */
const ColourDropdown = observer(function ColourDropdown({ presets }: { presets: string[] }) {
  const { model } = useLibraryModel();
  const { filter } = model;
  const { icons } = useSkin();
  // The newest colour not yet written to the filter, and below it the id of the scheduled frame,
  // undefined when none is waiting. They are refs because they change during a drag without
  // needing a render.
  const pending = useRef<number[] | undefined>(undefined);
  const frame = useRef<number | undefined>(undefined);
  // Cancelling on unmount keeps a waiting frame from writing to the filter and reloading the view
  // once the bar is gone; the colour still pending is dropped.
  useEffect(() => () => {
    if (frame.current !== undefined) cancelAnimationFrame(frame.current);
  }, []);
  // If three colours arrive before the next frame, the first schedules the frame, the other two
  // only replace `pending`, and the frame writes the third and emits `click-nav` once.
  const handleChange = (color: Color) => {
    const { r, g, b } = color.toRgb();
    // Channels are rounded to whole numbers and alpha is left out, giving the three-number array
    // that `chosen` looks for below.
    pending.current = [Math.round(r), Math.round(g), Math.round(b)];
    if (frame.current !== undefined) return;
    frame.current = requestAnimationFrame(() => {
      // Reset before the write, so the next change can schedule a new frame; a stale id here would
      // make `handleChange` return early from then on.
      frame.current = undefined;
      if (!pending.current) return;
      filter.update('color', pending.current);
      pending.current = undefined;
      bus.emit('click-nav');
    });
  };
  // An empty array stands for no colour. [184, 0, 0] becomes "rgb(184,0,0)", used both as the
  // picker's value and as the swatch's background.
  const chosen = filter.color.length === 3 ? `rgb(${filter.color.join(',')})` : undefined;
  const clearColor = () => filter.update('color', []);
  // The swatch in the title already shows the choice, which is why the label below gets an empty
  // summary.
  const title = chosen ? <span className="filter-colour-swatch" style={{ background: chosen }} /> : <icons.FilterColorIcon />;
  // ColorPicker brings its own popup, so FilterDropdown is not used here. `open` follows
  // `filter.visible` alone, and with `opensOnly` a second click on the label leaves the picker
  // open; the bar's layer, Esc or the clear icon closes it.
  return (
    <ColorPicker
      open={filter.visible === 'color'}
      disabledAlpha
      format="rgb"
      value={chosen ?? null}
      presets={[{ label: '推荐颜色', colors: presets, defaultOpen: true }]}
      onChange={handleChange}
      placement="bottomLeft"
      classNames={{ root: 'filter-dropdown filter-colour-picker' }}
    >
      <div className="filter-dropdown-anchor">
        <DropdownLabel name="color" title={title} summary={[]} hasValue={chosen !== undefined} clear={clearColor} opensOnly />
      </div>
    </ColorPicker>
  );
});
