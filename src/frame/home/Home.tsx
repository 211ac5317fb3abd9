// The home screen: the left panel beside the page of the current navigation key.
import { ContentBody, GoTopButton } from '../../browser';
import { CapturePage, CollectionPage, LabPage } from '../../capture';
import { ImportDialog } from '../../import/dialog';
import { RightPanel } from '../detail';
import { TagPage } from '../tags';

export function Home() {
  return (
    <div className="home">
      <BrowsingSlot />
      <TagPage />
      <CapturePage />
      <CollectionPage />
      <LabPage />
      <ImportDialog />
    </div>
  );
}

function BrowsingSlot() {
  return (
    <>
      <ContentBody />
      <RightPanel />
      <GoTopButton />
    </>
  );
}
