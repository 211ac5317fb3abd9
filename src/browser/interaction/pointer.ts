// Where a pointer event landed: on an item's picture, on an item, or elsewhere.
import type { GridHost } from './gridHost';
import { itemIdOfElement, pictureClass, pictureSourceAttribute } from './gridMarkup';

export function pictureOf(target: EventTarget | null): HTMLImageElement | undefined {
  return target instanceof HTMLImageElement && target.classList.contains(pictureClass) ? target : undefined;
}

/** The picture's own address (its source may be a hover preview's for the moment). */
export function pictureAddress(picture: HTMLImageElement): string {
  return picture.getAttribute(pictureSourceAttribute) ?? picture.getAttribute('src') ?? '';
}

/** The view's record of the picture under the pointer, and the picture. */
export function pictureTarget(host: GridHost, target: EventTarget | null) {
  const picture = pictureOf(target);
  const id = itemIdOfElement(picture);
  const item = id === undefined ? undefined : host.list.find((record) => record.id === id);
  return picture && item ? { picture, item } : undefined;
}
