/**
 * Runs one task per item with at most `limit` under way at once, each starting as soon as an
 * earlier one has ended; resolves once every task has ended. A task that rejects is logged and
 * counts as ended.
 */
export async function runTasks<T>(
  items: readonly T[],
  limit: number,
  task: (item: T, index: number) => Promise<void>,
): Promise<void> {
  let next = 0;
  const lane = async (): Promise<void> => {
    while (next < items.length) {
      const index = next++;
      await task(items[index], index).catch((error: unknown) =>
        console.error(`Task ${index} failed`, error),
      );
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, lane));
}
