// The file tab for one item: picture and palette, sizes, folders, name, tags, annotation and source.
import { Input } from 'antd';
import { useState } from 'react';
import type { ImageInfo } from '../../common/records';
import { openExternal } from '../../platform/page/system';
import { formatSize } from '../../store/helpers/display';
import { useSkin } from '../skins';
import { addItemTag, removeItemFolder, removeItemTag, renameItem, saveItemText, setItemFolders, type DetailDeps } from './detailEdits';
import { FolderSection, itemPicture, SavingText, TagBox } from './detailParts';
import { webAddress } from './sourceLink';

/**
 * One value for both pickers, so opening the tag picker closes the folder picker and the other way
 * round; undefined means neither is open.
 */
export type Picker = 'folder' | 'tag' | undefined;

interface OneItemDetailProps {
  item: ImageInfo;
  deps: DetailDeps;
  /**
   * Owned by the right panel, not by this view, because the panel has to close an open picker
   * whenever the selection changes.
   */
  picker: Picker;
  setPicker(picker: Picker): void;
  /** Called after each save, so the panel shows the item as the library now holds it. */
  onSaved(): void;
}

/** "YYYY/MM/DD HH:mm" of a record's "YYYY/MM/DD HH:mm:ss" time; nothing for any other text. */
export function addedDate(createTime: unknown): string {
  // The pattern is anchored at the start only and tests digits and separators, not whether the
  // date exists. "2024/01/02 03:04:05" passes and its first 16 characters, "2024/01/02 03:04", are
  // kept.
  return typeof createTime === 'string' && /^\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}/.test(createTime) ? createTime.slice(0, 16) : '';
}

export function OneItemDetail({ item, deps, picker, setPicker, onSaved }: OneItemDetailProps) {
  const { icons } = useSkin();
  // The draft of the name box: `id` is the item it belongs to, `saved` the name it started from,
  // `text` what is typed. Typed text differs from `saved` until it is written.
  const [name, setName] = useState({ id: item.id, saved: item.name, text: item.name });
  // Setting state while rendering makes React render again at once, so the box never shows another
  // item's name. A name changed elsewhere is taken over only while nothing is typed: with "cat"
  // saved and "cats" typed, a change to "dog" leaves "cats" alone. The reset makes `id` and
  // `saved` match the item, which ends the repetition.
  if (name.id !== item.id || (name.saved !== item.name && name.text === name.saved)) {
    setName({ id: item.id, saved: item.name, text: item.name });
  }
  const picture = itemPicture(deps.image, item);
  const toggle = (which: Picker) => setPicker(picker === which ? undefined : which);
  // Runs on blur only. Enter blurs the box instead of saving itself, so one edit is not written
  // twice.
  const saveName = async () => {
    if (name.text === name.saved) return;
    // Resolves to the name the item has afterwards. A refused or failed rename gives back
    // `name.saved`, so the box returns to the old name.
    const savedName = await renameItem(deps, item.id, name.text, name.saved);
    // Keeps the id of the renamed item. If the panel has moved on during the wait, the check above
    // finds a foreign id and fills the box from the item now shown.
    setName({ id: item.id, saved: savedName, text: savedName });
    onSaved();
  };
  const Link = icons.InputLinkShareIcon;
  const openSource = () => {
    // Read again at the click, since the source box saves without calling `onSaved` and this
    // render may be older than the last save. An empty string counts as a value for `??` and ends
    // at the next line without a toast.
    const origin = deps.image.getImageById(item.id).origin ?? item.origin;
    if (!origin) return;
    // Undefined for anything but an http or https address: "example.com" has no scheme and leads
    // to the toast.
    const address = webAddress(origin);
    if (address) void openExternal(address);
    else deps.toastError('来源只能打开 http 或 https 网址');
  };
  return (
    <div className="detail-one">
      <div className="detail-picture">{picture && <img src={picture} alt={item.name} draggable={false} />}</div>
      {item.palettes.length > 0 && (
        <div className="detail-palette">
          {item.palettes.slice(0, 5).map((entry, index) => (
            <span key={index} className="detail-swatch" style={{ background: `rgb(${entry.color.join(',')})` }} title={`rgb(${entry.color.join(', ')})`} />
          ))}
        </div>
      )}
      <dl className="detail-rows">
        <dt>尺寸</dt><dd>{item.width}X{item.height}</dd>
        <dt>文件大小</dt><dd>{formatSize(item.size)}</dd>
        <dt>类型</dt><dd>{item.ext}</dd>
        <dt>添加日期</dt><dd>{addedDate(item.createTime)}</dd>
      </dl>
      <FolderSection
        folders={item.folders}
        open={picker === 'folder'}
        onToggle={() => toggle('folder')}
        onClose={() => setPicker(undefined)}
        onChange={(folders) => void setItemFolders(deps, item.id, folders).then(onSaved)}
        onRemove={(_, index) => void removeItemFolder(deps, item, index).then(onSaved)}
      />
      <div className="detail-section">
        <Input
          className="detail-name"
          placeholder="名称"
          value={name.text}
          onChange={(event) => setName({ ...name, text: event.target.value })}
          onPressEnter={(event) => event.currentTarget.blur()}
          onBlur={() => void saveName()}
        />
      </div>
      <TagBox
        tags={item.tags}
        open={picker === 'tag'}
        onToggle={() => toggle('tag')}
        onClose={() => setPicker(undefined)}
        onAdd={(tag) => void addItemTag(deps, item.id, tag).then(onSaved)}
        onRemove={(tag) => void removeItemTag(deps, item.id, tag).then(onSaved)}
      />
      <div className="detail-section">
        <SavingText multiline owner={item.id} value={item.annotation ?? ''} placeholder="添加注释" save={(text) => saveItemText(deps, item.id, 'annotation', text)} />
      </div>
      <div className="detail-section">
        <SavingText
          owner={item.id}
          value={item.origin ?? ''}
          placeholder="来源"
          save={(text) => saveItemText(deps, item.id, 'origin', text)}
          suffix={<span className="detail-link" role="button" aria-label="打开来源" onClick={openSource}><Link /></span>}
        />
      </div>
    </div>
  );
}
