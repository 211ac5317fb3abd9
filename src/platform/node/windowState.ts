// Remembers the main window's position and size between runs, in the app-data folder.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { writeFileAtomic } from './atomicFile';
import type { AppWindow, WindowBounds } from './appWindow';

export interface SavedWindowState extends WindowBounds {
  isMaximized: boolean;
  isFullScreen: boolean;
}

function isSavedState(value: unknown): value is SavedWindowState {
  const v = value as Record<string, unknown> | null;
  return !!v && ['left', 'top', 'width', 'height'].every((key) => Number.isFinite(v[key])) && (v.width as number) > 0 && (v.height as number) > 0;
}

export class WindowStateKeeper {
  private writing: Promise<void> = Promise.resolve();
  private last: SavedWindowState | undefined;

  constructor(private readonly path: string) {}

  static inFolder(appDataDir: string, name = 'main'): WindowStateKeeper {
    return new WindowStateKeeper(join(appDataDir, `window-state-${name}.json`));
  }

  /** The state saved by an earlier run, if any and sound. */
  async load(): Promise<SavedWindowState | undefined> {
    try {
      const parsed: unknown = JSON.parse(await readFile(this.path, 'utf8'));
      if (isSavedState(parsed)) this.last = parsed;
    } catch {
      // first run, or a damaged file: the defaults apply
    }
    return this.last;
  }

  /** Keeps the window's bounds from now on (a maximised or full-screen window keeps its normal bounds). */
  manage(win: AppWindow): void {
    win.on('bounds-changed', (bounds, windowState) => {
      if (windowState === 'minimized') return;
      const normal = windowState === 'normal' ? bounds : this.last ?? bounds;
      this.save({ ...normal, isMaximized: windowState === 'maximized', isFullScreen: windowState === 'fullscreen' });
    });
    win.watchState();
    void win.pollState();
  }

  save(state: SavedWindowState): Promise<void> {
    this.last = state;
    const text = JSON.stringify(state);
    this.writing = this.writing.then(() => writeFileAtomic(this.path, text)).catch(() => undefined);
    return this.writing;
  }

  flush(): Promise<void> {
    return this.writing;
  }
}
