// A drop's edit of several items: the ids that were saved, with a failure logged and told in an error toast,
// so a screen takes out of the view only what really changed on disk.
import { describeError } from '../../common/errorText';
import type { Log } from '../../common/log';
import { ItemsNotSavedError } from './image';

export async function savedItems(ids: readonly string[], save: () => Promise<unknown>, deps: { log: Log; toastError(text: string): void }): Promise<string[]> {
  try {
    await save();
    return [...ids];
  } catch (error) {
    deps.log.error(`拖拽分类异常 ${describeError(error)}`);
    deps.toastError(describeError(error));
    if (!(error instanceof ItemsNotSavedError)) return [];
    const failed = new Set(error.failed.map((failure) => failure.id));
    return ids.filter((id) => !failed.has(id));
  }
}
