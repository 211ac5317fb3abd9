// Page code for browser tests and benchmarks: drives the engine the way the item grid does (a scroll
// container, pages of 20 markups keyed by page number, the next page appended a frame after it is asked for).
import { GridLayout, JustifiedLayout, TileEngine, type LayoutCompleteEvent } from '../../src/browser/grid';

export interface DemoOptions {
  count: number;
  columns: number;
  width: number;
  viewHeight: number;
  layout: 'grid' | 'justified';
  /** Item sizes, used in turn. */
  sizes: [number, number][];
  /** Also run layout(true) right after the first page, as the item grid does. */
  layoutAfterFirst: boolean;
}

export interface DemoStats {
  seen: Record<string, number>;
  maxLive: number;
  pagesAsked: number;
  completions: number;
}

export const PAGE = 20;

const CAPTION = 29;

/** The item grid's box for a picture of aspect w:h: the column width across, the picture and its caption band down. */
export function boxOf([w, h]: [number, number], width: number, columns: number): { width: number; height: number } {
  const columnWidth = Math.trunc((width - 32) / columns - 3);
  return { width: columnWidth, height: Math.trunc((columnWidth * h) / w) + CAPTION };
}

export function itemMarkup(index: number, options: DemoOptions): string {
  const { width, height } = boxOf(options.sizes[index % options.sizes.length], options.width, options.columns);
  return `<div class="item" id="image-item-preview-${index}" style="height: ${height}px; width: ${width}px">`
    + `<img class="image-preview-class" alt="图片" draggable="true" style="width: 100%; height: ${height - CAPTION}px">`
    + `<div class="image-name cut">item ${index}</div></div>`;
}

/** The markups of one page of items, as the item grid builds them. */
export function pageMarkup(page: number, options: DemoOptions): string[] {
  const list: string[] = [];
  for (let i = page * PAGE; i < Math.min(options.count, (page + 1) * PAGE); ++i) list.push(itemMarkup(i, options));
  return list;
}

/**
 * Scrolls `view` down by `step` px every frame until it stays at the end with everything loaded; reports the
 * time between frames.
 */
export async function scrollThrough(
  view: HTMLElement, step: number, watch: { done: () => boolean; sample: () => void }, maxMs = 300_000,
): Promise<{ frames: number[]; totalMs: number }> {
  const frames: number[] = [];
  const started = performance.now();
  let last = started;
  let atEndFor = 0;
  await new Promise<void>((finish) => {
    const frame = (now: number) => {
      frames.push(now - last);
      last = now;
      watch.sample();
      view.scrollTop += step;
      const atEnd = view.scrollTop + view.clientHeight >= view.scrollHeight - 1;
      atEndFor = atEnd && watch.done() ? atEndFor + 1 : 0;
      if (atEndFor > 5 || now - started > maxMs) finish();
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  return { frames: frames.slice(1), totalMs: performance.now() - started };
}

/** The options filled in, and the scroll container the item grid would give an engine. */
export function createDemoView(partial: Partial<DemoOptions>): { options: DemoOptions; view: HTMLElement } {
  const options: DemoOptions = {
    count: 1000, columns: 8, width: 1600, viewHeight: 800, layout: 'grid', sizes: [[1, 1]], layoutAfterFirst: false,
    ...partial,
  };
  const view = document.createElement('div');
  view.id = 'tarvo-image-container';
  view.style.cssText = `width: ${options.width}px; height: ${options.viewHeight}px`;
  document.body.appendChild(view);
  return { options, view };
}

export function mountDemoGrid(partial: Partial<DemoOptions>) {
  const { options, view } = createDemoView(partial);
  const engine = new TileEngine(view, {
    isOverflowScroll: true, useRecycle: true, horizontal: false, useFit: true, threshold: 2000, isConstantSize: true,
  });
  const columnWidth = boxOf([1, 1], options.width, options.columns).width;
  if (options.layout === 'justified') {
    engine.setLayout(JustifiedLayout, { margin: 3, align: 'center', minSize: 50, maxSize: 150, column: [1, options.columns] });
  } else {
    engine.setLayout(GridLayout, { margin: 3, align: 'center', itemSize: columnWidth });
  }
  const pages = Math.ceil(options.count / PAGE);
  const stats: DemoStats = { seen: {}, maxLive: 0, pagesAsked: 1, completions: 0 };
  const cache = new Set<number>([0]);
  engine.on('append', (event) => {
    const next = Number(event.groupKey) + 1;
    if (cache.has(next)) return;
    cache.add(next);
    stats.pagesAsked += 1;
    requestAnimationFrame(() => engine.append(pageMarkup(next, options), next));
  });
  engine.on('layoutComplete', (event: LayoutCompleteEvent) => {
    stats.completions += 1;
    for (const item of event.target) {
      const id = item.el?.id;
      if (id) stats.seen[id] = (stats.seen[id] ?? 0) + 1;
    }
    stats.maxLive = Math.max(stats.maxLive, engine._renderer.container.children.length);
  });
  engine.append(pageMarkup(0, options), 0);
  if (options.layoutAfterFirst) engine.layout(true);

  const scroll = (step: number, maxMs?: number) => scrollThrough(view, step, {
    done: () => cache.size > pages && !engine.isProcessing(),
    sample: () => { stats.maxLive = Math.max(stats.maxLive, engine._renderer.container.children.length); },
  }, maxMs);

  return { engine, view, stats, options, scrollThrough: scroll, pages };
}

export * from '../../src/browser/grid';
export { createItemElements } from '../../src/browser/grid/elements';
