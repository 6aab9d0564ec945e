// The binding ids go beyond 2^53, so they travel between screens as decimal text.
export function idArgument(value: unknown): string {
  if (typeof value === 'string' && /^-?\d+$/.test(value)) return value;
  if (typeof value === 'bigint' || (typeof value === 'number' && Number.isSafeInteger(value))) return value.toString();
  return '0';
}
