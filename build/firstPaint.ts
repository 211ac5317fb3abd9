// The main window must paint its first frame in the stored skin. A page's entry is a module script, which
// by itself does not hold rendering back: Chromium paints the empty page while the script loads, before it
// wrote the palette on the root (measured). Marking the entry scripts render-blocking makes the first frame
// wait for them.
import type { Plugin } from 'vite';

export function renderBlockingEntries(): Plugin {
  return {
    name: 'vizavura-render-blocking-entries',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => html.replace(/<script type="module"(?![^>]*\bblocking=)/g, '<script type="module" blocking="render"'),
    },
  };
}
