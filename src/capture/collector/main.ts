// The collector's script, bundled on its own and run by the shell in an isolated world of every page the
// capture browser shows, before the page's own scripts.
import { ImageCollector } from './imageCollector';
import { defaultSiteHosts, type HuabanState, type SiteHosts } from './pictureRecords';
import { readWorldConfig, receiveFromShell, sendToShell, type WorldConfig } from './worldChannel';
import { boardStateAnswer, boardStateRequest } from './boardStateEvents';
import { sendNewWindowsToShell } from './newWindows';

interface CollectorConfig extends WorldConfig {
  sites?: Partial<SiteHosts>;
  spinner?: string;
  dragPicture?: string;
}

/** Asks the page's main world for Huaban's state: its answer is the page's own text, so it is parsed warily. */
function readBoardState(): HuabanState | undefined {
  let answer: unknown;
  const listener = (event: Event) => {
    answer = (event as CustomEvent).detail;
  };
  document.addEventListener(boardStateAnswer, listener);
  document.dispatchEvent(new CustomEvent(boardStateRequest));
  document.removeEventListener(boardStateAnswer, listener);
  if (typeof answer !== 'string' || answer.length > 20_000_000) return undefined;
  try {
    const state: unknown = JSON.parse(answer);
    return state && typeof state === 'object' ? (state as HuabanState) : undefined;
  } catch {
    return undefined;
  }
}

const config = readWorldConfig<CollectorConfig>();
if (config) {
  const collector = new ImageCollector({
    port: { send: (channel, payload) => sendToShell(config, channel, payload) },
    sites: { ...defaultSiteHosts, ...config.sites },
    assets: { spinner: config.spinner ?? '', dragPicture: config.dragPicture ?? '' },
    readBoardState,
  });
  (globalThis as Record<string, unknown>).tarvoDragInstance = collector;
  receiveFromShell(config, (channel, payload) => collector.receive(channel, payload));
  collector.start();
  sendNewWindowsToShell(config);
}
