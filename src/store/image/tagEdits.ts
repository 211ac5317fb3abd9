// Edits of the tag-group list and the starred tags; each returns a new list and leaves the old one alone.
import type { TagGroup } from '../../common/records';

export class TagGroupNotFoundError extends Error {
  override name = 'TagGroupNotFoundError';
}

function editGroup(groups: readonly TagGroup[], id: string, edit: (group: TagGroup) => TagGroup): TagGroup[] | undefined {
  const index = groups.findIndex((group) => group.id === id);
  if (index < 0) return undefined;
  const next = groups.slice();
  next[index] = edit(groups[index]);
  return next;
}

/** Keys of `changes` copied onto the group; the same list when no group has the id. */
export function updateTagGroup(groups: readonly TagGroup[], id: string, changes: Partial<TagGroup>): TagGroup[] {
  return editGroup(groups, id, (group) => ({ ...group, ...changes })) ?? (groups as TagGroup[]);
}

export function deleteTagGroup(groups: readonly TagGroup[], id: string): TagGroup[] {
  return groups.filter((group) => group.id !== id);
}

/** The tag appended to the group unless it holds it; fails for an unknown group. */
export function addTagToTagGroup(groups: readonly TagGroup[], id: string, tag: string): TagGroup[] {
  const next = editGroup(groups, id, (group) => (group.tags.includes(tag) ? group : { ...group, tags: [...group.tags, tag] }));
  if (!next) throw new TagGroupNotFoundError(`No tag group has the id ${id}.`);
  return next;
}

export function removeTagFromTagGroup(groups: readonly TagGroup[], id: string, tag: string): TagGroup[] {
  return editGroup(groups, id, (group) => ({ ...group, tags: group.tags.filter((value) => value !== tag) })) ?? (groups as TagGroup[]);
}

/** The tag taken out of every group that holds it. */
export function dropTagFromGroups(groups: readonly TagGroup[], tag: string): TagGroup[] {
  return groups.map((group) => (group.tags.includes(tag) ? { ...group, tags: group.tags.filter((value) => value !== tag) } : group));
}
