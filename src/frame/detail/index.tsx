// The right detail panel of the selected items, and the folder picker it shares with the capture footer.
export { RightPanel } from './RightPanel';
export { FolderPicker } from './FolderPicker';
