// The confirmation dialog of the grid's commands. Its holder is drawn inside the grid, within the skin's
// theme, so the dialog wears the skin (a static dialog would not).
import { Modal } from 'antd';
import { useEffect } from 'react';

export interface ConfirmOptions {
  title: string;
  content: string;
  okText: string;
  cancelText: string;
}

type Confirm = (options: ConfirmOptions) => Promise<boolean>;

let shownBy: Confirm | undefined;

/** Asks; answers false when no holder is drawn. */
export function confirmCommand(options: ConfirmOptions): Promise<boolean> {
  return shownBy ? shownBy(options) : Promise.resolve(false);
}

export function ConfirmHolder() {
  const [modal, holder] = Modal.useModal();
  useEffect(() => {
    const confirm: Confirm = (options) => new Promise((answer) => {
      modal.confirm({
        ...options, width: 300, icon: null, centered: true,
        onOk: () => answer(true), onCancel: () => answer(false),
      });
    });
    shownBy = confirm;
    return () => {
      if (shownBy === confirm) shownBy = undefined;
    };
  }, [modal]);
  return holder;
}
