type Collection = readonly unknown[] | ReadonlyMap<unknown, unknown>;

/** Present and holding at least one element or entry. */
export function isNotNullOrEmpty<T extends Collection>(value: T | null | undefined): value is T {
  if (value === null || value === undefined) return false;
  return 'size' in value ? value.size > 0 : value.length > 0;
}

/** Lazily maps each element with its running index, starting at 0. */
export function* mapIndexed<T, R>(items: Iterable<T>, transform: (index: number, item: T) => R): Generator<R, void, undefined> {
  let index = 0;
  for (const item of items) yield transform(index++, item);
}
