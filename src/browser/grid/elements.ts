// Resolving element arguments (selector, markup, element, window, list) and parsing markup in one pass.
import type { ElementArgument } from './contracts';

const TAG_START = /^\s*<[a-z]/i;

function isWindow(value: unknown): value is Window {
  return typeof window !== 'undefined' && value === window;
}

/** All element nodes of a piece of markup, in order. */
export function parseMarkup(markup: string, doc: Document = document): HTMLElement[] {
  const template = doc.createElement('template');
  template.innerHTML = markup;
  return Array.from(template.content.children) as HTMLElement[];
}

/** Byte order marks count as white space at either end of an item's markup. */
export function trimMarkup(markup: string): string {
  return markup.replace(/^[\s\uFEFF\xA0]+|[\s\uFEFF\xA0]+$/g, '');
}

export function toElements(value: ElementArgument, doc: Document = document): HTMLElement[] {
  if (value === null || value === undefined) return [];
  if (typeof value === 'string') {
    if (TAG_START.test(value)) return parseMarkup(trimMarkup(value), doc);
    return Array.from(doc.querySelectorAll<HTMLElement>(value));
  }
  if (isWindow(value)) return [value as unknown as HTMLElement];
  if (typeof (value as HTMLElement).nodeType === 'number') return [value as HTMLElement];
  const list = Array.from(value as ArrayLike<HTMLElement | string>);
  if (list.length && list.every((each) => typeof each === 'string' && TAG_START.test(each))) {
    // A list of item markups is parsed in one pass; each markup gives its first element.
    return createItemElements(list as string[], doc).filter((el): el is HTMLElement => !!el);
  }
  return list.map((each) => toElements(each, doc)[0]).filter((el): el is HTMLElement => !!el);
}

export function toElement(value: ElementArgument, doc: Document = document): HTMLElement | undefined {
  if (typeof value === 'string' && !TAG_START.test(value)) return doc.querySelector<HTMLElement>(value) ?? undefined;
  return toElements(value, doc)[0];
}

const SEPARATOR = 'tile-engine-item';

/**
 * Elements for a run's items, parsed as one piece of markup with a comment between items. When the parse
 * does not give one element per item (an item with two top-level elements or none, or markup that swallows
 * the next item), each item is parsed alone instead.
 */
export function createItemElements(contents: string[], doc: Document = document): (HTMLElement | undefined)[] {
  const markups = contents.map(trimMarkup);
  const template = doc.createElement('template');
  template.innerHTML = markups.join(`<!--${SEPARATOR}-->`);
  const elements: HTMLElement[] = [];
  let inSegment = 0;
  let sound = true;
  for (const node of Array.from(template.content.childNodes)) {
    if (node.nodeType === 8 && (node as Comment).data === SEPARATOR) {
      sound &&= inSegment === 1;
      inSegment = 0;
    } else if (node.nodeType === 1) {
      inSegment += 1;
      elements.push(node as HTMLElement);
    }
  }
  sound &&= inSegment === 1 && elements.length === markups.length;
  if (sound) return elements;
  return markups.map((markup) => parseMarkup(markup, doc)[0]);
}
