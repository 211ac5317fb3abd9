// The file tab for several items: a pile of the last ones selected, and the folders, tags and annotation
// they have in common.
import type { ImageInfo } from '../../common/records';
import { addCommonTag, commonAnnotation, commonFolders, commonTags, removeCommonFolder, removeCommonTag, saveCommonAnnotation, setCommonFolders, type DetailDeps } from './detailEdits';
import { FolderSection, itemPicture, SavingText, TagBox } from './detailParts';
import type { Picker } from './OneItemDetail';

/**
 * Degrees of rotation, one for each place in the pile from the bottom up. The pile size is taken
 * from this list, so adding a turn also adds a picture and the index cannot run past the end.
 */
const pileTurns = [10, -10, 20, -20, 5, -5, 15, -15];
export const pileSize = pileTurns.length;

interface SeveralItemsDetailProps {
  /**
   * Edits are sent for these ids, while everything displayed is worked out from `items`.
   */
  ids: string[];
  /** Changes with every new selection. */
  selection: number;
  /** The live items of `ids`, in the order of `ids`. */
  items: ImageInfo[];
  deps: DetailDeps;
  picker: Picker;
  setPicker(picker: Picker): void;
  onSaved(): void;
}

export function SeveralItemsDetail({ ids, selection, items, deps, picker, setPicker, onSaved }: SeveralItemsDetailProps) {
  // Also handed to `setCommonFolders` beside the new list, as the state before the change.
  const folders = commonFolders(items);
  const tags = commonTags(items);
  // The end of the selection, at most eight items: of ten, the third to the tenth. With fewer than
  // eight, all of them.
  const pile = items.slice(-pileSize);
  const toggle = (which: Picker) => setPicker(picker === which ? undefined : which);
  return (
    <div className="detail-several">
      <div className="detail-pile">
        {pile.map((item, index) => {
          // An item without a picture still gets its empty frame. The index counts within the
          // pile, so the latest item has the highest `zIndex` and lies on top, and a ninth item
          // moves the others down one place and gives them new turns.
          const picture = itemPicture(deps.image, item);
          return (
            <div key={item.id} className="detail-pile-frame" style={{ transform: `rotate(${pileTurns[index]}deg)`, zIndex: index + 1 }}>
              {picture && <img src={picture} alt={item.name} draggable={false} loading="lazy" />}
            </div>
          );
        })}
      </div>
      <div className="detail-count">已选择{items.length}张</div>
      <FolderSection
        folders={folders}
        open={picker === 'folder'}
        onToggle={() => toggle('folder')}
        onClose={() => setPicker(undefined)}
        onChange={(next) => void setCommonFolders(deps, ids, next, folders).then(onSaved)}
        onRemove={(folder) => void removeCommonFolder(deps, ids, folder).then(onSaved)}
      />
      <TagBox
        tags={tags}
        open={picker === 'tag'}
        onToggle={() => toggle('tag')}
        onClose={() => setPicker(undefined)}
        onAdd={(tag) => void addCommonTag(deps, ids, tag).then(onSaved)}
        onRemove={(tag) => void removeCommonTag(deps, ids, tag).then(onSaved)}
      />
      <div className="detail-section">
        <SavingText multiline owner={`selection-${selection}`} value={commonAnnotation(items)} placeholder="添加注释" save={(text) => saveCommonAnnotation(deps, ids, text)} />
      </div>
    </div>
  );
}
