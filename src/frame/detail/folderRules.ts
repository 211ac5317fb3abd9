// Which folder edits take items out of the view being shown.

/** True when items whose folders become `folders` leave the view of `navKey`. */
export function leavesView(navKey: string, folders: readonly string[], fixedKeys: readonly string[]): boolean {
  if (navKey === 'nocat') return folders.length > 0;
  if (!navKey || fixedKeys.includes(navKey)) return false;
  return !folders.includes(navKey);
}

/** The values every list holds, in the first list's order. */
export function commonValues(lists: readonly (readonly string[])[]): string[] {
  if (lists.length === 0) return [];
  let common = [...new Set(lists[0])];
  // An item's lists are short: looking each value up beats building a set per item (select-all of 100,000).
  for (let index = 1; index < lists.length && common.length > 0; index++) {
    const values = lists[index];
    if (common.some((value) => !values.includes(value))) common = common.filter((value) => values.includes(value));
  }
  return common;
}
