// The markup of one tile, built as text for the engine (which keeps it for detached groups). Every value is
// escaped and set as an attribute value or as text, never as markup.
import { escapeHtml } from '../../common/escapeHtml';
import { itemPaths } from '../../common/libraryPaths';
import { localFileUrl } from '../../common/localFiles';
import type { ImageInfo } from '../../common/records';
import { getShowName } from './captions';
import { gridGeometry, tileBox } from './geometry';
import {
  captionClass, extBadgeClass, itemClass, itemIdPrefix, pictureClass, pictureIdPrefix, pictureIndexAttribute, pictureSourceAttribute,
} from '../interaction/gridMarkup';

/** Extensions whose tiles carry no badge. */
const unbadged = new Set(['jpg', 'png']);

/** The address of the picture a tile shows: the file itself for own-thumbnail items and narrow svg files; undefined for a refused path. */
export function pictureAddress(item: ImageInfo, library: string): string | undefined {
  const paths = itemPaths(item, library);
  if (!paths) return undefined;
  const ownPicture = item.noThumbnail === true || (item.ext === 'svg' && item.width < gridGeometry.svgOwnPictureBelowPx);
  return localFileUrl(ownPicture ? paths.filePath : paths.fileThumbnailPath);
}

export interface TileContext {
  library: string;
  columnWidth: number;
  captionField: string;
}

/** The style pair of a tile's box, height first. */
const boxStyle = (height: number, width: number): string => `height: ${height}px; width: ${width}px`;

export function tileMarkup(item: ImageInfo, index: number, context: TileContext): string {
  const box = tileBox(context.columnWidth, item.width, item.height);
  const id = escapeHtml(String(item.id));
  const ext = typeof item.ext === 'string' ? item.ext : '';
  const badge = unbadged.has(ext)
    ? ''
    : `<div class="${extBadgeClass} ${escapeHtml(ext.toLowerCase())}">${escapeHtml(ext.toUpperCase())}</div>`;
  const address = pictureAddress(item, context.library);
  const source = address === undefined ? '' : ` src="${escapeHtml(address)}" ${pictureSourceAttribute}="${escapeHtml(address)}"`;
  const picture = `<img class="${pictureClass}" id="${pictureIdPrefix}${id}" alt="图片" decoding="async"`
    + ` draggable="true"${source} ${pictureIndexAttribute}="${index}">`;
  const caption = `<div class="${captionClass} cut">${escapeHtml(getShowName(item, context.captionField))}</div>`;
  return `<div class="${itemClass}" id="${itemIdPrefix}${id}" style="${boxStyle(box.height, box.width)}">`
    + `${badge}${picture}${caption}</div>`;
}

const captionPattern = new RegExp(`(<div class="${captionClass} cut">)[^<]*(</div>)`);

/** A kept tile markup with another caption. */
export function recaptionTileMarkup(markup: string, caption: string): string {
  return markup.replace(captionPattern, (_, open: string, close: string) => `${open}${escapeHtml(caption)}${close}`);
}
