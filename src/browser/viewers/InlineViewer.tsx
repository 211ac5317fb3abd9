// The inline viewer's elements, drawn by the browsing page over its body: the header with back, zoom slider,
// the widget's commands and the right-panel toggle; the picture's area; the media bar; previous, counter, next.
import { Slider } from 'antd';
import { observer } from 'mobx-react-lite';
import type { ImageInfo } from '../../common/records';
import { useSkin } from '../../frame/skins';
import { triggerResize } from '../../store/helpers/display';
import type { Image } from '../../store/image/image';
import { interactionDeps, type InteractionDeps } from '../interaction';
import { AudioBar } from './AudioBar';
import { isMediaExt } from './fileChoice';
import { inlineViewerIds } from './viewerIds';
import './viewers.css';

/**
 * Width in pixels that the right panel opens to; a stored width of 0 means it is hidden.
 */
export const rightPanelWidth = 222;

/** The header slider's change: the viewer zooms to the ratio. */
export function scaleChange(ratio: number, deps: Pick<InteractionDeps, 'bus'>): void {
  // The widget lives inside `imageViewInit`, out of reach of this component, so the ratio travels
  // over the bus. The widget's zoom callback then writes `detailPreviewScale`, which the slider
  // draws.
  deps.bus.emit('update-detail-scale', ratio);
}

/** Shows or hides the right panel; the viewer redraws the item at the new width once the page has it. */
export function changeRightNav(image: Pick<Image, 'rightNavWidth' | 'update'>, deps: Pick<InteractionDeps, 'bus' | 'timers'>): void {
  // Any width other than 0 counts as open: 0 becomes 222, and 222 becomes 0.
  image.update('rightNavWidth', image.rightNavWidth === 0 ? rightPanelWidth : 0);
  triggerResize();
  // The 200 ms leave the page time to take the new width before `imageViewInit` destroys and
  // rebuilds its widget. With no widget open the event has no effect there.
  deps.timers.setTimeout(() => deps.bus.emit('refresh-img-view'), 200);
}

/**
 * Draws elements but handles few clicks itself. `imageViewInit` finds them by their ids, fills the
 * picture and the counter and listens on the root, so the ids here and the lookups there must
 * change together. It also needs the root, content and picture in the page when it runs; lacking
 * one, it installs the hover previews alone.
 */
export const InlineViewer = observer(function InlineViewer({ deps: given }: { deps?: Partial<InteractionDeps> }) {
  const { icons } = useSkin();
  const deps = interactionDeps(given);
  const image = deps.store.image;
  // A ratio where 1 is 100%. The label cuts fractions off, so 0.756 reads 75%.
  const scale = image.detailPreviewScale;
  const previewImage = image.previewImage as Partial<ImageInfo>;
  // These icons carry no handler: a click bubbles to the root, where `imageViewInit` passes an id
  // containing "viewer" on to the widget. An id without that word would do nothing.
  const commands = [
    { id: 'viewer-one-to-one', Icon: icons.OneIcon, label: '原始尺寸' },
    { id: 'viewer-reset', Icon: icons.OriginIcon, label: '适应窗口' },
    { id: 'viewer-rotate-left', Icon: icons.RotateLeftIcon, label: '向左旋转' },
    { id: 'viewer-rotate-right', Icon: icons.RotateRightIcon, label: '向右旋转' },
    { id: 'viewer-flip-horizontal', Icon: icons.LeftRightIcon, label: '水平翻转' },
    { id: 'viewer-flip-vertical', Icon: icons.UpDownIcon, label: '垂直翻转' },
  ];
  // Unlike the commands above, this button has its own click handler, since it changes the page
  // and not the picture.
  const Toggle = image.rightNavWidth === 0 ? icons.RightNavShowIcon : icons.RightNavHideIcon;
  const Back = icons.LeftIcon;
  // `hidden` is only the starting state. `imageViewInit` flips it on the element, and since the
  // prop never changes, later renders leave that alone.
  return (
    <div id={inlineViewerIds.root} className="inline-viewer" hidden>
      <div className="inline-viewer-header">
        <Back id={inlineViewerIds.back} className="inline-viewer-button" role="button" aria-label="返回" />
        <div className="inline-viewer-zoom">
          <Slider
            style={{ width: 76 }} min={0} max={2} step={0.01} value={scale} tooltip={{ open: false }}
            onChange={(ratio: number) => scaleChange(ratio, deps)}
          />
          <span className="inline-viewer-zoom-label">{`${Math.trunc(100 * scale)}%`}</span>
        </div>
        <div className="inline-viewer-commands">
          {commands.map(({ id, Icon, label }) => (
            <Icon key={id} id={id} className="inline-viewer-button" role="button" aria-label={label} title={label} />
          ))}
          <Toggle
            id={inlineViewerIds.rightPanelToggle} className="inline-viewer-button" role="button"
            aria-label={image.rightNavWidth === 0 ? '显示详情' : '隐藏详情'} onClick={() => changeRightNav(image, deps)}
          />
        </div>
      </div>
      <div id={inlineViewerIds.content} className="inline-viewer-content">
        <img id={inlineViewerIds.picture} alt="" className="inline-viewer-picture" />
      </div>
      {isMediaExt(previewImage.ext) && <AudioBar bus={given?.bus} />}
      <div className="inline-viewer-footer">
        <icons.LeftIcon id={inlineViewerIds.previous} className="inline-viewer-button" role="button" aria-label="上一张" />
        <span id={inlineViewerIds.counter} className="inline-viewer-counter" />
        <icons.RightIcon id={inlineViewerIds.next} className="inline-viewer-button" role="button" aria-label="下一张" />
      </div>
    </div>
  );
});
