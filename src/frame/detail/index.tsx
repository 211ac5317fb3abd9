// The right detail panel of the selected items, and the folder picker it shares with the capture footer.
export const RightPanel = () => <div id="right-panel" />;
export const FolderPicker = (props: { list: readonly string[]; onChange(list: string[]): void; onClose(): void }) => (void props, null);
