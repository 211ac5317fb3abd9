// Pieces both detail views draw: the folder section with its picker, the tag box with its picker, the
// picture of an item and a text box that saves as it is typed in.
import { Input, Popover } from 'antd';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { localFileUrl } from '../../common/localFiles';
import type { ImageInfo } from '../../common/records';
import type { Image } from '../../store/image/image';
import { useModel } from '../../store/models/context';
import { useSkin } from '../skins';
import { FolderPicker, folderPickerToggle } from './FolderPicker';
import { latestWriter } from './latestWrite';
import { TagPicker, tagPickerToggle } from './TagPicker';

/** The address of the picture the grid shows for an item: its thumbnail, or its own file. */
export function itemPicture(image: Image, item: ImageInfo): string | undefined {
  const path = image.getFilePath(item).fileThumbnailPath;
  return path ? localFileUrl(path) : undefined;
}

interface FolderSectionProps {
  folders: readonly string[];
  open: boolean;
  onToggle(): void;
  onClose(): void;
  onChange(folders: string[]): void;
  onRemove(folder: string, index: number): void;
}

export const FolderSection = observer(function FolderSection({ folders, open, onToggle, onClose, onChange, onRemove }: FolderSectionProps) {
  const image = useModel().image as Image;
  const { icons } = useSkin();
  const Add = icons.AddCategoryIcon;
  const Folder = icons.ContentFolderIcon;
  const Remove = icons.RightNavTagClose;
  // Names follow the tree (a rename in the left panel shows here at once).
  void image.folders;
  return (
    <div className="detail-section">
      <div className="detail-section-head">
        <span>所属分类</span>
        <Popover
          open={open}
          placement="left"
          arrow={{ pointAtCenter: true }}
          destroyOnHidden
          content={<FolderPicker list={folders} onChange={onChange} onClose={onClose} />}
          classNames={{ root: 'detail-popover' }}
        >
          <button type="button" className={`${folderPickerToggle} detail-icon-button`} aria-label="添加分类" onClick={onToggle}>
            <Add />
          </button>
        </Popover>
      </div>
      {folders.map((id, index) => (
        <div key={`${id}-${index}`} className="detail-folder-row">
          <Folder />
          <span className="detail-folder-name">{image.getFoldNameById(id)}</span>
          <button type="button" className="detail-icon-button detail-folder-remove" aria-label="移出分类" onClick={() => onRemove(id, index)}>
            <Remove />
          </button>
        </div>
      ))}
    </div>
  );
});

interface TagBoxProps {
  tags: readonly string[];
  open: boolean;
  onToggle(): void;
  onClose(): void;
  onAdd(tag: string): void;
  onRemove(tag: string): void;
}

export function TagBox({ tags, open, onToggle, onClose, onAdd, onRemove }: TagBoxProps) {
  const { icons } = useSkin();
  const Remove = icons.RightNavTagClose;
  return (
    <div className="detail-section">
      <Popover
        open={open}
        placement="left"
        arrow={{ pointAtCenter: true }}
        destroyOnHidden
        content={<TagPicker value={tags} onChange={onAdd} onClose={onClose} />}
        classNames={{ root: 'detail-popover' }}
      >
        <div
          className={tagPickerToggle}
          role="button"
          tabIndex={0}
          onClick={onToggle}
          onKeyDown={(event) => {
            if (event.key === 'Enter' && event.target === event.currentTarget) onToggle();
          }}
        >
          {tags.length === 0 && <span className="detail-tag-empty">点击添加标签</span>}
          {tags.map((tag) => (
            <span key={tag} className="detail-tag-chip">
              <span className="detail-tag-text">{tag}</span>
              <span
                className="detail-tag-remove"
                role="button"
                aria-label={`删除标签 ${tag}`}
                onClick={(event) => {
                  event.stopPropagation();
                  onRemove(tag);
                }}
              >
                <Remove />
              </span>
            </span>
          ))}
        </div>
      </Popover>
    </div>
  );
}

interface SavingTextProps {
  /** The saved text; the box starts from it whenever `owner` changes. */
  value: string;
  /** Who the text belongs to (an item id, the selected ids). */
  owner: string;
  placeholder: string;
  save(text: string): Promise<void>;
  multiline?: boolean;
  suffix?: ReactNode;
}

/** A box whose every change is saved, one write in flight and only the latest text waiting behind it. */
export function SavingText({ value, owner, placeholder, save, multiline, suffix }: SavingTextProps) {
  const [text, setText] = useState(value);
  const [shownOwner, setShownOwner] = useState(owner);
  if (shownOwner !== owner) {
    setShownOwner(owner);
    setText(value);
  }
  const latestSave = useRef(save);
  useEffect(() => {
    latestSave.current = save;
  });
  // One writer per owner: a text typed for one item never waits behind another's.
  const writer = useMemo(() => (void owner, latestWriter<string>((next) => latestSave.current(next), () => undefined)), [owner]);
  const onChange = (next: string) => {
    setText(next);
    writer.write(next);
  };
  return multiline ? (
    <Input.TextArea className="detail-text" placeholder={placeholder} value={text} rows={3} onChange={(event) => onChange(event.target.value)} />
  ) : (
    <Input className="detail-text" placeholder={placeholder} value={text} onChange={(event) => onChange(event.target.value)} suffix={suffix} />
  );
}
