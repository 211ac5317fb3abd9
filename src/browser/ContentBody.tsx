// The browsing view: the toolbar with its filter bar above the item grid, which the file drop zone wraps, and
// the inline viewer.
import { FileDropZone } from './interaction';
import { gridBox } from './itemGrid/gridBox';
import { ImageGrid } from './itemGrid/ImageGrid';
import { ContentHeader } from './toolbar/ContentHeader';
import { InlineViewer } from './viewers';

export function ContentBody() {
  return (
    <div className="content-body" id={gridBox.contentBodyId}>
      <ContentHeader />
      <FileDropZone>
        <ImageGrid />
      </FileDropZone>
      <InlineViewer />
    </div>
  );
}
