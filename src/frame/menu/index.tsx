// The application menu bar above the home screen.
export const AppMenuBar = () => null;
