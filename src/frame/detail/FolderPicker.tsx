// The folder picker: a search box over a check-box list of every folder of the tree (a folder's
// descendants before it). Used by the detail panel and the capture screen's footer.
import { Checkbox } from 'antd';
import { observer } from 'mobx-react-lite';
import { useMemo, useState } from 'react';
import type { Image } from '../../store/image/image';
import { useModel } from '../../store/models/context';
import { useSkin } from '../skins';
import { PickerBox, PickerSearch } from './PickerBox';

export interface FolderPickerProps {
  /** Ticked folder ids. */
  list: readonly string[];
  onChange(list: string[]): void;
  onClose(): void;
}

/** The class of the controls that open and close the picker themselves. */
export const folderPickerToggle = 'category-li-add';

export const FolderPicker = observer(function FolderPicker({ list, onChange, onClose }: FolderPickerProps) {
  const image = useModel().image as Image;
  const { icons } = useSkin();
  const [search, setSearch] = useState('');
  const folders = useMemo(() => image.getFolderList(), [image, image.folders]);
  const shown = search ? folders.filter((folder) => folder.name.includes(search)) : folders;
  const ticked = new Set(list);
  const Folder = icons.ContentFolderIcon;
  return (
    <PickerBox className="folder-picker" toggler={`.${folderPickerToggle}`} onClose={onClose}>
      <PickerSearch className="folder-picker-search" placeholder="搜索" value={search} onChange={setSearch} />
      <div className="folder-picker-list">
        {shown.map((folder) => (
          <label key={folder.id} className="folder-picker-row">
            <Checkbox
              checked={ticked.has(folder.id)}
              onChange={(event) => {
                const next = event.target.checked ? [...list, folder.id] : list.filter((id) => id !== folder.id);
                onChange([...new Set(next)]);
              }}
            />
            <Folder />
            <span className="folder-picker-name">{folder.name}</span>
          </label>
        ))}
      </div>
    </PickerBox>
  );
});
