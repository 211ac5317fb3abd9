// The toolbar's menus as data: the view menu (layout, caption field, sort order) and the search-scope menu.
import type { MenuEntry } from '../../platform/page/popupMenu';
import type { Filter, FilterSearch, SearchField, ShowField, ShowType, SortField, SortType } from '../../store/models/filter';
import { keywordScopes } from '../itemGrid/viewFilter';

/**
 * What the view menu calls with the chosen value. The builders below write nothing to the filter
 * themselves; that is left to the caller.
 */
export interface ViewMenuActions {
  layout(field: ShowType): void;
  caption(field: ShowField): void;
  sort(field: SortField, type: SortType): void;
}

type ViewFilterState = Pick<Filter, 'showType' | 'showField' | 'sort'>;

/**
 * Two entries per sort option, descending before ascending, so option i stands at 2i and 2i + 1.
 * An entry is ticked only when both field and direction match.
 */
export function sortEntries(filter: ViewFilterState, actions: Pick<ViewMenuActions, 'sort'>): MenuEntry[] {
  const directions: SortType[] = ['desc', 'asc'];
  return filter.sort.options.flatMap((option) => directions.map((type): MenuEntry => ({
    type: 'checkbox',
    label: `${option.label}${option[type]}`,
    checked: filter.sort.field === option.value && filter.sort.type === type,
    click: () => actions.sort(option.value as SortField, type),
  })));
}

/**
 * Ticks are computed while the menu is built, so it has to be built anew for each opening.
 */
export function viewMenu(filter: ViewFilterState, actions: ViewMenuActions): MenuEntry[] {
  return [
    ...filter.showType.options.map((option): MenuEntry => ({
      type: 'checkbox', label: option.label, checked: filter.showType.field === option.value, click: () => actions.layout(option.value),
    })),
    { type: 'separator' },
    {
      type: 'submenu',
      label: '显示字段',
      submenu: filter.showField.options.map((option): MenuEntry => ({
        type: 'checkbox', label: option.label, checked: filter.showField.field === option.value, click: () => actions.caption(option.value),
      })),
    },
    { type: 'submenu', label: '排序方式', submenu: sortEntries(filter, actions) },
  ];
}

/** The scope list with `key` added at the end, or taken out when it is there. */
export function toggleScope(scopes: readonly SearchField[], key: SearchField): SearchField[] {
  // Both branches answer a new array and leave the given one untouched. Taking out the last scope
  // gives an empty list, with which a keyword matches no item.
  return scopes.includes(key) ? scopes.filter((each) => each !== key) : [...scopes, key];
}

/**
 * The first entry is disabled and serves as a heading. `url` gets no entry, because
 * `keywordScopes` leaves it out.
 */
export function scopeMenu(search: FilterSearch, toggle: (key: SearchField) => void): MenuEntry[] {
  return [
    { type: 'normal', label: '搜索范围：', enabled: false },
    ...keywordScopes.map(({ key, label }): MenuEntry => ({
      type: 'checkbox', label, checked: search.type.includes(key), click: () => toggle(key),
    })),
  ];
}
