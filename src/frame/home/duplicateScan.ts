// The duplicate scan of the application menu: the overlay goes up, the scan runs, and the view of the
// duplicates ("same") opens. A scan that could not hash the files says so instead of an empty view.
import { describeError } from '../../common/errorText';
import type { Bus } from '../../store/bus';
import type { Image } from '../../store/image/image';
import type { MainStore } from '../../store/mainStore';
import { announceBrowsing } from './navigation';

export interface DuplicateScanDeps {
  model: MainStore<Image>;
  bus: Bus;
  setChecking(checking: boolean): void;
  toastError(text: string): void;
  setTimer(run: () => void, ms: number): void;
}

/** Time for the overlay to be painted before the scan keeps the page busy. */
export const scanDelay = 10;

export function runDuplicateScan({ model, bus, setChecking, toastError, setTimer }: DuplicateScanDeps): void {
  model.filter.clearValue();
  setChecking(true);
  setTimer(() => {
    void (async () => {
      try {
        await model.image.checkSameFile();
      } catch (error) {
        toastError(describeError(error));
        setChecking(false);
        return;
      }
      model.image.updateUserSelectNav('same');
      await model.image.refreshCount();
      announceBrowsing(bus, 'same', '重复文件');
      setChecking(false);
    })();
  }, scanDelay);
}

/** The overlay's close icon: the scan stops before its next file. */
export function cancelDuplicateScan(model: MainStore<Image>, setChecking: (checking: boolean) => void): void {
  model.image.changeOpenCheck(false);
  setChecking(false);
}
