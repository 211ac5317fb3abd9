// The first-use tip bubble: an arrow mark, a text and the button "知道了". Its owner decides when it shows,
// places it with its own class names, and records in the settings that it was seen.
import type { ReactNode } from 'react';
import './popupTip.css';

export interface PopupTipProps {
  text: ReactNode;
  /** Called by "知道了". */
  onClick: () => void;
  /** Extra class names, for the owner's placement. */
  className?: string;
}

export function PopupTip({ text, onClick, className }: PopupTipProps) {
  return (
    <div className={['popup-tip', className].filter(Boolean).join(' ')} role="dialog">
      <span className="popup-tip-arrow" aria-hidden="true" />
      <span className="popup-tip-text">{text}</span>
      <button
        type="button"
        className="popup-tip-button"
        onClick={(event) => {
          event.stopPropagation();
          onClick();
        }}
      >
        知道了
      </button>
    </div>
  );
}
