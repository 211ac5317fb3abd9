// One load of the grid: its page cache, the pages waiting for their frame, and where the next page starts.
import type { ImageInfo } from '../../common/records';

export interface Frames {
  request(callback: () => void): number;
  cancel(handle: number): void;
}

export const animationFrames: Frames = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

export class PageLoad {
  /**
   * The pages asked for in this load. Only their numbers: the engine keeps the markups, and a second copy of
   * every page's markup would only lengthen each garbage collection of a long scroll.
   */
  readonly cache = new Set<number>();
  private readonly handed = new Set<ImageInfo>();
  private handedCount = 0;
  private readonly waiting = new Set<number>();
  private cancelled = false;

  constructor(private readonly frames: Frames = animationFrames) {}

  /**
   * Where the next page starts in `list`: after the last record handed to the engine in this load that the
   * list still holds (items removed from the view do not make the next page skip as many others).
   */
  nextStart(list: readonly ImageInfo[]): number {
    for (let index = Math.min(this.handedCount, list.length) - 1; index >= 0; index -= 1) {
      if (this.handed.has(list[index])) return index + 1;
    }
    return 0;
  }

  /** Notes the records of a page, cut from position `start` of the list, as handed to the engine. */
  hand(records: readonly ImageInfo[], start: number): void {
    for (const record of records) this.handed.add(record);
    if (records.length) this.handedCount = start + records.length;
  }

  /** Runs `append` at the next frame unless this load ends first. */
  atNextFrame(append: () => void): void {
    if (this.cancelled) return;
    const handle = this.frames.request(() => {
      this.waiting.delete(handle);
      if (!this.cancelled) append();
    });
    this.waiting.add(handle);
  }

  /** Ends the load: a page still waiting for its frame is never appended. */
  cancel(): void {
    this.cancelled = true;
    for (const handle of this.waiting) this.frames.cancel(handle);
    this.waiting.clear();
  }
}
