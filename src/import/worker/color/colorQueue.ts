// The colour queue: palettes of up to five dominant colours for imported items, when automatic colour
// analysis is on, with throttled progress and one report when the work has caught up.
import { resolve } from 'node:path';
import type { WorkerContext } from '../../../common/workerContext';
import type { ImageInfo, PaletteEntry } from '../../../common/records';
import { describeError } from '../../../common/errorText';
import { openLibrary } from '../../../common/openLibrary';
import { settingsKeys } from '../../../common/settingsKeys';
import { getFilePath } from '../../../store/node/paths';
import { createProgressQueue } from '../queue/progressQueue';
import type { Rgb } from './palette';

export interface ColorDeps extends Pick<WorkerContext, 'reply' | 'getSetting' | 'log'> {
  /** The item's record as it is on disk now, or undefined when it cannot be read. */
  readInfo(id: string, library: string): Promise<ImageInfo | undefined>;
  writeInfo(record: ImageInfo, library: string): Promise<boolean>;
  extractPalette(path: string, count: number): Promise<Rgb[] | undefined>;
  timeoutMs?: number;
  throttleMs?: number;
}

export interface ColorState {
  colored: { id: string; palettes: PaletteEntry[] }[];
}

/** One record to colour, in the library it was queued for. */
export interface ColorTask {
  record: ImageInfo;
  library: string;
}

const paletteSize = 5;

export function createColorEngine(deps: ColorDeps) {
  const state: ColorState = { colored: [] };

  const isOn = () => Boolean(deps.getSetting<unknown>(settingsKeys.autoColorStart, undefined));
  const libraryNow = (): string => resolve(openLibrary({ get: deps.getSetting }));

  /**
   * Writes the palette into the record as it is on disk now, not as the main window sent it: a rename or a
   * tag added since "add-color" was sent must survive. The library is the one the record was queued for:
   * the user may have switched since.
   */
  async function colorTask({ record, library }: ColorTask): Promise<void> {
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

  const colorQueue = createProgressQueue<ColorTask>({
    run: colorTask,
    progress: (colorNum, colorTotal) => deps.reply({ action: 'color-progress', data: { colorNum, colorTotal } }),
    report: () => {
      deps.reply({
        action: 'color-success',
        data: Object.fromEntries(state.colored.map(({ id, palettes }) => [id, palettes])),
      });
      state.colored = [];
    },
    failed: ({ record }, error) => deps.log.error(`颜色分析失败 ${String(record?.id)}: ${describeError(error)}`),
    timeoutMs: deps.timeoutMs,
    throttleMs: deps.throttleMs,
  });

  /** The records as tasks of the library open now. */
  const tasks = (list: unknown): ColorTask[] => {
    const library = libraryNow();
    return (Array.isArray(list) ? list : [])
      .filter((record): record is ImageInfo => Boolean(record) && typeof record === 'object')
      .map((record) => ({ record, library }));
  };

  /** "cancel-color": drops the waiting records; counters and the coloured list stay. */
  function cancelColor(): void {
    colorQueue.kill();
  }

  /** "add-color": queues the records; false when automatic colour analysis is off. */
  function addColor(list: ImageInfo[]): boolean {
    if (!isOn()) return false;
    colorQueue.push(tasks(list));
    return true;
  }

  /** "init-color": starts the colour work afresh with these records; false when the analysis is off. */
  function initColor(list: ImageInfo[]): boolean {
    state.colored = [];
    cancelColor();
    if (!isOn()) return false;
    colorQueue.restart(tasks(list));
    return true;
  }

  /** The throttled "color-progress" reply, with "color-success" once every queued record is done. */
  const reportColorProgress = colorQueue.reportProgress;

  return { state, addColor, initColor, cancelColor, colorTask, colorQueue, reportColorProgress };
}

export type ColorEngine = ReturnType<typeof createColorEngine>;
