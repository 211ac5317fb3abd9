// The height a screen of the main window has: the window's, less the menu bar drawn inside it above the screens.

export function pageRoom(windowHeight: number): number {
  const menuBar = document.getElementById('app-menu-bar');
  return Math.max(0, windowHeight - (menuBar?.offsetHeight ?? 0));
}
