// Message boxes of the shell: a small page of ours in a popup window. Esc or closing the box gives the
// cancel answer.
import { serve, serviceTable } from '../../common/bridgeServices/defineService';
import { messageBoxService } from '../../common/bridgeServices/messageBox';
import { appOrigin } from '../../common/localFiles';
import type { AppWindow, WindowManager } from './appWindow';

export interface MessageBoxOptions {
  type?: 'error' | 'warning' | 'info';
  title?: string;
  message: string;
  detail?: string;
  buttons: string[];
  /** The answer given by Esc or by closing the box. */
  cancelId: number;
}

export function messageBoxUrl(options: MessageBoxOptions): string {
  const query = new URLSearchParams({
    type: options.type ?? 'info',
    message: options.message,
    detail: options.detail ?? '',
    buttons: JSON.stringify(options.buttons),
    cancelId: String(options.cancelId),
  });
  return `${appOrigin}/messagebox.html?${query}`;
}

export interface OpenMessageBox {
  window: AppWindow;
  answer: Promise<number>;
}

export async function openMessageBox(windows: WindowManager, options: MessageBoxOptions): Promise<OpenMessageBox> {
  let settle: (answer: number) => void = () => undefined;
  const answer = new Promise<number>((resolve) => {
    settle = resolve;
  });
  const buttonCount = options.buttons.length;
  const win = await windows.open({
    url: messageBoxUrl(options),
    title: options.title ?? 'Vizavura',
    contentSize: { width: 420, height: 180 },
    center: true,
    shareSettings: false,
    services: serviceTable(serve(messageBoxService, {
      answer: (index) => {
        settle(Number.isInteger(index) && index >= 0 && index < buttonCount ? index : options.cancelId);
        setTimeout(() => void win.close(), 0);
        return true;
      },
    })),
  });
  win.once('closed', () => settle(options.cancelId));
  // A box whose page crashed can no longer be answered: it closes and answers cancel.
  win.once('crashed', () => {
    settle(options.cancelId);
    void win.close();
  });
  return { window: win, answer };
}
