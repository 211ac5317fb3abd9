// The ordered groups of items and their outlines. Pure: it reads elements only for their markup and group key.
import {
  getStyle, outlineMax, unplacedRect,
  type GridGroup, type GridItem, type GroupKey, type Outline, type Outlines,
} from './types';

export interface GroupInput {
  groupKey: GroupKey;
  items?: Partial<GridItem>[];
  outlines?: Outlines;
}

export interface ItemManagerStatus {
  _data: GroupInput[];
}

type ItemStatusField = 'content' | 'groupKey' | 'itemKey' | 'orgSize' | 'mounted' | 'prevRect' | 'rect' | 'size';
/**
 * The saved fields leave out `el` and `column`, so a status holds no DOM node, and a restored item
 * has no column until a layout sets it again.
 */
const statusFields: ItemStatusField[] = ['content', 'groupKey', 'itemKey', 'orgSize', 'mounted', 'prevRect', 'rect', 'size'];

/**
 * Copies one level deep, which is enough for flat records such as a rect or a size; an object
 * nested inside the value would still be shared.
 */
function copyValue<T>(value: T): T {
  return (value && typeof value === 'object' ? { ...value } : value) as T;
}

export class ItemManager {
  _groups: GridGroup[] = [];
  _groupKeys: Record<string, GridGroup> = {};

  static toItems(elements: (HTMLElement | null | undefined)[], groupKey: GroupKey): GridItem[] {
    return elements.map((el) => ({
      el: el ?? undefined,
      groupKey,
      mounted: false,
      content: el ? el.outerHTML : '',
      rect: unplacedRect(),
    }));
  }

  /**
   * Flattens array fields by one level: two groups holding 2 and 3 items give one list of 5 for
   * `items`, while `groupKey` gives one value per group. Undefined values stay in the result, so
   * positions match the list for fields that are not arrays.
   */
  static pluck<T extends object, K extends keyof T>(list: T[], field: K): (T[K] extends (infer U)[] ? U : T[K])[] {
    const result: unknown[] = [];
    for (const entry of list) {
      const value = entry[field];
      if (Array.isArray(value)) for (const each of value) result.push(each);
      else result.push(value);
    }
    return result as (T[K] extends (infer U)[] ? U : T[K])[];
  }

  /**
   * Here `end` is inclusive, unlike in sliceGroups, hence the + 1. With `start` alone the range is
   * that single group: pluck('items', 1) slices from 1 to 2. Without `start` every group is read.
   */
  pluck<K extends keyof GridGroup>(field: K, start?: number, end = start): (GridGroup[K] extends (infer U)[] ? U : GridGroup[K])[] {
    const groups = start === undefined ? this._groups : this.sliceGroups(start, (end ?? start) + 1);
    return ItemManager.pluck(groups, field);
  }

  getGroups(): GridGroup[] {
    return this._groups;
  }

  getGroup(index: number): GridGroup | undefined {
    return this._groups[index];
  }

  getGroupByKey(key: GroupKey): GridGroup | undefined {
    return this._groupKeys[String(key)];
  }

  sliceGroups(start: number, end: number): GridGroup[] {
    return this._groups.slice(start, end);
  }

  size(): number {
    return this._groups.length;
  }

  /**
   * Keys are compared as strings, so the number 3 and the text '3' name the same group.
   * indexesOfElement depends on this, because an attribute value is always text. With duplicate
   * keys the first group in order is found.
   */
  indexOf(groupOrKey?: GridGroup | GroupKey | null): number {
    if (groupOrKey === undefined || groupOrKey === null) return -1;
    const key = String(typeof groupOrKey === 'object' ? groupOrKey.groupKey : groupOrKey);
    const groups = this._groups;
    for (let i = 0; i < groups.length; ++i) if (String(groups[i].groupKey) === key) return i;
    return -1;
  }

  /**
   * Reads the key from the element's own attribute, not from a parent's. Without the attribute or
   * a matching group both indexes are -1; when the group exists but does not hold the element,
   * only `itemIndex` is -1.
   */
  indexesOfElement(element: Element): { groupIndex: number; itemIndex: number } {
    const key = element.getAttribute('data-groupkey');
    const groupIndex = key === null ? -1 : this.indexOf(key);
    const group = this._groups[groupIndex];
    const itemIndex = group ? group.items.findIndex((item) => item.el === element) : -1;
    return { groupIndex, itemIndex };
  }

  /**
   * The group starts with an empty item list and its items go through `insert` one by one, which
   * fills in defaults and copies their rects and sizes. Outline arrays are copied too, so the
   * input can be reused. A negative index inserts nothing. With a repeated key both groups stay in
   * the list, and the key lookup points to the newer one.
   */
  insertGroup(group: GroupInput, index: number): GridGroup | undefined {
    if (index < 0) return undefined;
    const outlines = group.outlines
      ? { start: [...group.outlines.start], end: [...group.outlines.end] }
      : { start: [], end: [] };
    const created: GridGroup = { ...group, outlines, items: [] } as GridGroup;
    this._groups.splice(index, 0, created);
    this._groupKeys[String(created.groupKey)] = created;
    // splice clamps an index beyond the end, so the real position is looked up: index 5 in a list
    // of 2 lands at 2, and the items must go there.
    const at = this._groups.indexOf(created);
    for (const item of group.items ?? []) this.insert(item, at);
    return created;
  }

  appendGroup(group: GroupInput): GridGroup | undefined {
    return this.insertGroup(group, this._groups.length);
  }

  prependGroup(group: GroupInput): GridGroup | undefined {
    return this.insertGroup(group, 0);
  }

  /**
   * The group is sought by index first, then by the item's key. If neither finds one, a group is
   * created, but this needs both an index and a key; otherwise nothing is stored. That nested
   * insertGroup call passes no items, so the two methods do not recurse further. An `itemIndex` of
   * -1 appends.
   */
  insert(item: Partial<GridItem>, groupIndex = -1, itemIndex = -1): GridItem | undefined {
    let group = groupIndex === -1 ? undefined : this._groups[groupIndex];
    if (!group && item.groupKey !== undefined) group = this.getGroupByKey(item.groupKey);
    if (!group) {
      if (groupIndex === -1 || item.groupKey === undefined) return undefined;
      group = this.insertGroup({ groupKey: item.groupKey }, groupIndex);
      if (!group) return undefined;
    }
    // The item's own fields override the defaults before them, while `groupKey` comes last so that
    // an item without a key takes its group's.
    const stored: GridItem = { content: '', mounted: false, rect: unplacedRect(), ...item, groupKey: item.groupKey ?? group.groupKey };
    // Positions are shifted in place later (fit); never share them with a saved status or a caller's record.
    for (const field of ['rect', 'size', 'orgSize', 'prevRect'] as const) {
      if (stored[field]) (stored as unknown as Record<string, unknown>)[field] = copyValue(stored[field]);
    }
    if (itemIndex === -1) group.items.push(stored);
    else group.items.splice(itemIndex, 0, stored);
    return stored;
  }

  /**
   * Taking the last item out also removes its group, which is then returned in `group`. The caller
   * needs that signal, since the indexes of all later groups have dropped by one.
   */
  remove(groupIndex: number, itemIndex: number): { items: GridItem[]; group?: GridGroup } {
    const group = this._groups[groupIndex];
    if (!group || itemIndex < 0 || itemIndex >= group.items.length) return { items: [] };
    const items = group.items.splice(itemIndex, 1);
    if (group.items.length) return { items };
    return { items, group: this.removeGroup(groupIndex) };
  }

  removeGroup(index: number): GridGroup | undefined {
    const group = this._groups[index];
    if (!group) return undefined;
    this._groups.splice(index, 1);
    const key = String(group.groupKey);
    // The key may already point to a newer group inserted under the same key; that entry must
    // survive the removal of this one.
    if (this._groupKeys[key] === group) delete this._groupKeys[key];
    return group;
  }

  /**
   * Returns the group's own array, not a copy, so changing the result changes the group.
   */
  getOutline(index: number, side: keyof Outlines): Outline {
    const group = this._groups[index];
    return group ? group.outlines[side] : [];
  }

  /**
   * Searches backwards for the last group that has an end outline and uses its largest value.
   * Groups with empty outlines are passed over, and earlier groups are not compared. The result is
   * 0 when nothing has been laid out.
   */
  getMaxEdgeValue(): number {
    for (let i = this._groups.length - 1; i >= 0; --i) {
      const end = this._groups[i].outlines.end;
      if (end.length) return outlineMax(end);
    }
    return 0;
  }

  /**
   * Keeps the groups from `start` to `end` inclusive and resets the rest: clearOutlines(1, 2) on
   * four groups clears 0 and 3. The default -1 to -1 matches no index, so everything is cleared.
   */
  clearOutlines(start = -1, end = -1): void {
    const groups = this._groups;
    for (let i = 0; i < groups.length; ++i) {
      if (start <= i && i <= end) continue;
      groups[i].outlines = { start: [], end: [] };
      for (const item of groups[i].items) item.rect = unplacedRect();
    }
  }

  /**
   * Moves the whole content back by `base` along the scroll direction: with a base of 200, an
   * outline of [200] becomes [0]. Items and outlines must move together, because later appends and
   * prepends continue from the outlines. Rects are changed in place, whereas outlines are replaced
   * by new arrays.
   */
  fit(base: number, isHorizontal: boolean): void {
    if (!this._groups.length || !base) return;
    const { startPos1 } = getStyle(isHorizontal);
    for (const group of this._groups) {
      for (const item of group.items) item.rect[startPos1] -= base;
      group.outlines = {
        start: group.outlines.start.map((value) => value - base),
        end: group.outlines.end.map((value) => value - base),
      };
    }
  }

  clear(): void {
    this._groups = [];
    this._groupKeys = {};
  }

  /**
   * Both keys are inclusive. A missing or unknown start key means the first group, and a missing
   * or unknown end key means the last. Records and outlines are copied, so later shifts by `fit`
   * do not reach the saved status.
   */
  getStatus(startKey?: GroupKey, endKey?: GroupKey): ItemManagerStatus {
    const start = Math.max(this.indexOf(startKey), 0);
    const endIndex = this.indexOf(endKey);
    const end = endIndex === -1 ? this._groups.length - 1 : endIndex;
    const _data = this._groups.slice(start, end + 1).map((group) => ({
      groupKey: group.groupKey,
      outlines: { start: [...group.outlines.start], end: [...group.outlines.end] },
      items: group.items.map((item) => {
        const saved: Partial<GridItem> = {};
        for (const field of statusFields) {
          if (item[field] !== undefined) (saved as Record<string, unknown>)[field] = copyValue(item[field]);
        }
        return saved;
      }),
    }));
    return { _data };
  }

  /**
   * Replaces the current content. The status itself is left unchanged, since inserting copies
   * outlines and position records, so it can be restored more than once.
   */
  setStatus(status: ItemManagerStatus): void {
    this.clear();
    status._data.forEach((group, index) => this.insertGroup(group, index));
  }
}
