// The home screen, and what it offers the other screens: Esc as the page header's go-back, and the drag picture.
export { Home } from './Home';
export { bindEscGoBack, resetKeyBindings, goBackAttribute } from './keyBindings';
export { showDragPicture } from './dragPicture';
