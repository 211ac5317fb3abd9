// What the tag page does to the library and the browsing state.
import { describeError } from '../../common/errorText';
import type { Log } from '../../common/log';
import type { Bus } from '../../store/bus';
import type { Image } from '../../store/image/image';
import type { Filter } from '../../store/models/filter';

export interface TagPageDeps {
  image: Image;
  filter: Filter;
  bus: Pick<Bus, 'emit'>;
  log: Log;
  toastError(message: string): void;
}

/** The tags whose text holds `search` (case-sensitive), in list order. */
export function matchingTags(tags: readonly string[], search: string): string[] {
  return search ? tags.filter((tag) => tag.includes(search)) : [...tags];
}

/** The browsing view of every item, filtered by that one tag; the other filter fields stay. */
export function showTag({ image, filter, bus }: TagPageDeps, tag: string): void {
  filter.update('tag', { ...filter.tag, value: [tag] });
  image.updateUserSelectNav('all');
  bus.emit('click-nav', 'all');
}

/** Takes the tag off the whole library and out of the tag filter; the counts are read afresh. */
export async function deleteTag({ image, filter, log, toastError }: TagPageDeps, tag: string): Promise<void> {
  try {
    const { failed } = await image.deleteTag(tag);
    if (failed.length > 0) toastError(`${failed.length} 个文件未能删除标签`);
  } catch (error) {
    log.error(`delete-tag ${describeError(error)}`);
    toastError(describeError(error));
  }
  if (filter.tag.value.includes(tag)) filter.update('tag', { ...filter.tag, value: filter.tag.value.filter((value) => value !== tag) });
  image.update('tags', image.getAllTag().tags);
  await image.refreshCount();
}
