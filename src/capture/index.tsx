// The web capture screen, the online collection and the lab page, with their page header.
export const CapturePage = () => <div className="capture-page" />;
export const CollectionPage = () => <div className="collection-page" />;
export const LabPage = () => <div className="lab-page" />;
