// The application menu bar above the home screen.
export { AppMenuBar } from './AppMenuBar';
