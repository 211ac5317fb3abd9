// The browsing view's filter: which items of a navigation key the grid shows. One pass over the view with
// the criteria prepared once; an inactive criterion costs nothing per item.
import type { ImageInfo } from '../../common/records';
import type { Filter, SearchField, Shape } from '../../store/models/filter';
import { hasKeyValue, toBytes } from '../../store/helpers/display';

/** The filter values the grid reads, once per reload. */
export type ViewFilter = Pick<Filter, 'color' | 'tag' | 'folder' | 'size' | 'dimension' | 'shape' | 'ext' | 'search'>;

/** Long edge over short edge beyond which an item counts as slender. */
const slenderFactor = 2.4;

export const shapeLabels: readonly { key: Shape; label: string }[] = [
  { key: 'width', label: '宽图' },
  { key: 'height', label: '长图' },
  { key: 'rect', label: '方图' },
  { key: 'bigwidth', label: '细长横图' },
  { key: 'bigheight', label: '细长竖图' },
];

export const keywordScopes: readonly { key: Exclude<SearchField, 'url'>; label: string }[] = [
  { key: 'name', label: '文件名' },
  { key: 'ext', label: '扩展名' },
  { key: 'tag', label: '标签' },
  { key: 'annotation', label: '注释' },
];

/** The five shape classes of an item, in the order of `shapeLabels`; they overlap. */
export function classifyShape(item: Pick<ImageInfo, 'width' | 'height'>): { key: Shape; value: boolean }[] {
  const { width, height } = item;
  return [
    { key: 'width', value: width > height },
    { key: 'height', value: height > width },
    { key: 'rect', value: width === height },
    { key: 'bigwidth', value: width > slenderFactor * height },
    { key: 'bigheight', value: slenderFactor * width < height },
  ];
}

interface LowerTexts {
  name?: string;
  ext?: string;
  tag?: string;
  annotation?: string;
  /** The four joined by a separator no typed keyword holds: one test for a search of every scope. */
  all: string;
}

const scopeSeparator = '\u0001';

// Records never change in place, so a record's lower-cased texts stay right as long as it lives.
const lowerTexts = new WeakMap<ImageInfo, LowerTexts>();

const lower = (value: unknown): string | undefined => (typeof value === 'string' ? value.toLowerCase() : undefined);

function textsOf(item: ImageInfo): LowerTexts {
  let texts = lowerTexts.get(item);
  if (!texts) {
    const tags = Array.isArray(item.tags) && item.tags.length ? item.tags.join(',') : undefined;
    const [name, ext, tag, annotation] = [lower(item.name), lower(item.ext), lower(tags), lower(item.annotation)];
    texts = { name, ext, tag, annotation, all: [name, ext, tag, annotation].map((text) => text ?? '').join(scopeSeparator) };
    lowerTexts.set(item, texts);
  }
  return texts;
}

/** The four keyword scopes of an item for `keyword` (lower-cased, not trimmed): whether each matches. */
export function matchKeyword(item: ImageInfo, keyword: string): { key: Exclude<SearchField, 'url'>; value: boolean }[] {
  const word = keyword.toLowerCase();
  const texts = textsOf(item);
  return keywordScopes.map(({ key }) => ({ key, value: texts[key]?.includes(word) ?? false }));
}

/** A bound that is set: a number other than 0 (an emptied box writes an empty value, which is no bound). */
const isBound = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value !== 0;

const isColour = (value: readonly number[]): boolean => Array.isArray(value) && value.length === 3;

type Criterion = (item: ImageInfo) => boolean;

function colourCriterion([r, g, b]: readonly number[]): Criterion {
  return (item) => Array.isArray(item.palettes)
    && item.palettes.some(({ color }) => Array.isArray(color) && color[0] === r && color[1] === g && color[2] === b);
}

function anyOf(values: readonly string[], of: (item: ImageInfo) => readonly string[] | undefined): Criterion {
  const wanted = new Set(values);
  return (item) => {
    const own = of(item);
    return Array.isArray(own) && own.some((value) => wanted.has(value));
  };
}

function rangeCriterion(min: unknown, max: unknown, of: (item: ImageInfo) => number): Criterion | undefined {
  const low = isBound(min) ? min : undefined;
  const high = isBound(max) ? max : undefined;
  if (low === undefined && high === undefined) return undefined;
  return (item) => {
    const value = of(item);
    return (low === undefined || value > low) && (high === undefined || value < high);
  };
}

function keywordCriterion(keyword: string, scopes: readonly string[]): Criterion {
  const word = keyword.toLowerCase();
  // "url" is offered as a scope but has no matcher: it never matches.
  const keys = keywordScopes.map(({ key }) => key).filter((key) => scopes.includes(key));
  if (keys.length === keywordScopes.length && !word.includes(scopeSeparator)) return (item) => textsOf(item).all.includes(word);
  return (item) => {
    const texts = textsOf(item);
    return keys.some((key) => texts[key]?.includes(word) ?? false);
  };
}

/** The criteria that are active for `filter`; each item must pass all of them. */
export function activeCriteria(filter: ViewFilter): Criterion[] {
  const criteria: Criterion[] = [];
  if (isColour(filter.color)) criteria.push(colourCriterion(filter.color));
  if (filter.tag.value.length) criteria.push(anyOf(filter.tag.value, (item) => item.tags));
  if (filter.folder.length) criteria.push(anyOf(filter.folder, (item) => item.folders));
  const { min, max, type } = filter.size;
  const bytes = rangeCriterion(isBound(min) ? toBytes(min, type) : 0, isBound(max) ? toBytes(max, type) : 0, (item) => item.size);
  if (bytes) criteria.push(bytes);
  const { widthMin, widthMax, heightMin, heightMax } = filter.dimension;
  const width = rangeCriterion(widthMin, widthMax, (item) => item.width);
  const height = rangeCriterion(heightMin, heightMax, (item) => item.height);
  if (width) criteria.push(width);
  if (height) criteria.push(height);
  const shapes = new Set<string>(filter.shape);
  if (shapeLabels.some(({ key }) => shapes.has(key))) {
    criteria.push((item) => hasKeyValue(classifyShape(item).map(({ key, value }) => ({ key: shapes.has(key), value }))));
  }
  if (filter.ext.length) {
    const exts = new Set(filter.ext);
    criteria.push((item) => exts.has(item.ext));
  }
  if (filter.search.keyword) criteria.push(keywordCriterion(filter.search.keyword, filter.search.type));
  return criteria;
}

/** The items of `view` that pass every active criterion, in the view's order (the view itself when none is active). */
export function filterView(view: ImageInfo[], filter: ViewFilter): ImageInfo[] {
  const criteria = activeCriteria(filter);
  if (!criteria.length) return view;
  return view.filter((item) => criteria.every((criterion) => criterion(item)));
}

/**
 * Whether any filter value is chosen (the keyword aside): a colour, tags, folders, types or shapes, or a size or
 * pixel bound above 0.
 */
export function hasFilterValue(filter: Omit<ViewFilter, 'search'>): boolean {
  const above0 = (value: unknown) => typeof value === 'number' && value > 0;
  const { widthMin, widthMax, heightMin, heightMax } = filter.dimension;
  return filter.color.length > 0 || filter.tag.value.length > 0 || filter.folder.length > 0 || filter.ext.length > 0
    || filter.shape.length > 0 || above0(filter.size.min) || above0(filter.size.max)
    || [widthMin, widthMax, heightMin, heightMax].some(above0);
}
