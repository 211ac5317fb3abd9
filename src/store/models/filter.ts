// `Filter`: the item grid's filter, sort and display choices.
import { action, makeObservable, observable } from 'mobx';
import { pageStorage } from '../pageStorage';
import { setField } from './update';

export interface Option<V extends string = string> {
  value: V;
  label: string;
}

/**
 * `asc` and `desc` are suffixes that follow the label, hence their leading spaces. The wording
 * depends on the field: ascending reads "从A到Z" for `name` but "从小到大" for `size`.
 */
export interface SortOption extends Option {
  asc: string;
  desc: string;
}

export type SortType = 'desc' | 'asc';
export type SortField = 'createTimeStamp' | 'name' | 'size' | 'width';
export type Shape = 'width' | 'height' | 'rect' | 'bigwidth' | 'bigheight';
export type SizeUnit = 'B' | 'KB' | 'MB' | 'G' | 'T';
export type SearchField = 'name' | 'ext' | 'tag' | 'annotation' | 'url';
export type ShowField = 'name' | 'size' | 'dimension' | 'ext' | 'tag';
export type ShowType = 'GridLayout' | 'JustifiedLayout';

export const sortOptions: readonly SortOption[] = [
  { value: 'createTimeStamp', label: '添加日期', asc: '  (从旧到新)', desc: '  (从新到旧)' },
  { value: 'name', label: '文件名称', asc: '  (从A到Z)', desc: '  (从Z到A)' },
  { value: 'size', label: '文件大小', asc: '  (从小到大)', desc: '  (从大到小)' },
  { value: 'width', label: '文件尺寸', asc: '  (从小到大)', desc: '  (从大到小)' },
];

export const sortTypeOptions: readonly Option<SortType>[] = [
  { value: 'desc', label: '降序' },
  { value: 'asc', label: '升序' },
];

export const showFieldOptions: readonly Option<ShowField>[] = [
  { value: 'name', label: '名称' },
  { value: 'size', label: '大小' },
  { value: 'dimension', label: '尺寸' },
  { value: 'ext', label: '格式' },
  { value: 'tag', label: '标签' },
];

export const showTypeOptions: readonly Option<ShowType>[] = [
  { value: 'GridLayout', label: '瀑布流' },
  { value: 'JustifiedLayout', label: '自适应' },
];

export interface FilterSort {
  type: SortType;
  field: SortField;
  options: readonly SortOption[];
  typeOptions: readonly Option<SortType>[];
}

export interface FilterTag {
  value: string[];
  select: string;
  type: 'or' | 'and' | string;
}

export interface FilterSize {
  min: number;
  max: number;
  type: SizeUnit;
}

export interface FilterDimension {
  widthMin: number;
  widthMax: number;
  heightMin: number;
  heightMax: number;
}

export interface FilterSearch {
  keyword: string;
  type: SearchField[];
}

export class Filter {
  /**
   * Read from the page storage once, when the filter is made. `update('show', ...)` changes this
   * field alone and writes nothing back to the storage.
   */
  show = pageStorage.getFilterShow();
  /**
   * The start value puts the newest items first. The option tables travel inside the record, so a
   * replacement has to carry them along, as in `{ ...filter.sort, type: 'asc' }`.
   */
  sort: FilterSort = { type: 'desc', field: 'createTimeStamp', options: sortOptions, typeOptions: sortTypeOptions };
  /** [r, g, b] of the colour filter, or [] for none. */
  color: number[] = [];
  tag: FilterTag = { value: [], select: 'select', type: 'or' };
  folder: string[] = [];
  /**
   * One unit serves both bounds. 0 to 0 is the start state and also the one `clearValue` returns
   * to.
   */
  size: FilterSize = { min: 0, max: 0, type: 'KB' };
  dimension: FilterDimension = { widthMin: 0, widthMax: 0, heightMin: 0, heightMax: 0 };
  shape: Shape[] = [];
  ext: string[] = [];
  visible = '';
  search: FilterSearch = { keyword: '', type: ['name', 'ext', 'tag', 'annotation', 'url'] };
  showField: { field: ShowField; options: readonly Option<ShowField>[] } = { field: 'dimension', options: showFieldOptions };
  showType: { field: ShowType; options: readonly Option<ShowType>[] } = { field: 'GridLayout', options: showTypeOptions };

  constructor() {
    // Lists and records are replaced whole, never changed in place: observing the reference is enough.
    makeObservable(this, {
      show: observable,
      sort: observable.ref,
      color: observable.ref,
      tag: observable.ref,
      folder: observable.ref,
      size: observable.ref,
      dimension: observable.ref,
      shape: observable.ref,
      ext: observable.ref,
      visible: observable,
      search: observable.ref,
      showField: observable.ref,
      showType: observable.ref,
      update: action,
      clearValue: action,
    });
  }

  /**
   * Replaces the whole field, so changing one part takes a copy: `update('size', { ...filter.size,
   * min: 10 })`. A key that is no own property of the instance makes `setField` throw.
   */
  update<K extends FilterField>(key: K, value: Filter[K]): void {
    setField(this, key, value);
  }

  /** Clears the chosen filter values; the sort, search words, display choices and units stay. */
  clearValue(): void {
    // All these assignments run in one action, so reactions wait for the last of them and see no
    // half-cleared filter.
    this.color = [];
    this.folder = [];
    this.ext = [];
    this.shape = [];
    // The spread keeps `select` and `type`: `{ value: ['a'], select: 'select', type: 'and' }`
    // keeps its 'and' and loses only the 'a'.
    this.tag = { ...this.tag, value: [] };
    // A range of 10 to 20 with 'MB' becomes 0 to 0, still with 'MB'.
    this.size = { ...this.size, min: 0, max: 0 };
    this.dimension = { widthMin: 0, widthMax: 0, heightMin: 0, heightMax: 0 };
  }
}

/**
 * The keys `update` accepts. A new method of `Filter` has to be excluded here as well, or its name
 * would type-check as a field to set.
 */
export type FilterField = Exclude<keyof Filter, 'update' | 'clearValue'>;
