// The header bar of the capture, collection and lab pages: go-back, title and the scale controls by default,
// or the content a page gives. Ctrl with the wheel and Ctrl/Cmd with "=" or "-" change the scale, never the
// page zoom.
import { Slider } from 'antd';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { createThrottle } from '../common/throttle';
import { useSkin } from '../frame/skins';
import { bindKeys } from '../platform/page/keyBinder';
import { openExternal } from '../platform/page/system';
import { bus } from '../store/bus';
import { settings } from '../store/settings';
import { useModel } from '../store/models/context';
import { store } from '../platform/page/store';
import { urlConfig } from '../common/urlConfig';
import { maxScale, scaleDown, scaleUp, wheelScale } from './captureRules';
import './capture.css';

export interface PageHeaderProps {
  title?: ReactNode;
  goBack?: () => void;
  /** Content that replaces the default bar. */
  children?: ReactNode;
  /** The default bar's button to the maker's site; the capture screen leaves it out. */
  showSiteButton?: boolean;
}

/**
 * The scale is stored before the event goes out, because a listener such as the capture screen's
 * `update-scale` handler reads it back from the settings to work out its column width.
 */
function publishScale(scale: number): void {
  settings.setUserScale(scale);
  bus.emit('update-scale', scale);
}

export const PageHeader = observer(function PageHeader({ title, goBack, children, showSiteButton = true }: PageHeaderProps) {
  const { image } = useModel();
  const { icons } = useSkin();
  // The saved scale is read once, when the header mounts; 5 stands in when none is saved, while a
  // saved 0 is kept.
  const [scale, setScale] = useState(() => settings.getUserScale() ?? 5);
  const scaleRef = useRef(scale);
  scaleRef.current = scale;
  const goBackRef = useRef(goBack);
  goBackRef.current = goBack;
  const hasContent = children !== undefined;
  // One throttle lives as long as the header. It reads the ref when it runs, so a delayed run
  // publishes the latest scale and not the one that started it.
  const [throttled] = useState(() => createThrottle(() => publishScale(scaleRef.current), 500));
  // The ref is written at once because further wheel events can arrive before the next render, and
  // each must start from the scale the last one reached.
  const setThrottled = (next: number) => {
    scaleRef.current = next;
    setScale(next);
    throttled();
  };

  useEffect(() => {
    const set = setThrottled;
    // Infinity means no burst is under way, so the first wheel event with a non-zero delta sets
    // the value.
    let burstDelta = Infinity;
    let burstTimer: ReturnType<typeof setTimeout> | undefined;
    const onWheel = (event: WheelEvent) => {
      if (!event.ctrlKey) return;
      event.preventDefault();
      // A burst keeps its smallest step: deltas of 120, 40 and 80 give 120, 40 and 40. A delta of
      // 0 leaves the value as it was.
      burstDelta = Math.min(burstDelta, Math.abs(event.deltaY) || burstDelta);
      clearTimeout(burstTimer);
      burstTimer = setTimeout(() => {
        burstDelta = Infinity;
      }, 200);
      set(wheelScale(scaleRef.current, event.deltaY, burstDelta));
    };
    // Browsers may treat wheel listeners on the window as passive, and `preventDefault` would then
    // be ignored and the page zoomed.
    window.addEventListener('wheel', onWheel, { passive: false });
    const unbindZoom = bindKeys('ctrl+=, command+=, ctrl+-, command+-', (event) => event.preventDefault(), { scope: 'main' });
    // Escape goes back only with the default bar. The ref lets the binding call the newest
    // `goBack` without being bound again on each render.
    const unbindEsc = hasContent ? () => undefined : bindKeys('esc', () => goBackRef.current?.(), { scope: 'main' });
    return () => {
      window.removeEventListener('wheel', onWheel);
      clearTimeout(burstTimer);
      unbindZoom();
      unbindEsc();
    };
  }, [hasContent]);

  // A button click is a single change, so it is published at once, unlike the slider and wheel,
  // which go through the throttle.
  const step = (next: number) => {
    setScale(next);
    publishScale(next);
  };
  const inset = !image.isFullScreen && image.leftNavWidth === 0 ? 80 : 14;

  return (
    <div className="content-header" style={{ paddingLeft: inset }}>
      {hasContent ? children : (
        <>
          <button type="button" className="content-header-button" aria-label="返回" onClick={() => goBack?.()}>
            <icons.GoBackIcon />
          </button>
          <span className="content-header-title">{title}</span>
          <span className="content-header-scale">
            <button type="button" className="content-header-button" aria-label="缩小" onClick={() => step(scaleDown(scale))}>−</button>
            <Slider
              min={0}
              max={maxScale}
              value={scale}
              tooltip={{ open: false }}
              style={{ width: 76 }}
              onChange={(value: number) => setThrottled(value)}
            />
            <button type="button" className="content-header-button" aria-label="放大" onClick={() => step(scaleUp(scale))}>+</button>
          </span>
          {showSiteButton && (
            <button type="button" className="content-header-site" onClick={() => void openExternal(urlConfig(store).siteUrl)}>
              <icons.GoTarvoIcon />
              <span>访问Tarvo</span>
            </button>
          )}
        </>
      )}
    </div>
  );
});
