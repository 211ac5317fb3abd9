// "Tarvo收藏": the online collection, folder cards first, then the pictures of the folder opened.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useModel } from '../../store/models/context';
import { CollectionFolderList, CollectionImageList } from './collectionLists';
import { pageRoom } from '../pageRoom';

export const CollectionPage = observer(function CollectionPage() {
  const { collection, image } = useModel();
  useState(() => collection.update('action', 'folder'));
  const height = pageRoom(image.windowHeight);
  return (
    <div className="collection-page" style={{ height }}>
      {collection.action === 'folder' ? <CollectionFolderList height={height} /> : <CollectionImageList height={height} />}
    </div>
  );
});
