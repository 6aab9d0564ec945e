// The voice screen's arithmetic, kept pure: bar heights from audio and volume, the volume circle, the
// alternating tip, and when a movie reaches its hand-over point.

export type Random = () => number;

/** The largest value of data[from..to] (both inclusive), halving the range; values past the end count as 0. */
export function findMax(data: ArrayLike<number>, from: number, to: number): number {
  if (from >= to) return data[from] ?? 0;
  const mid = (from + to) >> 1;
  return Math.max(findMax(data, from, mid), findMax(data, mid + 1, to));
}

export function shuffle<T>(list: readonly T[], random: Random): T[] {
  const out = [...list];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j] as T, out[i] as T];
  }
  return out;
}

/** The four bar values of the playing sound (fractions of half the box); four zeros without data. */
export function computeHeightList(data: ArrayLike<number> | null, random: Random): number[] {
  if (!data) return [0, 0, 0, 0];
  const a = findMax(data, 0, 256);
  const b = Math.max(0, Math.min(findMax(data, 0, 128), findMax(data, 129, 256)));
  return shuffle([a, 0, b, 0], random);
}

/** The status block's four bars for volume v; d is the bar width, never taller than 3d. */
export function statusBarHeights(v: number, d: number, random: Random): number[] {
  if (v === 0) return [d, d, d, d];
  const cap = (x: number) => Math.min(x, 3 * d);
  return shuffle([cap(d + 2 * d * v), cap(d + random() * 2 * d * v), cap(d + random() * 2 * d * v), d], random);
}

/** The volume circle's diameter for volume v around size s. */
export function volumeCircleSize(v: number, s: number): number {
  return v === 0 ? s : Math.min(s + 20 * v, s + 20);
}

/** White's opacity: 0.6 at silence, else from opaque (v = 0) towards 0.6 (v = 1). */
export function volumeCircleOpacity(v: number): number {
  return v === 0 ? 0.6 : 1 - 0.4 * Math.min(1, Math.max(0, v));
}

export const TIP_STEP_MS = 1500;

/** The tip shown `elapsedMs` after it was taken: a "|" tip shows its first part, then part n mod parts at the
 * n-th 1500 ms firing (n from 0), so the first part stays 3 s. */
export function tipAt(tip: string, elapsedMs: number): string {
  const parts = tip.split('|');
  if (parts.length === 1) return tip;
  const firing = Math.floor(elapsedMs / TIP_STEP_MS) - 1;
  return parts[Math.max(0, firing) % parts.length] ?? '';
}

/** A movie of `total` frames at `current` has reached its hand-over `n` frames before the end. */
export function handOverDue(total: number, current: number, n: number): boolean {
  return total > 0 && current >= total - n;
}
