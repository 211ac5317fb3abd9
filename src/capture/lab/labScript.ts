// The lab page's script, run by the shell in an isolated world of the lab page: a card's button link opens
// in the system browser (the shell accepts only http and https addresses).
import { readWorldConfig, sendToShell } from '../collector/worldChannel';
import { sendNewWindowsToShell } from '../collector/newWindows';

const config = readWorldConfig();
if (config) {
  sendNewWindowsToShell(config);
  document.addEventListener(
    'click',
    (event) => {
      const link = event.target instanceof Element ? event.target.closest('.pro-list-btn a') : null;
      if (!link) return;
      event.preventDefault();
      const address = link.getAttribute('link');
      if (address) sendToShell(config, 'open-link', address);
    },
    true,
  );
}
