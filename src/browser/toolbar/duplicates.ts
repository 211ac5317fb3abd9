// What "去除重复文件" moves to the trash: every member of each duplicate group but its first.
import type { ImageInfo } from '../../common/records';

export function duplicatesToRemove(groups: Record<string, readonly ImageInfo[]>): { ids: string[]; bytes: number } {
  const extra = Object.values(groups).flatMap((members) => members.slice(1));
  return { ids: extra.map((item) => item.id), bytes: extra.reduce((sum, item) => sum + (Number(item.size) || 0), 0) };
}
