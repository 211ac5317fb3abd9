// The online collection's picture viewer: one picture at a time, zoom, rotate, flip, previous and next.
import { Slider } from 'antd';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import Viewer from 'viewerjs';
import { quietInlineViewer, runViewerCommand, shownRatio, zoomViewer, type ViewerCommand } from '../../browser/viewers/viewerWidget';
import { localFileUrl } from '../../common/localFiles';
import { useSkin } from '../../frame/skins';
import { bindKeys, enterKeyScope } from '../../platform/page/keyBinder';
import { useModel } from '../../store/models/context';
import { headerHeight } from '../captureRules';
import { pageRoom } from '../pageRoom';
import type { CollectionImage } from '../../common/collection';

/**
 * The list may grow while the viewer is open, since the picture list that opens it appends pages;
 * positions already shown stay valid because entries are added at the end.
 */
export interface CollectionViewerProps {
  list: readonly CollectionImage[];
  index: number;
  onClose(): void;
}

/**
 * One hidden img feeds one Viewer for as long as the component is mounted: a change of position
 * only swaps the img's source. The viewer's events write the zoom ratio to the image model, and
 * the slider and the percentage read it back from there, so keys, wheel and slider agree.
 */
export const CollectionViewer = observer(function CollectionViewer({ list, index, onClose }: CollectionViewerProps) {
  const { image } = useModel();
  const { icons } = useSkin();
  // The index prop counts only at mount; afterwards the keys and buttons own the position.
  const [position, setPosition] = useState(index);
  const host = useRef<HTMLDivElement>(null);
  const picture = useRef<HTMLImageElement>(null);
  const viewer = useRef<Viewer>(undefined);
  // The key bindings outlive a render, while the parent passes a new onClose each time it renders;
  // going through the ref makes esc call the latest one.
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;
  const current = list[position];

  // Bound again when the list's length changes, because the right key's limit is captured here:
  // with 20 pictures it stops at 19, and after a second page of 20 it must stop at 39. The updater
  // form of setPosition spares the effect a dependency on position.
  useEffect(() => {
    const leave = enterKeyScope('collection-viewer');
    const scope = { scope: 'collection-viewer' };
    const unbind = [
      bindKeys('esc', () => onCloseRef.current(), scope),
      bindKeys('=, ctrl+=, command+=', (event) => { event.preventDefault(); if (viewer.current) zoomViewer(viewer.current, true); }, scope),
      bindKeys('-, ctrl+-, command+-', (event) => { event.preventDefault(); if (viewer.current) zoomViewer(viewer.current, false); }, scope),
      bindKeys('left, a', () => setPosition((at) => Math.max(0, at - 1)), scope),
      bindKeys('right, d', () => setPosition((at) => Math.min(list.length - 1, at + 1)), scope),
    ];
    return () => {
      for (const off of unbind) off();
      leave();
    };
  }, [list.length]);

  // Must stay above the effect that sets the source: effects run in the order written, so at mount
  // the viewer already exists when that one calls update().
  useEffect(() => {
    if (!picture.current || !host.current) return;
    const made = new Viewer(picture.current, {
      ...quietInlineViewer,
      container: host.current,
      // A newly shown picture reports its own ratio here, with 1 when none can be read; without
      // this the slider would keep the last picture's zoom.
      viewed: () => image.update('detailPreviewScale', shownRatio(made) ?? 1),
      zoomed: (event) => image.update('detailPreviewScale', event.detail.ratio),
    });
    viewer.current = made;
    return () => {
      made.destroy();
      viewer.current = undefined;
    };
  }, [image]);

  // Setting src alone does not change what the viewer displays, as it works on its own copy of the
  // image; update() makes it read the element again.
  useEffect(() => {
    if (!picture.current || !current?.path) return;
    picture.current.src = localFileUrl(current.path);
    viewer.current?.update();
  }, [current]);

  // The viewer is looked up at the click, not at render, so a handler made before the viewer
  // existed still works.
  const act = (command: ViewerCommand) => () => viewer.current && runViewerCommand(viewer.current, command);
  // The larger of two heights. If pageRoom gives 700 for both, that is max(612, 656) = 656; the
  // first wins only when the model's room exceeds the window's by more than 44.
  const height = Math.max(pageRoom(image.windowHeight) - 88, pageRoom(window.innerHeight) - headerHeight);

  return (
    <div className="collection-viewer">
      <div className="collection-viewer-head">
        <button type="button" className="content-header-button" aria-label="返回" onClick={onClose}><icons.LeftIcon /></button>
        <Slider min={0} max={2} step={0.01} style={{ width: 120 }} value={image.detailPreviewScale}
          tooltip={{ formatter: (value) => `${Math.round((value ?? 0) * 100)}%` }}
          onChange={(value: number) => viewer.current?.zoomTo(value)} />
        <span>{Math.round(image.detailPreviewScale * 100)}%</span>
        <button type="button" className="content-header-button" aria-label="1:1" onClick={act('viewer-one-to-one')}><icons.OneIcon /></button>
        <button type="button" className="content-header-button" aria-label="重置" onClick={act('viewer-reset')}><icons.OriginIcon /></button>
        <button type="button" className="content-header-button" aria-label="向左旋转" onClick={act('viewer-rotate-left')}><icons.RotateLeftIcon /></button>
        <button type="button" className="content-header-button" aria-label="向右旋转" onClick={act('viewer-rotate-right')}><icons.RotateRightIcon /></button>
        <button type="button" className="content-header-button" aria-label="水平翻转" onClick={act('viewer-flip-horizontal')}><icons.LeftRightIcon /></button>
        <button type="button" className="content-header-button" aria-label="垂直翻转" onClick={act('viewer-flip-vertical')}><icons.UpDownIcon /></button>
      </div>
      <div className="collection-viewer-content" ref={host} style={{ height }}>
        <img ref={picture} alt="" style={{ display: 'none' }} />
      </div>
      <div className="collection-viewer-foot">
        <button type="button" className="content-header-button" aria-label="上一张" onClick={() => position > 0 && setPosition(position - 1)}><icons.LeftIcon /></button>
        <span className="collection-counter">{position + 1}/{list.length}</span>
        <button type="button" className="content-header-button" aria-label="下一张" onClick={() => position < list.length - 1 && setPosition(position + 1)}><icons.RightIcon /></button>
      </div>
    </div>
  );
});
