// A process that shows the real tray icon (systray2's helper) and waits: "quit" on its input destroys the
// tray and ends it. Tests kill it to see that the helper goes too.
import { createInterface } from 'node:readline';
import { systrayFactory } from '../../src/platform/node/tray';
import { trayIcons } from '../../src/shell/trayIcon';

const log = { info: () => undefined, error: (text: string) => process.stderr.write(`${text}\n`) };
const tray = await systrayFactory({ log })({
  icon: trayIcons.light,
  isTemplate: false,
  tooltip: 'VizavUra',
  items: [{ title: '打开VizavUra', click: () => undefined }, { title: '退出VizavUra', click: () => undefined }],
});
await tray.setIcon(trayIcons.dark);
process.stdout.write('ready\n');
createInterface({ input: process.stdin }).on('line', (line) => {
  if (line.trim() !== 'quit') return;
  void tray.destroy().then(() => process.exit(0));
});
