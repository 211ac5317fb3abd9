// "主题换肤": each click on a skin shows it at once; "取消" returns to the stored skin, "启用该主题" keeps the shown one.
import { Modal } from 'antd';
import { cancelSkinPreview, previewSkin, saveSkin, skinList, useSkin, type SkinKey } from '../skins';
import { useKeyScope } from '../../platform/page/keyBinder';

/**
 * The dialog holds no selection of its own: the parent owns `active` and must pass back what
 * `onActive` reports, or the mark and the saved skin would lag behind the preview.
 */
export interface SkinDialogProps {
  open: boolean;
  active: SkinKey;
  onActive(key: SkinKey): void;
  onClose(): void;
}

export function SkinDialog({ open, active, onActive, onClose }: SkinDialogProps) {
  const { icons } = useSkin();
  useKeyScope('skin-dialog', open);
  const TitleIcon = icons.UserSkinWhiteIcon;
  const Selected = icons.UserSkinSelectIcon;
  const handleCancel = () => {
    // The key returned by the cancelled preview goes to the parent, so the next opening marks the
    // skin in use and not the one just abandoned.
    onActive(cancelSkinPreview());
    onClose();
  };
  const handleSet = () => {
    // Saves the key the parent last received. Each click already previewed it, so the look does
    // not change here.
    saveSkin(active);
    onClose();
  };
  // With the close icon and mask clicks turned off, Escape and the cancel button are the ways to
  // back out, and both run `handleCancel`.
  return (
    <Modal
      open={open}
      width={740}
      style={{ top: 199 }}
      closable={false}
      maskClosable={false}
      keyboard
      title={<span className="skin-dialog-title"><TitleIcon /> 主题换肤</span>}
      okText="启用该主题"
      cancelText="取消"
      onOk={handleSet}
      onCancel={handleCancel}
      className="skin-dialog"
    >
      <div className="skin-dialog-list">
        {skinList.map((skin) => {
          const Preview = icons[skin.previewRole];
          const chosen = skin.key === active;
          return (
            <button
              type="button"
              key={skin.key}
              data-skin={skin.key}
              className={chosen ? 'skin-dialog-skin chosen' : 'skin-dialog-skin'}
              onClick={() => {
                // Marks and previews the skin without storing it; storing waits for `handleSet`.
                onActive(skin.key);
                previewSkin(skin.key);
              }}
            >
              <span className="skin-dialog-preview">
                <Preview />
                {chosen && <Selected className="skin-dialog-mark" />}
              </span>
              <span className="skin-dialog-name">{skin.label}</span>
            </button>
          );
        })}
      </div>
    </Modal>
  );
}
