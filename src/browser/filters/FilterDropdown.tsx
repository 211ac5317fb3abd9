// One dropdown of the filter bar: its label (name, arrow, summary, clear icon) and its panel, open while the
// filter's `visible` names it.
import { Popover } from 'antd';
import { observer } from 'mobx-react-lite';
import type { MouseEvent, ReactNode } from 'react';
import { useSkin } from '../../frame/skins';
import { bus } from '../../store/bus';
import { useModel } from '../../store/models/context';

export type DropdownName = 'color' | 'tag' | 'folder' | 'size' | 'dimension' | 'ext' | 'shape';

export interface DropdownLabelProps {
  name: DropdownName;
  /** The label's own text or picture. */
  title: ReactNode;
  summary: readonly string[];
  hasValue: boolean;
  /** Writes the field's empty value. */
  clear(): void;
  /** The colour label only opens; the others also close. */
  opensOnly?: boolean;
}

const stop = (event: MouseEvent) => event.stopPropagation();

export const DropdownLabel = observer(function DropdownLabel(props: DropdownLabelProps) {
  const { filter } = useModel();
  const { icons } = useSkin();
  const open = filter.visible === props.name;
  const onClick = (event: MouseEvent) => {
    event.stopPropagation();
    filter.update('visible', open && !props.opensOnly ? '' : props.name);
  };
  const onClear = (event: MouseEvent) => {
    event.stopPropagation();
    props.clear();
    filter.update('visible', '');
    bus.emit('click-nav');
  };
  return (
    <div className={`filter-label${open || props.hasValue ? ' active' : ''}`} data-filter={props.name} onClick={onClick}>
      <span className="filter-label-title">{props.title}</span>
      <icons.FilterArrowDownIcon className="filter-label-arrow" />
      {props.summary.length > 0 && (
        <span className="filter-label-summary cut">
          {props.summary.map((text, index) => <span key={index}><i className="filter-label-rule" />{text}</span>)}
        </span>
      )}
      {props.hasValue && (
        <span className="filter-label-clear" role="button" aria-label="清除" onClick={onClear}><icons.FilterCleanIcon /></span>
      )}
    </div>
  );
});

export interface FilterDropdownProps extends DropdownLabelProps {
  panel: () => ReactNode;
}

/** A label with its panel in a popover; clicks inside the panel stay inside. */
export const FilterDropdown = observer(function FilterDropdown({ panel, ...label }: FilterDropdownProps) {
  const { filter } = useModel();
  const open = filter.visible === label.name;
  return (
    <Popover
      open={open}
      arrow={false}
      placement="bottomLeft"
      destroyOnHidden
      classNames={{ root: 'filter-dropdown' }}
      content={open ? <div className={`filter-panel filter-panel-${label.name}`} onClick={stop}>{panel()}</div> : null}
    >
      <div className="filter-dropdown-anchor">
        <DropdownLabel {...label} />
      </div>
    </Popover>
  );
});
