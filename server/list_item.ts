/** The entry at `index`; a missing one is a fault of the caller's arithmetic, not of a request. */
export function itemAt<T>(items: readonly T[], index: number): T {
  const item = items[index];
  if (item === undefined) throw new RangeError(`no entry ${index} among ${items.length}`);
  return item;
}

/** The entry at `index` counted round the list again and again. */
export function cyclic<T>(items: readonly T[], index: number): T {
  return itemAt(items, index % items.length);
}
