// The item grid's markup as both its builder and the interaction read it: element ids, classes and
// attributes of one item, the grid's own elements, and the lookups from an element or a stored markup back
// to the item id.

/** The scroll container the engine is built on. */
export const gridContainerId = 'tarvo-image-container';
/** The wrapper around the scroll container; it carries the context menu and the click that clears. */
export const gridWrapperId = 'content-img-wrapper';
/** The hidden audio element of the hover previews. */
export const gridAudioId = 'AudioDom';

export const itemClass = 'item';
export const itemIdPrefix = 'image-item-preview-';
export const pictureClass = 'image-preview-class';
export const pictureIdPrefix = 'image-preview-id-';
export const extBadgeClass = 'image-ext';
export const captionClass = 'image-name';
/** The picture's own address, kept while a hover preview changes its source. */
export const pictureSourceAttribute = 'img-src';
/** The item's position in `list` when its page was built. */
export const pictureIndexAttribute = 'index';

/** Selection mark of an item element. */
export const selectedClass = 'active';
/** Mark of an item element caught by the running band. */
export const bandCaughtClass = 'temp-selected';
export const bandClass = 'select-box-dashed';

export function itemElementId(id: string): string {
  return itemIdPrefix + id;
}

export function pictureElementId(id: string): string {
  return pictureIdPrefix + id;
}

/** The item id of an item element or of a picture, from its element id; undefined for any other element. */
export function itemIdOfElement(element: Element | null | undefined): string | undefined {
  const id = element?.id ?? '';
  if (id.startsWith(itemIdPrefix)) return id.slice(itemIdPrefix.length);
  if (id.startsWith(pictureIdPrefix)) return id.slice(pictureIdPrefix.length);
  return undefined;
}

const markupIdPattern = new RegExp(`\\bid="${itemIdPrefix}([^"]*)"`);

/** The item id written in a stored item markup (for items the engine holds detached). */
export function itemIdOfMarkup(markup: string): string | undefined {
  return markupIdPattern.exec(markup)?.[1];
}

/** The picture element inside the scroll container, when the item is drawn. */
export function findPicture(container: ParentNode, id: string): HTMLImageElement | null {
  return container.querySelector<HTMLImageElement>(`#${CSS.escape(pictureElementId(id))}`);
}

/** The item element inside the scroll container, when the item is drawn. */
export function findItemElement(container: ParentNode, id: string): HTMLElement | null {
  return container.querySelector<HTMLElement>(`#${CSS.escape(itemElementId(id))}`);
}
