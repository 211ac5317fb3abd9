// Full relayout of 100,000 placed items with the item grid's settings (groups of 20), against the public
// layout engines a user could pick instead, on the same sizes in the same run.
import { createRequire } from 'node:module';
import { computeMasonryLayout, computeRowsLayout } from 'react-photo-album';
import { GridLayout } from '../src/browser/grid/layouts/gridLayout';
import { JustifiedLayout } from '../src/browser/grid/layouts/justifiedLayout';
import { unplacedRect, type GridGroup } from '../src/browser/grid/types';
import { CONTAINER_WIDTH, COLUMNS, GUTTER, PAGE, columnWidth, itemSizes } from './gridFixture';
import { median, report } from './report';
import { sized, runsOf } from './scale';

type JustifiedLayoutPeer = (boxes: { width: number; height: number }[], config: Record<string, unknown>) => { boxes: unknown[] };
// A CommonJS package without types: required, not imported.
const require = createRequire(import.meta.url);
const justifiedLayoutPeer = require('justified-layout') as JustifiedLayoutPeer;

const COUNT = sized(100_000, 1000);
const CHUNK = 1000;
const RUNS = runsOf(7);
const sizes = itemSizes(COUNT);

/**
 * Cuts the sizes into groups of PAGE items with keys counting from 0: items 40 to 59 form group 2.
 * The rects start unplaced and are filled in by the first layout.
 */
function groups(): GridGroup[] {
  const result: GridGroup[] = [];
  for (let start = 0; start < COUNT; start += PAGE) {
    result.push({
      groupKey: start / PAGE,
      outlines: { start: [], end: [] },
      items: sizes.slice(start, start + PAGE).map(([width, height]) => ({
        groupKey: start / PAGE, content: '', mounted: false, rect: unplacedRect(),
        size: { width, height }, orgSize: { width, height },
      })),
    });
  }
  return result;
}

/**
 * Two untimed runs come first. They warm up the code and, for our engines, place the items, so the
 * timed runs measure a relayout and not a first placement.
 */
function time(run: () => void): number {
  for (let i = 0; i < 2; ++i) run();
  const times: number[] = [];
  for (let i = 0; i < RUNS; ++i) {
    const started = performance.now();
    run();
    times.push(performance.now() - started);
  }
  return median(times);
}

/**
 * Feeds a peer CHUNK items per call, 100 calls for 100,000 items. The slicing is part of the
 * measured time.
 */
function inChunks(run: (chunk: [number, number][]) => void): () => void {
  return () => {
    for (let start = 0; start < COUNT; start += CHUNK) run(sizes.slice(start, start + CHUNK));
  };
}

/**
 * Both of our engines work on these same groups in turn. Masonry starts from the rects justified
 * left behind, and its untimed runs replace them before timing begins.
 */
const laid = groups();
const justified = new JustifiedLayout({ margin: GUTTER, minSize: 50, maxSize: 150, column: [1, COLUMNS] }).setSize(CONTAINER_WIDTH);
const masonry = new GridLayout({ margin: GUTTER, align: 'center', itemSize: columnWidth() }).setSize(CONTAINER_WIDTH);

const ours = {
  justified: time(() => justified.layout(laid, [0])),
  masonry: time(() => masonry.layout(laid, [0])),
};
const photos = sizes.map(([width, height], index) => ({ src: `#${index}`, width, height }));
/**
 * The settings mirror ours: a target row height of 100 with a tolerance of 0.5 allows rows of 50
 * to 150, the minSize and maxSize given to JustifiedLayout. Row layouts get the list in chunks,
 * the masonry peer gets it whole.
 */
const peers = {
  justified: {
    'justified-layout': time(inChunks((chunk) => justifiedLayoutPeer(chunk.map(([width, height]) => ({ width, height })), {
      containerWidth: CONTAINER_WIDTH, containerPadding: 0, boxSpacing: GUTTER, targetRowHeight: 100,
      targetRowHeightTolerance: 0.5, maxNumRows: Number.POSITIVE_INFINITY,
    }))),
    'react-photo-album rows': time(() => {
      for (let start = 0; start < COUNT; start += CHUNK) {
        computeRowsLayout(photos.slice(start, start + CHUNK), GUTTER, 0, CONTAINER_WIDTH, 100, 1, COLUMNS);
      }
    }),
  },
  masonry: {
    'react-photo-album masonry': time(() => computeMasonryLayout(photos, GUTTER, 0, CONTAINER_WIDTH, COLUMNS)),
  },
};

for (const kind of ['justified', 'masonry'] as const) {
  report(`layout_${kind}_100k_ms`, ours[kind], 'ms');
  // Runs of characters other than letters become one underscore, so 'react-photo-album rows' is
  // reported as 'react_photo_album_rows'.
  for (const [name, value] of Object.entries(peers[kind])) report(`layout_${kind}_100k_peer_${name.replace(/[^a-z]+/gi, '_')}_ms`, value, 'ms');
  // The best peer is the one with the lowest median. Ours at 30 ms against peers at 60 and 40
  // gives 0.75; below 1 we are faster.
  report(`layout_${kind}_vs_best_peer`, ours[kind] / Math.min(...Object.values(peers[kind])), 'ratio');
}
