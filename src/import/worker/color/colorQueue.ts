// The colour queue: palettes of up to five dominant colours for imported items, when automatic colour
// analysis is on, with throttled progress and one report when the work has caught up.
import type { Log } from '../../../common/log';
import { resolve } from 'node:path';
import type { WorkerContext } from '../../../common/workerContext';
import type { ImageInfo, PaletteEntry } from '../../../common/records';
import { settingsKeys } from '../../../common/settingsKeys';
import { getFilePath } from '../../../store/node/paths';
import { createTaskQueue } from '../queue/taskQueue';
import { createThrottle } from '../queue/throttle';
import type { Rgb } from './palette';

export interface ColorDeps {
  reply: WorkerContext['reply'];
  getSetting<T = unknown>(key: string, fallback?: T): T;
  log: Log;
  /** The item's record as it is on disk now, or undefined when it cannot be read. */
  readInfo(id: string, library: string): Promise<ImageInfo | undefined>;
  writeInfo(record: ImageInfo, library: string): Promise<boolean>;
  extractPalette(path: string, count: number): Promise<Rgb[] | undefined>;
  timeoutMs?: number;
  throttleMs?: number;
}

export interface ColorState {
  colorNum: number;
  colorTotal: number;
  colored: { id: string; palettes: PaletteEntry[] }[];
}

const paletteSize = 5;

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function createColorEngine(deps: ColorDeps) {
  const state: ColorState = { colorNum: 0, colorTotal: 0, colored: [] };

  const isOn = () => Boolean(deps.getSetting<unknown>(settingsKeys.autoColorStart, undefined));
  const libraryNow = (): string => {
    const library = deps.getSetting<unknown>(settingsKeys.librarySelect, '');
    if (typeof library !== 'string' || !library) throw new Error('没有打开的资源库');
    return resolve(library);
  };

  const sendSuccess = () => {
    deps.reply({
      action: 'color-success',
      data: Object.fromEntries(state.colored.map(({ id, palettes }) => [id, palettes])),
    });
    state.colored = [];
    state.colorNum = 0;
    state.colorTotal = 0;
  };

  const reportColorProgress = createThrottle(() => {
    deps.reply({ action: 'color-progress', data: { colorNum: state.colorNum, colorTotal: state.colorTotal } });
    if (state.colorNum >= state.colorTotal) sendSuccess();
  }, deps.throttleMs ?? 200);

  /**
   * Writes the palette into the record as it is on disk now, not as the main window sent it: a rename or a
   * tag added since "add-color" was sent must survive.
   */
  async function colorTask(record: ImageInfo): Promise<void> {
    const library = libraryNow();
    const stored = await deps.readInfo(record.id, library);
    if (!stored) throw new Error(`无法读取 ${record.id} 的记录`);
    let palettes: PaletteEntry[] = Array.isArray(record.palettes) ? record.palettes : [];
    if (Array.isArray(record.palettes) && record.palettes.length === 0) {
      const { filePath, fileThumbnailPath } = getFilePath(stored, library);
      const colors = await deps.extractPalette(stored.noThumbnail ? filePath : fileThumbnailPath, paletteSize);
      if (colors) palettes = colors.map((color) => ({ color }));
    }
    if (!(await deps.writeInfo({ ...stored, palettes }, library))) throw new Error(`无法写入 ${record.id} 的记录`);
    state.colored.push({ id: stored.id, palettes });
  }

  const colorQueue = createTaskQueue<ImageInfo>(colorTask, {
    concurrency: 1,
    timeoutMs: deps.timeoutMs ?? 30_000,
    onDrain: sendSuccess,
    onLateSettle: () => reportColorProgress(),
  });

  const onTaskDone = (error: unknown, record: ImageInfo) => {
    if (error) deps.log.error(`颜色分析失败 ${String(record?.id)}: ${describe(error)}`);
    state.colorNum += 1;
    reportColorProgress();
  };

  const records = (list: unknown): ImageInfo[] =>
    (Array.isArray(list) ? list : []).filter((record): record is ImageInfo => Boolean(record) && typeof record === 'object');

  /** "cancel-color": drops the waiting records; counters and the coloured list stay. */
  function cancelColor(): void {
    colorQueue.kill();
  }

  /** "add-color": queues the records; false when automatic colour analysis is off. */
  function addColor(list: ImageInfo[]): boolean {
    if (!isOn()) return false;
    const batch = records(list);
    state.colorTotal += batch.length;
    colorQueue.push(batch, onTaskDone);
    return true;
  }

  /** "init-color": starts the colour work afresh with these records; false when the analysis is off. */
  function initColor(list: ImageInfo[]): boolean {
    state.colored = [];
    cancelColor();
    if (!isOn()) return false;
    const batch = records(list);
    state.colorTotal = batch.length;
    state.colorNum = 0;
    colorQueue.push(batch, onTaskDone);
    return true;
  }

  return { state, addColor, initColor, cancelColor, colorTask, colorQueue, reportColorProgress };
}

export type ColorEngine = ReturnType<typeof createColorEngine>;
