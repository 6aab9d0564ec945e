// Splits a list's items into consecutive groups of at most `size` that keep their members as items
// arrive at either end or leave: a group is drawn or skipped whole, and an item that changed group
// would mount anew.

export interface ListGroup {
  id: number;
  /** Items [start, end) of the list. */
  start: number;
  end: number;
}

export class ListGroups {
  private _groupOf = new Map<string, number>();
  private _nextId = 0;

  constructor(readonly size: number) {}

  /** The groups of the items with these keys, in order. */
  split(keys: readonly string[]): ListGroup[] {
    const ids = keys.map((k) => this._groupOf.get(k));
    const counts = new Map<number, number>();
    for (const id of ids) if (id !== undefined) counts.set(id, (counts.get(id) ?? 0) + 1);

    // New items join the group next to them while it has room, the rest fill new groups outwards.
    const place = (order: number[], neighbour: number | undefined) => {
      let id = neighbour;
      for (const i of order) {
        if (id === undefined || (counts.get(id) ?? 0) >= this.size) counts.set((id = this._nextId++), 0);
        ids[i] = id;
        counts.set(id, counts.get(id)! + 1);
      }
    };
    for (let i = 0; i < keys.length; ) {
      if (ids[i] !== undefined) {
        i++;
        continue;
      }
      let end = i;
      while (end < keys.length && ids[end] === undefined) end++;
      const run = Array.from({ length: end - i }, (_, k) => i + k);
      // Items before the first known one grow towards it; any other run grows from the one before it.
      if (i === 0 && end < keys.length) place(run.reverse(), ids[end]);
      else place(run, i > 0 ? ids[i - 1] : undefined);
      i = end;
    }

    this._groupOf = new Map(keys.map((k, i) => [k, ids[i]!]));
    const groups: ListGroup[] = [];
    for (const [i, id] of ids.entries()) {
      const last = groups.at(-1);
      if (last && last.id === id) last.end = i + 1;
      else groups.push({ id: id!, start: i, end: i + 1 });
    }
    return groups;
  }
}
