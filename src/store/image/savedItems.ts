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
    const failed = error instanceof ItemsNotSavedError ? new Set(error.failed.map((failure) => failure.id)) : new Set(ids);
    const saved = ids.filter((id) => !failed.has(id));
    deps.toastError(`${ids.length - saved.length} 个文件未能保存`);
    return saved;
  }
}
