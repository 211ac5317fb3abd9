// Esc as the page header's go-back. While it is bound the header has a key scope of its own, so none of the
// main window's other shortcuts fire behind it; `resetKeyBindings` gives the keys back.
import { bindKeys, enterKeyScope } from '../../platform/page/keyBinder';

/** What a page header's go-back button carries, so Esc can find it. */
export const goBackAttribute = 'data-go-back';
const goBackScope = 'go-back';

let bound: { unbind(): void; leave(): void } | undefined;

/** Binds Esc to a click on each go-back button on screen; the key goes no further. */
export function bindEscGoBack(): void {
  resetKeyBindings();
  const leave = enterKeyScope(goBackScope);
  const unbind = bindKeys('esc', (event) => {
    event.stopPropagation();
    for (const button of document.querySelectorAll<HTMLElement>(`[${goBackAttribute}]`)) button.click();
  }, { scope: goBackScope });
  bound = { unbind, leave };
}

/** Drops the go-back binding and its scope. */
export function resetKeyBindings(): void {
  bound?.unbind();
  bound?.leave();
  bound = undefined;
}
