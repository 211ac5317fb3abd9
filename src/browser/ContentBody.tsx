// The browsing view: the toolbar with its filter bar above the item grid, which the file drop zone wraps, and
// the inline viewer. It takes the width the right panel beside it leaves.
import { observer } from 'mobx-react-lite';
import { FileDropZone } from './interaction';
import { gridBox } from './itemGrid/gridBox';
import { ImageGrid } from './itemGrid/ImageGrid';
import { useLibraryModel } from './libraryModel';
import { ContentHeader } from './toolbar/ContentHeader';
import { InlineViewer } from './viewers';
import './contentBody.css';

export const ContentBody = observer(function ContentBody() {
  const { image } = useLibraryModel();
  return (
    <div className="content-body" id={gridBox.contentBodyId} style={{ width: `calc(100% - ${image.rightNavWidth}px)` }}>
      <ContentHeader />
      <FileDropZone disabled={image.userSelectNav === 'trash'}>
        <ImageGrid />
      </FileDropZone>
      <InlineViewer />
    </div>
  );
});
