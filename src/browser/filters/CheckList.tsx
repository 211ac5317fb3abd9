// A long list of check boxes with a search box, drawn virtually (a library may have thousands of tags and
// folders). Each row toggles its own value, so ticks hidden by the search or scrolled away stay in the list.
import { useVirtualizer } from '@tanstack/react-virtual';
import { Checkbox, Input } from 'antd';
import { useMemo, useRef, type ReactNode } from 'react';
import { useSkin } from '../../frame/skins';

export interface CheckRow {
  value: string;
  label: string;
  icon?: ReactNode;
}

const rowHeight = 30;
const listHeight = 240;

/** `values` with `value` added at the end or taken out. */
export function toggleValue(values: readonly string[], value: string, checked: boolean): string[] {
  const rest = values.filter((each) => each !== value);
  return checked ? [...rest, value] : rest;
}

export function CheckList({ rows, checked, placeholder, onChange, search, onSearch }: {
  rows: readonly CheckRow[];
  checked: readonly string[];
  placeholder: string;
  onChange(values: string[]): void;
  /** The search text lives with the bar, so it outlasts the panel. */
  search: string;
  onSearch(text: string): void;
}) {
  const { icons } = useSkin();
  const scroller = useRef<HTMLDivElement>(null);
  const shown = useMemo(() => (search ? rows.filter((row) => row.label.includes(search)) : rows), [rows, search]);
  const ticked = useMemo(() => new Set(checked), [checked]);
  const virtual = useVirtualizer({
    count: shown.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => rowHeight,
    overscan: 8,
    initialRect: { width: 200, height: listHeight },
  });
  return (
    <div className="filter-check-list">
      <Input
        size="small"
        className="filter-search"
        placeholder={placeholder}
        value={search}
        onChange={(event) => onSearch(event.target.value)}
        suffix={search ? <span role="button" aria-label="清空" className="filter-search-clear" onClick={() => onSearch('')}><icons.InputCloseIcon /></span> : <span />}
      />
      <div className="filter-check-scroller" ref={scroller} style={{ maxHeight: listHeight }}>
        <div style={{ height: virtual.getTotalSize(), position: 'relative' }}>
          {virtual.getVirtualItems().map((slot) => {
            const row = shown[slot.index];
            return (
              <div key={row.value} className="filter-check-row" style={{ position: 'absolute', top: slot.start, height: rowHeight, left: 0, right: 0 }}>
                <Checkbox checked={ticked.has(row.value)} onChange={(event) => onChange(toggleValue(checked, row.value, event.target.checked))}>
                  {row.icon}
                  <span className="filter-check-label">{row.label}</span>
                </Checkbox>
              </div>
            );
          })}
        </div>
      </div>
    </div>
  );
}
