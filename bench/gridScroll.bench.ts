// A programmatic scroll-through of 100,000 items (8 columns) in headless Chromium: frames over 50 ms, the
// most item elements alive at once and the total time, for our engine and for @egjs/infinitegrid on the
// same fixture and markup.
import { resolve } from 'node:path';
import type { Browser } from 'puppeteer-core';
import { launchTestChromium } from '../test/chromium';
import { bundleEntry, gridEntry } from '../test/grid/browserHarness';
import type * as DemoModule from '../test/grid/demoGrid';
import { ASPECTS, COLUMNS, CONTAINER_WIDTH, seeded } from './gridFixture';
import type * as PeerModule from './gridPeerDemo';
import { report } from './report';
import { sized } from './scale';

declare global {
  interface Window {
    Grid: typeof DemoModule;
    Peer: typeof PeerModule;
  }
}

const COUNT = sized(100_000, 500);
const STEP = 1200;
const LONG_FRAME_MS = 50;
/**
 * A fixed seed gives both engines the same sequence of aspect ratios, and gives it again on the
 * next run.
 */
const random = seeded(20261231);
const sizes = Array.from({ length: COUNT }, () => ASPECTS[Math.floor(random() * ASPECTS.length)]);

interface Run {
  longFrames: number;
  maxLive: number;
  totalMs: number;
  frames: number;
  itemsReached: number;
}

// The peer slows down as its list grows; it gets a time budget, and the two are compared per item reached.
const BUDGET_MS = { ours: 300_000, peer: 150_000 };

/**
 * Measures one engine on a page of its own. The bundle puts the engine's module on window as Grid
 * or Peer, and the callback picks one by kind. That callback runs inside the page and cannot see
 * this module's constants, so sizes, limits and budget travel as arguments.
 */
async function run(browser: Browser, kind: 'ours' | 'peer'): Promise<Run> {
  const page = await browser.newPage();
  await page.setViewport({ width: CONTAINER_WIDTH + 100, height: 900 });
  await page.setContent('<!doctype html><html><head><meta charset="utf-8"><style>html,body{margin:0}</style></head><body></body></html>');
  const script = kind === 'ours'
    ? await bundleEntry(gridEntry, 'Grid')
    : await bundleEntry(resolve(import.meta.dirname, 'gridPeerDemo.ts'), 'Peer');
  await page.addScriptTag({ content: script });
  page.setDefaultTimeout(BUDGET_MS[kind] + 60_000);
  const result = await page.evaluate(async (kind, options, longFrame, budget) => {
    const demo = kind === 'ours' ? window.Grid.mountDemoGrid(options) : window.Peer.mountPeerGrid(options);
    // Gives the first page of items time to settle before frames are counted.
    await new Promise((done) => setTimeout(done, 200));
    const { frames, totalMs } = await demo.scrollThrough(options.step, budget);
    // Items reached follow from the pages asked for, 20 items each: 137 pages make 2,740 items.
    // The cap at the item count matters when the last page is not full.
    return {
      longFrames: frames.filter((frame) => frame > longFrame).length,
      maxLive: demo.stats.maxLive,
      totalMs,
      frames: frames.length,
      itemsReached: Math.min(options.count, demo.stats.pagesAsked * 20),
    };
  }, kind, { count: COUNT, columns: COLUMNS, width: CONTAINER_WIDTH, viewHeight: 800, sizes, step: STEP }, LONG_FRAME_MS, BUDGET_MS[kind]);
  await page.close();
  return result;
}

const browser = await launchTestChromium();
try {
  const ours = await run(browser, 'ours');
  report('scroll_100k_long_frames', ours.longFrames, 'frames');
  report('scroll_100k_max_live_elements', ours.maxLive, 'elements');
  report('scroll_100k_total_ms', ours.totalMs, 'ms');
  report('scroll_100k_items_reached', ours.itemsReached, 'items');
  const peer = await run(browser, 'peer');
  report('scroll_100k_peer_infinitegrid_long_frames', peer.longFrames, 'frames');
  report('scroll_100k_peer_infinitegrid_max_live_elements', peer.maxLive, 'elements');
  report('scroll_100k_peer_infinitegrid_total_ms', peer.totalMs, 'ms');
  report('scroll_100k_peer_infinitegrid_items_reached', peer.itemsReached, 'items');
  // A run may stop at its budget before the end of the list, so raw totals do not compare. A peer
  // that reaches 40,000 items in 150 s takes 3.75 ms per item; ours doing 100,000 in 60 s takes
  // 0.6, a ratio of 0.16.
  const perItem = (each: Run) => each.totalMs / each.itemsReached;
  const longPerItem = (each: Run) => each.longFrames / each.itemsReached;
  report('scroll_100k_time_per_item_vs_infinitegrid', perItem(ours) / perItem(peer), 'ratio');
  // The floor of 1e-9 avoids a division by zero when the peer had no long frame. The ratio is then
  // 0 if ours had none either, and very large otherwise: 10 long frames over 100,000 items come
  // out as 100,000.
  report('scroll_100k_long_frames_per_item_vs_infinitegrid', longPerItem(ours) / Math.max(longPerItem(peer), 1e-9), 'ratio');
} finally {
  await browser.close();
}
