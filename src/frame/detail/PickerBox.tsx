// The frame both pickers share: a click anywhere outside it closes it (unless it lands on the control that
// toggles the picker itself), as does Esc; and its search box, whose close icon empties it.
import { Input } from 'antd';
import { useRef, type ReactNode } from 'react';
import { useSkin } from '../skins';
import { useOutsideClick } from './useOutsideClick';

interface PickerBoxProps {
  className: string;
  /** Selector of the controls that open and close the picker themselves. */
  toggler: string;
  onClose(): void;
  children: ReactNode;
}

export function PickerBox({ className, toggler, onClose, children }: PickerBoxProps) {
  const root = useRef<HTMLDivElement>(null);
  useOutsideClick(root, toggler, onClose);
  return (
    <div
      ref={root}
      className={className}
      onKeyDown={(event) => {
        if (event.key === 'Escape') {
          event.stopPropagation();
          onClose();
        }
      }}
    >
      {children}
    </div>
  );
}

interface PickerSearchProps {
  className: string;
  placeholder: string;
  value: string;
  onChange(value: string): void;
  onPressEnter?(): void;
}

export function PickerSearch({ className, placeholder, value, onChange, onPressEnter }: PickerSearchProps) {
  const { icons } = useSkin();
  const Close = icons.InputCloseIcon;
  return (
    <Input
      className={className}
      placeholder={placeholder}
      value={value}
      autoFocus
      onChange={(event) => onChange(event.target.value)}
      onPressEnter={onPressEnter}
      suffix={value ? <span className="picker-clear" role="button" aria-label="清空" onClick={() => onChange('')}><Close /></span> : <span />}
    />
  );
}
