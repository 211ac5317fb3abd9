// The web capture screen, the online collection and the lab page, with their page header.
export { WebCapturePage as CapturePage } from './WebCapturePage';
export { CollectionPage } from './collection/CollectionPage';
export { LabPage } from './LabPage';
