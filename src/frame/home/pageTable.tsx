// The page of each navigation key. The browsing keys (the fixed views and every folder id) share one slot,
// drawn without a React key, so the grid stays mounted from one browsing key to the next.
import { observer } from 'mobx-react-lite';
import type { ComponentType } from 'react';
import { ContentBody, GoTopButton } from '../../browser';
import { CapturePage, CollectionPage, LabPage } from '../../capture';
import { useModel } from '../../store/models/context';
import { RightPanel } from '../detail';
import { TagPage } from '../tags';

/** No control selects the share page. */
const SharePage = () => null;

export const pageTable: Readonly<Record<string, ComponentType>> = {
  collection: CollectionPage,
  share: SharePage,
  capture: CapturePage,
  tag: TagPage,
  lab: LabPage,
};

const BrowsingSlot = observer(function BrowsingSlot() {
  const { image } = useModel();
  return (
    <>
      <ContentBody />
      <RightPanel />
      <div className="home-go-top" style={{ right: image.rightNavWidth + 20 }}>
        <GoTopButton />
      </div>
    </>
  );
});

export function renderPage(key: string) {
  const Page = Object.hasOwn(pageTable, key) ? pageTable[key] : undefined;
  return Page ? <Page /> : <BrowsingSlot />;
}
