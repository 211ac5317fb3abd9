// The user centre's switch of the automatic colour analysis, and what the worker's colour replies change.
import type { ColorProgress } from '../../common/busEvents';
import type { PaletteEntry } from '../../common/records';
import type { Image } from '../../store/image/image';

export interface ColorDeps {
  image: Image;
  run(action: string, data?: unknown): void;
  setAutoColorStart(flag: number): void;
}

/** Sends the items without a palette to the colour queue, when there are any. */
export function initNoColor({ image, run }: ColorDeps): void {
  image.updateNoColor();
  if (image.noColorArr.length === 0) return;
  image.update('runColor', 1);
  run('init-color', structuredClone(image.noColorArr));
}

export function changeAutoColor(on: boolean, deps: ColorDeps): void {
  const { image, run, setAutoColorStart } = deps;
  if (on) {
    setAutoColorStart(1);
    image.update('autoColor', 1);
    initNoColor(deps);
  } else {
    setAutoColorStart(0);
    image.update('autoColor', 0);
    image.update('runColor', 0);
    run('cancel-color');
  }
}

export function heardColorProgress(image: Image, { colorNum, colorTotal }: ColorProgress): void {
  image.update('runColor', 1);
  image.update('colorNum', Math.max(0, colorTotal - colorNum));
}

export function heardColorSuccess(image: Image, palettes: Record<string, PaletteEntry[]>): Promise<void> {
  image.update('runColor', 0);
  return image.updateImageColor(palettes);
}

/** The two lines of the switch's tooltip. */
export function colorTip({ autoColor, runColor, colorNum }: Pick<Image, 'autoColor' | 'runColor' | 'colorNum'>): [string, string] {
  if (!autoColor) return ['颜色分析开关', `开启后可自动执行颜色分析，有${colorNum}个文件待分析`];
  if (runColor && colorNum > 0) return ['正在进行颜色分析...', `剩余${colorNum}个文件待分析...`];
  return ['没有要分析的文件', `剩余${colorNum}个文件待分析`];
}
