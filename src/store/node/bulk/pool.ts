// Runs file work with a bounded number of operations in flight: the thread pool then overlaps the system
// calls of many small files without flooding it, and results keep the order of the input.

/** Maps `items` through `task` with at most `limit` tasks running; results in input order. */
export async function mapLimited<T, R>(items: readonly T[], limit: number, task: (item: T, index: number) => Promise<R>): Promise<R[]> {
  const results = new Array<R>(items.length);
  let next = 0;
  const lane = async () => {
    while (next < items.length) {
      const index = next;
      next += 1;
      results[index] = await task(items[index], index);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, lane));
  return results;
}
