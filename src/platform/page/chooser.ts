// Asks the user for files or folders through the shell's chooser; real paths, or undefined on cancel. While
// the chooser is open the page is masked, so nothing else is clicked meanwhile.
import { dialogService, type ChooseOptions } from '../../common/bridgeServices/dialog';
import { serviceClient } from './serviceClient';

export type { ChooseOptions };

const dialog = serviceClient(dialogService);

/** The id of the mask laid over the page while a chooser is open. */
export const chooserMaskId = 'chooser-mask';

function showMask(): () => void {
  const mask = document.createElement('div');
  mask.id = chooserMaskId;
  mask.style.cssText = 'position:fixed;inset:0;z-index:2147483000;background:rgba(0,0,0,0.25);cursor:default';
  // Keys meant for the page behind wait until the chooser is answered.
  const swallow = (event: Event) => {
    event.stopPropagation();
    event.preventDefault();
  };
  window.addEventListener('keydown', swallow, true);
  document.body.append(mask);
  return () => {
    window.removeEventListener('keydown', swallow, true);
    mask.remove();
  };
}

export async function choosePaths(options: ChooseOptions): Promise<string[] | undefined> {
  const hide = showMask();
  try {
    return (await dialog.choose(options)) ?? undefined;
  } finally {
    hide();
  }
}
