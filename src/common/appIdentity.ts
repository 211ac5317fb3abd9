// The program's names: the application name (the macOS application menu, window titles) and the product name
// (menu, tray and About texts).
export const applicationName = 'Vizavura';
export const productName = 'VizavUra';
