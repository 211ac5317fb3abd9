// Stand-ins until the browser's screens are drawn.
export const ContentBody = () => <div className="content-body" />;
export const GoTopButton = () => null;
export const NavHistory = () => null;
export const EmptyContent = () => null;
