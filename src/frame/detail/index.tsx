// The right detail panel of the selected items, and the folder picker it shares with the capture footer.
export const RightPanel = () => <div id="right-panel" />;
export const FolderPicker = () => null;
