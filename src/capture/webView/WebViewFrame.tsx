// The web view element: an <iframe> that may run scripts, forms and pop-ups but never navigate our page.
// The shell is told which kind of view comes before the frame exists, so it attaches the right script.
import { useEffect, useState } from 'react';
import type { WebViewKind } from '../../common/webViewMessages';
import { webView } from './webViewClient';

export interface WebViewFrameProps {
  kind: WebViewKind;
  /** The address the frame starts at (already checked by the caller); a new one navigates the frame. */
  src: string;
  height: number;
  /** A new value makes the frame anew (after a failure). */
  generation?: number;
}

export const webViewFrameId = 'tarvo-liulanqi';

// No pop-ups: a link that would open a window is loaded in the view by the shell.
const sandbox = 'allow-scripts allow-same-origin allow-forms allow-modals allow-downloads';

export function WebViewFrame({ kind, src, height, generation = 0 }: WebViewFrameProps) {
  const [prepared, setPrepared] = useState<string>();
  const token = `${kind}:${generation}`;
  useEffect(() => {
    let live = true;
    void webView.prepare(kind).finally(() => {
      if (live) setPrepared(token);
    });
    return () => {
      live = false;
    };
  }, [kind, token]);
  if (prepared !== token) return <div className="webview-wrapper" style={{ height }} />;
  return (
    <div className="webview-wrapper" style={{ height }}>
      <iframe
        key={generation}
        id={webViewFrameId}
        title="web"
        src={src}
        sandbox={sandbox}
        allow="autoplay; fullscreen; clipboard-write"
        referrerPolicy="strict-origin-when-cross-origin"
        // A web page without a background of its own is white, as in any browser; the lab page sits on the skin.
        style={{ width: '100%', height, border: 0, display: 'block', ...(kind === 'lab' ? { background: 'transparent', colorScheme: 'normal' } : { background: '#fff' }) }}
      />
    </div>
  );
}
