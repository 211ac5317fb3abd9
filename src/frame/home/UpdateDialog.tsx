// The update notice: the published version, the running one and the release notes. The page never
// navigates: a click on a link of the notes opens it in the system browser.
import { Modal } from 'antd';
import type { MouseEvent } from 'react';
import { openExternal } from '../../platform/page/system';
import { useSkin } from '../skins';

export interface UpdateDialogProps {
  open: boolean;
  version: string;
  runningVersion: string;
  /** The rendered release notes. */
  content: string;
  downloadUrl: string;
  onLater: () => void;
}

function openLink(event: MouseEvent<HTMLElement>): void {
  const anchor = (event.target as HTMLElement).closest('a');
  if (!anchor) return;
  event.preventDefault();
  const href = anchor.getAttribute('href') ?? '';
  if (/^https?:\/\//i.test(href)) void openExternal(href);
}

export function UpdateDialog({ open, version, runningVersion, content, downloadUrl, onLater }: UpdateDialogProps) {
  const { icons } = useSkin();
  const Logo = icons.GoTarvoIcon;
  return (
    <Modal
      open={open}
      width={518}
      style={{ top: 46 }}
      closable={false}
      maskClosable={false}
      keyboard={false}
      className="update-dialog"
      title={
        <div className="update-dialog-title">
          <Logo style={{ width: 24, height: 24 }} />
          <span> 更新版本 </span>
          <span className="update-dialog-note">{`最新版本${version}、您现在的版本是${runningVersion}`}</span>
        </div>
      }
      okText="下载并安装更新，约81M"
      cancelText="稍后提示"
      onOk={() => void openExternal(downloadUrl)}
      onCancel={onLater}
    >
      <div className="update-dialog-notes" onClick={openLink} dangerouslySetInnerHTML={{ __html: content }} />
    </Modal>
  );
}
