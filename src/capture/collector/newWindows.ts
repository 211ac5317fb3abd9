// The web view's frame may open no window (its sandbox has no pop-ups): a link that would open one is sent to
// the shell instead, which loads its address in the view.
import { sendToShell, type WorldConfig } from './worldChannel';

export function sendNewWindowsToShell(config: WorldConfig): void {
  document.addEventListener(
    'click',
    (event) => {
      const link = event.target instanceof Element ? event.target.closest('a[href][target]') : null;
      if (!(link instanceof HTMLAnchorElement)) return;
      const target = link.target.toLowerCase();
      if (target === '' || target === '_self' || target === '_parent' || target === '_top') return;
      event.preventDefault();
      sendToShell(config, 'new-window', link.href);
    },
    true,
  );
}
