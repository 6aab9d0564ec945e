// True when version a is older than b. Compares over the longer list (a missing part is 0);
// a part that is not a decimal number gives false, so callers keep what they have.
export function compareVersion(a: string, b: string): boolean {
  const pa = a.split('.');
  const pb = b.split('.');
  if ([...pa, ...pb].some((p) => !/^\d+$/.test(p))) return false;
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = BigInt(pa[i] ?? '0');
    const y = BigInt(pb[i] ?? '0');
    if (x !== y) return x < y;
  }
  return false;
}
