// Warning and confirmation boxes drawn in the page, in the current skin: `ModalHost` (mounted once inside
// the skinned tree) holds them; without it they fall back to antd's own look.
import { Modal } from 'antd';
import type { HookAPI } from 'antd/es/modal/useModal';
import type { ReactNode } from 'react';
import { hostSlot } from './hostSlot';

const host = hostSlot<HookAPI>();

export function ModalHost() {
  const [api, holder] = Modal.useModal();
  host.useHost(api);
  return holder;
}

type BoxApi = { [K in 'warning' | 'confirm']: (config: Parameters<HookAPI[K]>[0]) => unknown };

const modalApi = (): BoxApi => host.current() ?? Modal;

export interface WarningBox {
  title: ReactNode;
  content: ReactNode;
  okText?: string;
}

/** A warning with one button; resolves when it is closed. */
export function warningBox({ title, content, okText = '确定' }: WarningBox): Promise<void> {
  return new Promise((resolve) => {
    modalApi().warning({ title, content, okText, centered: true, className: 'skin-modal skin-warning', onOk: () => resolve(), onCancel: () => resolve() });
  });
}

export interface ConfirmBox extends WarningBox {
  cancelText?: string;
  width?: number;
  /** False draws no icon. */
  icon?: boolean;
}

/** A question with a confirm and a cancel button; resolves with true for the confirm. */
export function confirmBox({ title, content, okText = '确定', cancelText = '取消', width, icon = true }: ConfirmBox): Promise<boolean> {
  return new Promise((resolve) => {
    modalApi().confirm({
      title, content, okText, cancelText, width, centered: true,
      className: 'skin-modal skin-confirm',
      ...(icon ? {} : { icon: null }),
      onOk: () => resolve(true),
      onCancel: () => resolve(false),
    });
  });
}
