// The layer over the whole window while the duplicate scan runs.
import { LoadingOutlined } from '@ant-design/icons';
import { useSkin } from '../skins';

/**
 * Holds no state: the button only calls `onCancel`, and the layer stays until the parent stops
 * rendering it.
 */
export function ScanOverlay({ onCancel }: { onCancel: () => void }) {
  const { icons } = useSkin();
  // The capital letter matters: JSX would take a lowercase name for an HTML tag.
  const Close = icons.WebviewCloseIcon;
  return (
    <div className="scan-overlay" role="dialog" aria-label="正在扫描重复文件...">
      <LoadingOutlined spin className="scan-overlay-spin" />
      <span className="scan-overlay-text">正在扫描重复文件...</span>
      <button type="button" className="scan-overlay-close" aria-label="取消扫描" onClick={onCancel}>
        <Close />
      </button>
    </div>
  );
}
