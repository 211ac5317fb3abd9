// A picker listens to clicks on the whole document while it is mounted, before any other handler: a click
// outside it closes it, unless it lands on the control that toggles the picker itself.
import { useEffect, useRef, type RefObject } from 'react';

export function useOutsideClick(root: RefObject<HTMLElement | null>, togglerSelector: string, onOutside: () => void): void {
  const latest = useRef(onOutside);
  useEffect(() => {
    latest.current = onOutside;
  });
  useEffect(() => {
    const onClick = (event: MouseEvent) => {
      const target = event.target as Element | null;
      if (!target || root.current?.contains(target as Node)) return;
      if (typeof target.closest === 'function' && target.closest(togglerSelector)) return;
      latest.current();
    };
    document.addEventListener('click', onClick, true);
    return () => document.removeEventListener('click', onClick, true);
  }, [root, togglerSelector]);
}
