// The About window: the product, the running version and the link to its release notes. Its bridge offers
// only the version and the system browser; failures leave the page as it is.
import './about.css';
import { versionService } from '../../common/bridgeServices/version';
import { productLogo } from '../shared/productLogo';
import { openExternal } from '../../platform/page/system';
import { serviceClient } from '../../platform/page/serviceClient';

const version = serviceClient(versionService);
document.getElementById('about-logo')?.replaceWith(productLogo());
const notesLink = document.getElementById('about-notes');
let notesUrl = '';

notesLink?.addEventListener('click', (event) => {
  event.preventDefault();
  if (notesUrl) openExternal(notesUrl).catch(() => undefined);
});

version.get().then((info) => {
  const text = document.getElementById('about-version');
  if (text && info.version) text.textContent = `版本V${info.version}`;
  notesUrl = info.releaseNotesUrl;
}).catch(() => undefined);
