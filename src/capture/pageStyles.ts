// The style sheets we put into web pages: the collector's overlay and the maker's capture home and lab pages,
// in the colours of the current skin. Values come from our own palettes only.
import type { SkinPalette } from '../frame/skins';

/**
 * Only these eight colours are needed, so anything holding them can be passed. The keys look like
 * custom properties, but the sheets paste their values in as literal text, so a sheet already put
 * into a page keeps the colours of the moment it was built.
 */
type Palette = Pick<SkinPalette, '--theme-body-bg' | '--theme-head-nav-bg' | '--theme-primary' | '--theme-image-name-color' | '--theme-scroll-bg' | '--theme-webview-home-bg' | '--theme-webview-home-color' | '--theme-dialog-btn-primary-color'>;

export interface OverlayPictures {
  selectionMark: string;
  dropIcon: string;
}

/**
 * JSON.stringify supplies the double quotes and escapes quotes and backslashes, so a space or
 * bracket in the address cannot end the url() early: a"b.png becomes url("a\"b.png").
 */
const cssUrl = (address: string) => `url(${JSON.stringify(address)})`;

/**
 * The drop target's z-index is 2147483647, the 32-bit maximum, and the overlay's is one less, so
 * the target stays on top of an open overlay. The 42px bottom padding of a grid item leaves room
 * for its description, a 12px line placed 18px above the bottom edge. The hidden rule needs
 * !important to beat a display value set inline on the item.
 */
export function overlayStyle(palette: Palette, pictures: OverlayPictures): string {
  return `
#vizavura-container { position: fixed; inset: 0; z-index: 2147483646; overflow-y: auto; background: ${palette['--theme-body-bg']};
  padding: 15px 2px 60px 18px; box-sizing: border-box; }
#vizavura-container .vizavura-grid { margin: 0 auto; }
#vizavura-container .grid-item { padding-bottom: 40px; border: 2px solid transparent; padding: 2px 2px 42px; border-radius: 4px;
  background: ${palette['--theme-head-nav-bg']}; box-sizing: content-box; cursor: pointer; transition: transform 0.2s; }
#vizavura-container .grid-item[hidden] { display: none !important; }
#vizavura-container .grid-item img { width: 100%; display: block; object-fit: cover; }
#vizavura-container .grid-item.active { border-color: ${palette['--theme-primary']}; }
#vizavura-container .grid-item.active::after { content: ''; position: absolute; right: 2px; top: 4px; width: 35px; height: 34px;
  background: ${cssUrl(pictures.selectionMark)} no-repeat center / contain; }
#vizavura-container .grid-item-desc { position: absolute; left: 0; right: 0; bottom: 18px; text-align: center; font-size: 12px;
  line-height: 12px; color: ${palette['--theme-image-name-color']}; }
#vizavura-container .vizavura-loading { visibility: hidden; height: 30px; margin: 10px 0; text-align: center; color: #fff;
  font-size: 12px; line-height: 30px; }
#vizavura-container .vizavura-loading img { width: 18px; height: 18px; vertical-align: middle; margin-right: 6px; }
body.tarvo-popup-hidden { overflow: hidden !important; }
#vizavura-container::-webkit-scrollbar { width: 5px; }
#vizavura-container::-webkit-scrollbar-thumb { min-height: 30px; border-radius: 2.5px; background: ${palette['--theme-scroll-bg']}; }
.tarvo-ondrop-div { position: fixed; z-index: 2147483647; width: 128px; height: 128px; background: #0F5BFF; opacity: 0;
  box-shadow: 0 4px 16px rgba(0, 0, 0, 0.3); border-radius: 4px; padding: 10px; box-sizing: border-box; transition: opacity 0.2s; }
.tarvo-ondrop-div-container { width: 107px; height: 107px; box-sizing: border-box; border: 1px dashed #ccc; color: #fff;
  text-align: center; font-size: 12px; padding-top: 30px; }
.tarvo-ondrop-div.drag-over .tarvo-ondrop-div-container { border-color: #fff; }
.tarvo-ondrop-icon { display: block; width: 28px; height: 28px; margin: 0 auto 15px; border-radius: 50%;
  background: ${cssUrl(pictures.dropIcon)} no-repeat center / 16px, rgba(255, 255, 255, 0.2); }
#body-pro-container li .pro-list-desc a { background: ${palette['--theme-webview-home-bg']}; color: ${palette['--theme-webview-home-color']}; }
`;
}

/**
 * The page being coloured has rules of its own, so each declaration carries !important and wins
 * over its ordinary ones whatever their order or specificity. Four colours follow the skin; the
 * button's span keeps one fixed grey in all of them.
 */
export function labStyle(palette: Palette): string {
  return `
#body-pro-container li .li-wrapper { background: ${palette['--theme-webview-home-bg']} !important; }
#body-pro-container li .pro-list-title, #body-pro-container li .pro-list-desc { color: ${palette['--theme-webview-home-color']} !important; }
#body-pro-container li .pro-list-btn a { background: ${palette['--theme-dialog-btn-primary-color']} !important; }
#body-pro-container li .pro-list-btn span { color: #585D65 !important; }
`;
}
