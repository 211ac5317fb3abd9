// The tag picker: a box to add or search a tag over every tag of the library. A click on a row (or Enter)
// reports that tag; a ticked tag is reported again, never unticked.
import { useMemo, useState } from 'react';
import type { Image } from '../../store/image/image';
import { useModel } from '../../store/models/context';
import { useSkin } from '../skins';
import { PickerBox, PickerSearch } from './PickerBox';

export interface TagPickerProps {
  /** Ticked tags. */
  value: readonly string[];
  onChange(tag: string): void;
  onClose(): void;
}

/** The class of the tag box, which opens and closes the picker itself. */
export const tagPickerToggle = 'detail-tag';

export function TagPicker({ value, onChange, onClose }: TagPickerProps) {
  const image = useModel().image as Image;
  const { icons } = useSkin();
  const [text, setText] = useState('');
  const close = () => {
    setText('');
    onClose();
  };
  // The library's tags, read again after each pick (the item list itself is not observable).
  const all = useMemo(() => (void value, image.getAllTag().tags), [image, value]);
  const shown = text ? all.filter((tag) => tag.includes(text)) : all;
  const ticked = new Set(value);
  const pick = (tag: string) => {
    setText('');
    if (tag.trim()) onChange(tag);
  };
  const Check = icons.CheckIcon;
  const Add = icons.AddIcon;
  return (
    <PickerBox className="tag-picker" toggler={`.${tagPickerToggle}`} onClose={close}>
      <PickerSearch className="tag-picker-input" placeholder="新增或搜索标签" value={text} onChange={setText} onPressEnter={() => pick(text)} />
      <div className="tag-picker-list" role="listbox">
        {text && !all.includes(text) && text.trim() && (
          <div className="tag-picker-row tag-picker-new" role="option" aria-selected={false} onClick={() => pick(text)}>
            <span>+</span>
            <span className="tag-picker-name">{text}</span>
          </div>
        )}
        {shown.map((tag) => (
          <div
            key={tag}
            role="option"
            aria-selected={ticked.has(tag)}
            className={`tag-picker-row${ticked.has(tag) ? ' selected' : ''}${tag === text ? ' current' : ''}`}
            onClick={() => pick(tag)}
          >
            {ticked.has(tag) ? <Check /> : <Add />}
            <span className="tag-picker-name">{tag}</span>
          </div>
        ))}
      </div>
    </PickerBox>
  );
}
